import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { focusableIn, rememberFocus, useOverlayDismiss, wrapTabFocus } from '../shell/dialog';
import { useOpenLayer } from './openLayers';

export interface ModalProps {
  /** Called for Escape and for a press beside the panel (each can be turned off). */
  onClose(): void;
  /** Id of the element that names the dialog; or `label` for a name without one. */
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
  children,
}: ModalProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const escapeRef = useRef(closeOnEscape);
  // mounted means open; a dialog opened above this one keeps Tab to itself
  const isTopLayer = useOpenLayer(true);
  const overlay = useOverlayDismiss(() => {
    if (closeOnOutsidePress) onClose();
  });

  useEffect(() => {
    onCloseRef.current = onClose;
    escapeRef.current = closeOnEscape;
  }, [onClose, closeOnEscape]);

  useEffect(() => {
    const restoreFocus = rememberFocus();
    const panel = panelRef.current;
    const target = initialFocus?.current ?? (panel ? focusableIn(panel)[0] : undefined) ?? panel;
    target?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const current = panelRef.current;
      if (!current) return;
      // a dialog opened over this one (the confirm dialog) keeps its keys to itself
      const focused = document.activeElement;
      if (focused && !current.contains(focused) && focused.closest('[aria-modal="true"]')) return;
      if (event.key === 'Escape' && escapeRef.current) {
        event.preventDefault();
        onCloseRef.current();
        return;
      }
      if (isTopLayer()) wrapTabFocus(event, current, focusableIn(current));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      restoreFocus();
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layer = (
    <div className={overlayClassName} role="presentation" onMouseDown={overlay.onMouseDown} onClick={overlay.onClick}>
      <div
        ref={panelRef}
        className={className}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        aria-describedby={describedBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
  return portal ? createPortal(layer, document.body) : layer;
}

export interface DismissableOptions {
  /** Elements whose presses count as inside (the button that opened the popover). */
  inside?: ReadonlyArray<RefObject<HTMLElement | null>>;
  closeOnEscape?: boolean;
}

/**
 * Closes a popover (menu, panel) on a press outside it and on Escape, while `open`.
 */
export function useDismissable(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  onDismiss: () => void,
  { inside = [], closeOnEscape = true }: DismissableOptions = {},
): void {
  const dismissRef = useRef(onDismiss);
  const insideRef = useRef(inside);
  useEffect(() => {
    dismissRef.current = onDismiss;
    insideRef.current = inside;
  });
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent | MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (ref.current?.contains(target)) return;
      if (insideRef.current.some((item) => item.current?.contains(target))) return;
      dismissRef.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (closeOnEscape && event.key === 'Escape') dismissRef.current();
    };
    document.addEventListener('mousedown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, ref, closeOnEscape]);
}
