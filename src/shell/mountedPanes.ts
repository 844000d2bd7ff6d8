// Which web tabs keep a live pane while hidden. Up to the limit every web tab
// with an address does; beyond it the last ones, the active one, the one that
// was active just before the latest switch and every search-product tab.

import { EMBEDDED_SEEKRA_PREFIX, SEEKRA_PUBLIC_HOST } from '../../contract/seekraHosts';
import type { TabRecord } from '../core/tabModel';

export const MAX_MOUNTED_WEB_PANES = 8;

/** Web tabs that have an address, in tab-list order. */
export function webPaneTabs(tabs: readonly TabRecord[]): TabRecord[] {
  return tabs.filter((tab) => tab.type === 'web' && typeof tab.url === 'string' && tab.url !== '');
}

function showsSearchProduct(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes(SEEKRA_PUBLIC_HOST.toLowerCase()) || lower.includes(EMBEDDED_SEEKRA_PREFIX);
}

export function mountedWebPanes(
  tabs: readonly TabRecord[],
  activeTabId: number,
  previousActiveId: number | null,
): TabRecord[] {
  const web = webPaneTabs(tabs);
  if (web.length <= MAX_MOUNTED_WEB_PANES) return web;
  const kept = new Set<number>(web.slice(-MAX_MOUNTED_WEB_PANES).map((tab) => tab.id));
  kept.add(activeTabId);
  if (previousActiveId !== null) kept.add(previousActiveId);
  for (const tab of web) if (showsSearchProduct(tab.url)) kept.add(tab.id);
  return web.filter((tab) => kept.has(tab.id));
}

/** The inputs of the last computation, and the tab it keeps for having been active. */
export interface PaneTracker {
  tabs: readonly TabRecord[];
  activeTabId: number;
  /** Counts only in the computation that a switch of the active tab caused. */
  previousActiveId: number | null;
}

export function startPaneTracker(tabs: readonly TabRecord[], activeTabId: number): PaneTracker {
  return { tabs, activeTabId, previousActiveId: null };
}

/** The tracker after a change; the same object when neither the tabs nor the active tab changed. */
export function advancePaneTracker(
  tracker: PaneTracker,
  tabs: readonly TabRecord[],
  activeTabId: number,
): PaneTracker {
  if (tracker.tabs === tabs && tracker.activeTabId === activeTabId) return tracker;
  const switched = tracker.activeTabId !== activeTabId;
  return { tabs, activeTabId, previousActiveId: switched ? tracker.activeTabId : null };
}
