import { useRef, type MouseEvent } from 'react';

export interface OverlayDismissHandlers {
  onMouseDown(event: MouseEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

/**
 * Closes a dialog on a click beside it, for the overlay behind the panel. Only a
 * press that both starts and ends on the overlay counts, so a text selection
 * dragged out of the panel does not close it.
 */
export function useOverlayDismiss(onDismiss: () => void): OverlayDismissHandlers {
  const pressStartedOnOverlay = useRef(false);
  return {
    onMouseDown(event) {
      pressStartedOnOverlay.current = event.target === event.currentTarget;
    },
    onClick(event) {
      if (event.target === event.currentTarget && pressStartedOnOverlay.current) onDismiss();
      pressStartedOnOverlay.current = false;
    },
  };
}


/**
 * Notes where the focus is as a dialog opens; the returned function gives it back
 * when the dialog closes, unless that element has left the page.
 */
export function rememberFocus(): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (previous?.isConnected) previous.focus();
  };
}

interface TabKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Keeps Tab inside a dialog: Tab from its last item, or from outside it, goes to
 * the first; Shift+Tab from the first, or from outside, goes to the last.
 */
export function wrapTabFocus(
  event: TabKeyEvent,
  container: Element | null,
  items: ReadonlyArray<HTMLElement | null>,
): void {
  if (event.key !== 'Tab') return;
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = active instanceof Node && Boolean(container?.contains(active));
  if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  }
}
