import type { TabRecord } from '../core/tabModel';

/** What the memory needs to know of the tab at the front. */
export type FrontTab = Pick<TabRecord, 'id' | 'type' | 'key'>;

export interface TabScrollMemory {
  /**
   * The tab at the front changed, or its view did: the content area's position to
   * show for it. The view a position was taken in must still be the one shown, else
   * the page is new and starts at its top; a web tab never scrolls the area.
   */
  front(tab: FrontTab): number;
  /** The content area now stands at `top` for the tab at the front. */
  record(top: number): void;
  /** Drops what is kept for tabs no longer in the list. */
  forgetClosed(openIds: readonly number[]): void;
}

/**
 * Where each home or studio tab had scrolled the content area to, for the life of
 * the page only. A position belongs to the view it was taken in: a studio's view
 * lasts while its tab stays an AI tab with the same `key`; the home page is one view
 * shared by the home tabs and built anew whenever a home tab comes to the front
 * after a tab of another kind.
 */
export function createTabScrollMemory(): TabScrollMemory {
  const positions = new Map<number, { view: string; top: number }>();
  let homeBuilds = 0;
  let homeShown = false;
  let shown: { id: number; view: string | null } | null = null;

  const viewOf = (tab: FrontTab): string | null => {
    if (tab.type === 'ai') return `ai:${tab.key ?? tab.id}`;
    if (tab.type === 'web') return null;
    return `home:${homeBuilds}`;
  };

  return {
    front(tab) {
      const home = tab.type !== 'web' && tab.type !== 'ai';
      if (home && !homeShown) homeBuilds += 1;
      homeShown = home;
      const view = viewOf(tab);
      shown = { id: tab.id, view };
      const kept = positions.get(tab.id);
      return kept && kept.view === view ? kept.top : 0;
    },
    record(top) {
      if (!shown || shown.view === null) return;
      positions.set(shown.id, { view: shown.view, top });
    },
    forgetClosed(openIds) {
      const open = new Set(openIds);
      for (const id of positions.keys()) if (!open.has(id)) positions.delete(id);
    },
  };
}
