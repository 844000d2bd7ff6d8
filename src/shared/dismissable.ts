import { useEffect, useRef, type RefObject } from 'react';

export type DismissReason = 'escape' | 'outside-press';

export interface DismissableOptions {
  /** Elements whose presses count as inside (the button that opened the popover). */
  inside?: ReadonlyArray<RefObject<HTMLElement | null>>;
  closeOnEscape?: boolean;
}

/**
 * Closes a popover (menu, panel) while `open`: on a mouse press or touch outside
 * it and its `inside` elements (seen in the capture phase, so a handler that
 * stops the event cannot keep it open), and on Escape. `onDismiss` learns which.
 */
export function useDismissable(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  onDismiss: (reason: DismissReason) => void,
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
    const onPress = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (ref.current?.contains(target)) return;
      if (insideRef.current.some((item) => item.current?.contains(target))) return;
      dismissRef.current('outside-press');
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (closeOnEscape && event.key === 'Escape') dismissRef.current('escape');
    };
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('touchstart', onPress, { capture: true, passive: true });
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('touchstart', onPress, { capture: true });
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, ref, closeOnEscape]);
}
