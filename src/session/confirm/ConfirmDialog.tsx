/*
 * Draws a yes-or-no question as a modal alert dialog and reports the choice through two callbacks.
 * It holds no open or closed state: it stays for as long as the parent renders it, so the parent
 * has to remove it after either callback. Closing the modal itself takes the same path as the
 * cancelling button.
 */
import '../../styles/confirm.css';
import { useId, useRef } from 'react';
import { Button } from '../../shared/Button';
import { Modal } from '../../shared/Modal';
import { DEFAULT_CANCEL_LABEL, DEFAULT_CONFIRM_LABEL, DEFAULT_CONFIRM_TITLE } from './confirmOptions';

export interface ConfirmDialogProps {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Styles the panel and the confirming button; left out, it counts as true.
   */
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
  // Unique to each instance, so the title and description ids do not clash with others on the
  // page.
  const ids = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);

  // Escape, a press beside the panel and the cancelling button all cancel; the
  // focus starts on the cancelling button, so Enter or Space right away cancels.
  const titleId = `${ids}-title`;
  const descriptionId = `${ids}-description`;
  // An empty title also falls back here, whereas the parameter defaults of the labels replace only
  // undefined.
  const heading = title || DEFAULT_CONFIRM_TITLE;

  // Both branches for the message carry `descriptionId`, so `describedBy` points at an existing
  // element even without a message.
  return (
    <Modal
      onClose={onCancel}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={descriptionId}
      overlayClassName="orvik-overlay orvik-confirm-overlay"
      className={`orvik-panel orvik-confirm-panel${danger ? ' orvik-confirm-panel--danger' : ''}`}
      initialFocus={cancelRef}
    >
      <h2 className="orvik-confirm-panel__title" id={titleId}>
        {heading}
      </h2>
      {message ? (
        <p className="orvik-confirm-panel__message" id={descriptionId}>
          {message}
        </p>
      ) : (
        <span className="orvik-visually-hidden" id={descriptionId}>
          Confirm this action
        </span>
      )}
      <div className="orvik-confirm-panel__actions">
        <Button ref={cancelRef} variant="secondary" className="orvik-confirm-btn orvik-confirm-btn--cancel" onClick={onCancel}>
          {cancelLabel}
        </Button>
        <Button
          variant={danger ? 'danger' : 'primary'}
          className={`orvik-confirm-btn ${danger ? 'orvik-confirm-btn--danger' : 'orvik-confirm-btn--ok'}`}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </div>
    </Modal>
  );
}
