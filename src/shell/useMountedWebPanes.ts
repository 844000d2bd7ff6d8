import { useMemo, useState } from 'react';
import type { TabRecord } from '../core/tabModel';
import { advancePaneTracker, mountedWebPanes, startPaneTracker } from './mountedPanes';

/** The web tabs with a mounted pane, computed again only when the tabs or the active tab change. */
export function useMountedWebPanes(tabs: TabRecord[], activeTabId: number): TabRecord[] {
  const [tracker, setTracker] = useState(() => startPaneTracker(tabs, activeTabId));
  const next = advancePaneTracker(tracker, tabs, activeTabId);
  // adjusting state while rendering: React redraws at once, before anything is shown
  if (next !== tracker) setTracker(next);
  return useMemo(
    () => mountedWebPanes(next.tabs, next.activeTabId, next.previousActiveId),
    [next.tabs, next.activeTabId, next.previousActiveId],
  );
}
