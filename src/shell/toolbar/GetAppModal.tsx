import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface GetAppModalProps {
  onClose(): void;
  /** The installer panel; its heading carries the id "orvik-download-title". */
  children?: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * The window that holds the installer panel. It closes only by its close button
 * or a click beside it; Escape is ignored so a download choice is never lost.
 */
export function GetAppModal({ onClose, children }: GetAppModalProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const pressStartedOutside = useRef(false);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  // Tab and Shift+Tab stay inside the window while it is open.
  const trapFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const items = Array.from(dialogRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    }
  };

  const onOverlayMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    pressStartedOutside.current = event.target === event.currentTarget;
  };
  const onOverlayClick = (event: MouseEvent<HTMLDivElement>) => {
    // a text selection dragged out of the window is not a click beside it
    if (event.target === event.currentTarget && pressStartedOutside.current) onClose();
    pressStartedOutside.current = false;
  };

  return createPortal(
    <div
      className="orvik-overlay orvik-getapp-overlay"
      role="presentation"
      onMouseDown={onOverlayMouseDown}
      onClick={onOverlayClick}
    >
      <div
        ref={dialogRef}
        className="orvik-getapp-modal"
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
        <div className="orvik-getapp-modal__body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
