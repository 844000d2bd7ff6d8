import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { rememberFocus, useOverlayDismiss, wrapTabFocus } from './dialogFocus';
import { focusableIn } from './focusable';
import { useOpenLayer } from './openLayers';

export interface ModalProps {
  /** Called for Escape and for a press beside the panel (each can be turned off). */
  onClose(): void;
  /** Id of the element that names the dialog; `label` names it without one, or until it is there. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  /** Classes of the full-window layer behind the panel. */
  overlayClassName?: string;
  /** Classes of the panel itself. */
  className?: string;
  closeOnEscape?: boolean;
  closeOnOutsidePress?: boolean;
  /** Where the focus goes when the dialog opens; the first focusable element otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Drawn into the document body (the default) or in place. */
  portal?: boolean;
  /** Which layer carries the dialog role: the panel (the default) or the whole overlay. */
  roleOn?: 'panel' | 'overlay';
  /**
   * False for a window beside parts of the page that stay usable: it is not
   * marked modal and Tab moves on past it. Focus still moves in and back.
   */
  modal?: boolean;
  children: ReactNode;
}

/**
 * A modal window: focus moves in when it opens and back when it closes, Tab
 * stays inside, Escape and a press beside it close it. Mount it to open it.
 */
export function Modal({
  onClose,
  labelledBy,
  label,
  describedBy,
  role = 'dialog',
  overlayClassName = 'orvik-overlay',
  className = 'orvik-panel',
  closeOnEscape = true,
  closeOnOutsidePress = true,
  initialFocus,
  portal = true,
  roleOn = 'panel',
  modal = true,
  children,
}: ModalProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const escapeRef = useRef(closeOnEscape);
  const modalRef = useRef(modal);
  // Mounted means open. Only the newest open layer answers keys, so a
  // confirmation over another dialog keeps Tab and Escape to itself.
  const isTopLayer = useOpenLayer(true);
  const overlay = useOverlayDismiss(() => {
    if (closeOnOutsidePress) onClose();
  });

  useEffect(() => {
    onCloseRef.current = onClose;
    escapeRef.current = closeOnEscape;
    modalRef.current = modal;
  }, [onClose, closeOnEscape, modal]);

  useEffect(() => {
    const restoreFocus = rememberFocus();
    const panel = panelRef.current;
    const target = initialFocus?.current ?? (panel ? focusableIn(panel)[0] : undefined) ?? panel;
    target?.focus();

    // In the capture phase, so a key handled lower down cannot slip past the
    // dialog; the key still reaches every other listener.
    const onKeyDown = (event: KeyboardEvent) => {
      const current = panelRef.current;
      if (!current || !isTopLayer()) return;
      if (event.key === 'Escape') {
        if (!escapeRef.current) return;
        event.preventDefault();
        onCloseRef.current();
        return;
      }
      if (modalRef.current) wrapTabFocus(event, current, focusableIn(current));
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // a window that is not modal gives the focus back only when it held it
      const focused = document.activeElement;
      if (modalRef.current || !focused || focused === document.body || panel?.contains(focused)) restoreFocus();
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dialog = {
    role,
    'aria-modal': modal ? true : undefined,
    'aria-labelledby': labelledBy,
    'aria-label': label,
    'aria-describedby': describedBy,
  } as const;
  const layer = (
    <div
      className={overlayClassName}
      {...(roleOn === 'overlay' ? dialog : { role: 'presentation' })}
      onMouseDown={overlay.onMouseDown}
      onClick={overlay.onClick}
    >
      <div
        ref={panelRef}
        className={className}
        {...(roleOn === 'panel' ? dialog : {})}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
  return portal ? createPortal(layer, document.body) : layer;
}
