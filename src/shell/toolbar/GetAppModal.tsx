import '../../styles/getapp.css';
import { Suspense, useRef, type ReactNode } from 'react';
import { IconButton } from '../../shared/Button';
import { Modal } from '../../shared/Modal';
import { lazyWithRetry } from '../../shared/lazy';
import { loadDownloadPanel } from '../../pages/downloads/panelCode';

// the installer panel comes with its own chunk, fetched when the window first opens
const FullPanel = lazyWithRetry(loadDownloadPanel, { onFailure: 'draw-nothing' });

export interface GetAppModalProps {
  onClose(): void;
  /** The installer panel; its heading carries the id "orvik-download-title". */
  children?: ReactNode;
}

/**
 * The window that holds the installer panel. It closes only by its close button
 * or a click beside it; Escape is ignored so a download choice is never lost.
 */
export function GetAppModal({ onClose, children }: GetAppModalProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  return (
    <Modal
      onClose={onClose}
      labelledBy="orvik-download-title"
      // named by the installer panel's heading; until that panel is there, by the button's words
      label="Download Orvik-Browser for your device"
      overlayClassName="orvik-overlay orvik-getapp-overlay"
      className="orvik-floating orvik-getapp-modal"
      closeOnEscape={false}
      initialFocus={closeRef}
    >
      <IconButton ref={closeRef} className="orvik-getapp-modal__close" label="Close" onClick={onClose}>
        ×
      </IconButton>
      <div className="orvik-getapp-modal__body">
        {children ?? (
          <Suspense fallback={null}>
            <FullPanel.current />
          </Suspense>
        )}
      </div>
    </Modal>
  );
}
