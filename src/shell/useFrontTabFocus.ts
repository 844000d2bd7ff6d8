import { useEffect, useRef } from 'react';
import type { TabRecord } from '../core/tabModel';
import { focusableIn } from '../shared/dialogFocus';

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
    if (pane) webPaneFocusTarget(pane).focus({ preventScroll: true });
  }, [id, type]);
}
