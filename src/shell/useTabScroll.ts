import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TabRecord } from '../core/tabModel';
import { createTabScrollMemory } from './tabScroll';

// A view still drawing (code still loading, data still arriving) may be too short for
// its place at first; the place is tried again each frame for this long.
const RESTORE_FOR_MS = 2000;
// Input by which the user takes the scrolling over from a restore still running.
const USER_SCROLL_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

const reached = (element: HTMLElement, top: number) => Math.abs(element.scrollTop - top) < 1;

/**
 * Gives each tab its own position in the one scrolling content area: the position is
 * kept as the area scrolls and put back, once the view has drawn, when the tab comes
 * to the front again. Returns the ref for the content area.
 */
export function useTabScroll(tabs: readonly TabRecord[], activeTab: TabRecord) {
  const [memory] = useState(createTabScrollMemory);
  const content = useRef<HTMLElement | null>(null);
  // stops the restore still running, if any; while one runs the area is not yet where the user left it
  const restoring = useRef<(() => void) | null>(null);

  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      content.current = element;
      const onScroll = () => {
        if (!restoring.current) memory.record(element.scrollTop);
      };
      const onInput = () => restoring.current?.();
      element.addEventListener('scroll', onScroll, { passive: true });
      for (const type of USER_SCROLL_INPUT) element.addEventListener(type, onInput, { passive: true });
      return () => {
        element.removeEventListener('scroll', onScroll);
        for (const type of USER_SCROLL_INPUT) element.removeEventListener(type, onInput);
        restoring.current?.();
        if (content.current === element) content.current = null;
      };
    },
    [memory],
  );

  const { id, type, key } = activeTab;
  useLayoutEffect(() => {
    const top = memory.front({ id, type, key });
    const element = content.current;
    if (!element) return undefined;
    element.scrollTop = top;
    if (reached(element, top)) return undefined;
    const until = performance.now() + RESTORE_FOR_MS;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      if (restoring.current === stop) restoring.current = null;
    };
    const retry = () => {
      element.scrollTop = top;
      if (reached(element, top) || performance.now() > until) stop();
      else frame = requestAnimationFrame(retry);
    };
    restoring.current = stop;
    frame = requestAnimationFrame(retry);
    return stop;
  }, [memory, id, type, key]);

  useEffect(() => {
    memory.forgetClosed(tabs.map((tab) => tab.id));
  }, [memory, tabs]);

  return attach;
}
