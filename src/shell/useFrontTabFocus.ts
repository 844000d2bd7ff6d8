import { useEffect, useRef } from 'react';
import type { TabRecord } from '../core/tabModel';
import { focusableIn } from '../shared/focusable';

/** Where the focus goes in a web tab's pane: its page's frame, else its first control (a live view, a retry), else the pane. */
export function webPaneFocusTarget(pane: HTMLElement): HTMLElement {
  return pane.querySelector<HTMLElement>('iframe') ?? focusableIn(pane)[0] ?? pane;
}

/**
 * When a web tab comes to the front and the focus has fallen to the page body
 * (the control that opened the tab went with the page it was on, such as the
 * home search), the focus moves on into that tab's page. A focus that is still
 * somewhere (the address bar, the tab strip) is left where it is.
 */
export function useFrontTabFocus(activeTab: TabRecord): void {
  const { id, type } = activeTab;
  const shown = useRef(id);
  useEffect(() => {
    if (shown.current === id) return;
    shown.current = id;
    if (type !== 'web') return;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const pane = document.querySelector<HTMLElement>(`.orvik-tab-pane--web[data-tab-id="${id}"]`);
    if (!pane) return;
    const target = webPaneFocusTarget(pane);
    target.focus({ preventScroll: true });
    if (target !== pane) return;
    // The pane's code may still be on its way (its own chunk): the focus goes on into
    // its page once that is drawn, unless the user has put it somewhere else by then.
    const observer = new MutationObserver(() => {
      const now = document.activeElement;
      if (now && now !== document.body && now !== pane) {
        observer.disconnect();
        return;
      }
      const drawn = webPaneFocusTarget(pane);
      if (drawn === pane) return;
      observer.disconnect();
      drawn.focus({ preventScroll: true });
    });
    observer.observe(pane, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [id, type]);
}
