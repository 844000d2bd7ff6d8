/*
 * Draws a modal question with a cancel and a confirm button and reports the choice through two
 * callbacks. Escape and a click beside the panel count as cancelling. While mounted, it holds the
 * focus between its two buttons and restores the earlier focus on unmount. It does not hide
 * itself: the owner has to unmount it after either callback.
 */
import '../../styles/confirm.css';
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { rememberFocus, useOverlayDismiss, wrapTabFocus } from '../dialog';
import { DEFAULT_CANCEL_LABEL, DEFAULT_CONFIRM_LABEL, DEFAULT_CONFIRM_TITLE } from './confirmOptions';

export interface ConfirmDialogProps {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** The one confirmation dialog, drawn into the document body above everything else. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel = DEFAULT_CONFIRM_LABEL,
  cancelLabel = DEFAULT_CANCEL_LABEL,
  danger = true,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ids = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // Lets the key listener, which is added only once, call the newest onCancel instead of the one
  // from the first render.
  const onCancelRef = useRef(onCancel);
  const overlay = useOverlayDismiss(onCancel);

  useEffect(() => {
    onCancelRef.current = onCancel;
  }, [onCancel]);

  // Once per showing: a replaced request keeps the dialog, its focus and its listener.
  useEffect(() => {
    // Must come before the next line; afterwards the cancel button would already have the focus.
    const restoreFocus = rememberFocus();
    // Starting on cancel means that pressing Enter straight away does not confirm.
    cancelRef.current?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancelRef.current();
        return;
      }
      // With these two items, Tab on confirm goes to cancel, and Shift+Tab on cancel goes to
      // confirm.
      wrapTabFocus(event, panelRef.current, [cancelRef.current, confirmRef.current]);
    };
    // Listens in the capture phase, so it runs before handlers on elements inside the page. The
    // removal must pass the same flag, or the listener would stay.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      restoreFocus();
    };
  }, []);

  const titleId = `${ids}-title`;
  const descriptionId = `${ids}-description`;
  // An empty title also gets the default, whereas the button labels fall back only when undefined.
  const heading = title || DEFAULT_CONFIRM_TITLE;

  // Clicks inside the panel stop there, but mouse presses still bubble to the overlay, which notes
  // that they began inside. A drag from the message out to the overlay therefore does not cancel.
  // The description id exists with or without a message, so aria-describedby has a target either
  // way.
  return createPortal(
    <div
      className="orvik-overlay orvik-confirm-overlay"
      role="presentation"
      onMouseDown={overlay.onMouseDown}
      onClick={overlay.onClick}
    >
      <div
        ref={panelRef}
        className={`orvik-panel orvik-confirm-panel${danger ? ' orvik-confirm-panel--danger' : ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="orvik-confirm-panel__title" id={titleId}>
          {heading}
        </h2>
        {message ? (
          <p className="orvik-confirm-panel__message" id={descriptionId}>
            {message}
          </p>
        ) : (
          <span className="orvik-confirm-panel__sr-only" id={descriptionId}>
            Confirm this action
          </span>
        )}
        <div className="orvik-confirm-panel__actions">
          <button
            ref={cancelRef}
            type="button"
            className="orvik-confirm-btn orvik-confirm-btn--cancel"
            onClick={onCancel}
          >
            {cancelLabel}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={`orvik-confirm-btn ${danger ? 'orvik-confirm-btn--danger' : 'orvik-confirm-btn--ok'}`}
            onClick={onConfirm}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
