/*
 * Checks the pane selection twice over: by calling it with chosen active and previous ids, and by
 * running tab lists through the tracker, whose fields supply those ids. The tracker cases depend
 * on call order, because each step compares the new list and active id with those of the step
 * before. Results are compared as id lists in tab order, so a wrong order fails too.
 */
import { SEEKRA_PUBLIC_HOST } from '../../contract/products';
import { newWebTab, type TabRecord } from '../core/tabModel';
import {
  MAX_MOUNTED_WEB_PANES,
  advancePaneTracker,
  mountedWebPanes,
  startPaneTracker,
  type PaneTracker,
} from './mountedPanes';

/**
 * Ids start at 1 and `url` receives the id, not the array index, so `webTabs(9)` gives tabs 1 to
 * 9.
 */
function webTabs(count: number, url = (id: number) => `https://site${id}.test/`): TabRecord[] {
  return Array.from({ length: count }, (_, at) =>
    newWebTab({ id: at + 1, title: `Site ${at + 1}`, url: url(at + 1) }),
  );
}

const ids = (tabs: TabRecord[]) => tabs.map((tab) => tab.id);
const mounted = (tracker: PaneTracker) =>
  ids(mountedWebPanes(tracker.tabs, tracker.activeTabId, tracker.previousActiveId));

describe('mounted web panes', () => {
  it('mounts every web tab up to the limit, and only web tabs with an address', () => {
    const tabs = [
      ...webTabs(MAX_MOUNTED_WEB_PANES),
      { id: 20, title: 'Orvik-Browser', url: '', type: 'home' as const, history: [], historyIndex: -1 },
      newWebTab({ id: 21, title: 'Blank', url: '' }),
    ];
    // The home tab and the blank one are filtered out before counting, so exactly 8 web tabs
    // remain and the limit is not exceeded.
    expect(ids(mountedWebPanes(tabs, 3, null))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // guards the limit: a 9th tab unloads the first unless another rule keeps it
  it.each([
    ['nothing keeps it', 9, null, [2, 3, 4, 5, 6, 7, 8, 9]],
    ['it is active', 1, null, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['it was active before the switch', 9, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const)('with 9 tabs the first keeps its pane only when %s', (_case, active, previous, expected) => {
    // The last eight of 9 tabs are 2 to 9; a kept first tab comes on top of them, so nine panes
    // may be mounted.
    expect(ids(mountedWebPanes(webTabs(9), active, previous))).toEqual(expected);
  });

  it('never unloads a search-product tab, however many tabs exist', () => {
    const tabs = webTabs(30, (id) =>
      id === 1
        ? `https://${SEEKRA_PUBLIC_HOST.toUpperCase()}/search?q=x`
        : id === 2
          ? 'http://127.0.0.1:5000/embedded/seekra?q=y'
          : `https://site${id}.test/`,
    );
    // The last eight of 30 are 23 to 30. Tab 1 matches despite its upper-case host, since both
    // sides are lower-cased.
    expect(ids(mountedWebPanes(tabs, 30, null))).toEqual([1, 2, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  // guards the previously-active rule: it holds for the switch only, not for later list changes
  it('keeps the tab left by a switch until the tab list next changes', () => {
    const tabs = webTabs(12);
    let tracker = startPaneTracker(tabs, 1);
    expect(mounted(tracker)).toEqual([1, 5, 6, 7, 8, 9, 10, 11, 12]);

    tracker = advancePaneTracker(tracker, tabs, 12);
    expect(tracker.previousActiveId).toBe(1);
    expect(mounted(tracker)).toEqual([1, 5, 6, 7, 8, 9, 10, 11, 12]);

    // nothing changed: the same computation stands
    expect(advancePaneTracker(tracker, tabs, 12)).toBe(tracker);

    // `map` returns a new array, which the tracker sees as a change by identity. The active id
    // stays 12, so the previous id becomes null and tab 1 drops out.
    const moved = tabs.map((tab) => (tab.id === 12 ? { ...tab, url: 'https://site12.test/next' } : tab));
    tracker = advancePaneTracker(tracker, moved, 12);
    expect(mounted(tracker)).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('counts a switch that comes with a new tab list', () => {
    const tabs = webTabs(9);
    let tracker = startPaneTracker(tabs, 1);
    const grown = [...tabs, newWebTab({ id: 10, title: 'New', url: 'https://new.test/' })];
    tracker = advancePaneTracker(tracker, grown, 10);
    // The last eight of ten are 3 to 10, and tab 1 stays as the one just left; tab 2 has no rule
    // to keep it.
    expect(mounted(tracker)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
