import { Suspense, useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOpenLayer } from '../../shared/openLayers';
import { focusableIn, rememberFocus, useOverlayDismiss, wrapTabFocus } from '../dialog';
import { lazyWithRetry } from '../lazy';

// the installer panel comes with its own chunk, fetched when the window first opens
const FullPanel = lazyWithRetry(
  () => import('../../pages/downloads/DownloadPanel').then((module) => module.DownloadPanel),
  { onFailure: 'draw-nothing' },
);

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
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const overlay = useOverlayDismiss(onClose);
  useOpenLayer(true);

  useEffect(() => {
    const restoreFocus = rememberFocus();
    closeRef.current?.focus();
    return restoreFocus;
  }, []);

  // Tab and Shift+Tab stay inside the window while it is open.
  const trapFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const dialog = dialogRef.current;
    if (event.key !== 'Tab' || !dialog) return;
    wrapTabFocus(event, dialog, focusableIn(dialog));
  };

  return createPortal(
    <div
      className="orvik-overlay orvik-getapp-overlay"
      role="presentation"
      onMouseDown={overlay.onMouseDown}
      onClick={overlay.onClick}
    >
      <div
        ref={dialogRef}
        className="orvik-floating orvik-getapp-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="orvik-download-title"
        // named by the installer panel's heading; until that panel is there, by the button's words
        aria-label="Download Orvik-Browser for your device"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={trapFocus}
      >
        <button ref={closeRef} type="button" className="orvik-getapp-modal__close" aria-label="Close" onClick={onClose}>
          ×
        </button>
        <div className="orvik-getapp-modal__body">
          {children ?? (
            <Suspense fallback={null}>
              <FullPanel.current />
            </Suspense>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
