/*
 * Checks the tab records from creation, through navigation, to the snapshot in session storage and
 * back. Fixtures are saved with persistTabs and then examined in two ways: as raw JSON, which
 * shows what was written, and through loadStoredTabs, which shows what a reload would get. Damaged
 * snapshots are written straight to storage to exercise the repairs made on restore. The clock is
 * fixed for each test, because keys and the snapshot time come from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOME_TAB_TITLE,
  TABS_STORAGE_KEY,
  initialHomeTab,
  loadStoredTabs,
  newWebTab,
  persistTabs,
  pushHistory,
  sanitizeStoredTab,
  type TabRecord,
} from './tabModel';

const NOW = Date.UTC(2025, 0, 15, 9, 30, 0);
/**
 * Three entries more than the 12 a snapshot keeps, so saving drops page-0 to page-2 and shifts
 * each position down by 3.
 */
const entries = Array.from({ length: 15 }, (_, i) => `https://site.test/page-${i}`);

/**
 * A web tab standing at its last entry. Overrides replace single fields without adjusting the
 * rest, so a test that changes historyIndex or history must pass the matching url too. The list is
 * copied so that no test shares it.
 */
function webTab(overrides: Partial<TabRecord> = {}): TabRecord {
  return {
    id: 2,
    title: 'Site',
    url: entries[14]!,
    type: 'web',
    history: [...entries],
    historyIndex: 14,
    key: 111,
    readerMode: false,
    liveMode: false,
    ...overrides,
  };
}

/**
 * Reads the raw text instead of calling loadStoredTabs, whose repairs would hide what was really
 * written. With no snapshot the fallback text parses to null instead of failing.
 */
function storedSnapshot(): Record<string, unknown> {
  return JSON.parse(window.sessionStorage.getItem(TABS_STORAGE_KEY) ?? 'null') as Record<
    string,
    unknown
  >;
}

/**
 * Bypasses persistTabs, so a test can store shapes that the typed writer would not accept.
 */
function store(value: unknown): void {
  window.sessionStorage.setItem(TABS_STORAGE_KEY, JSON.stringify(value));
}

/**
 * A Back step moves only the position and the address; the list stays whole, which is what leaves
 * entries to go forward to. There is no range check, so the tab must stand above position 0.
 */
function back(tab: TabRecord): TabRecord {
  const historyIndex = tab.historyIndex - 1;
  return { ...tab, historyIndex, url: tab.history[historyIndex]! };
}

/**
 * From position -1 this lands on entry 0, which the test of a trimmed current entry relies on.
 */
function forward(tab: TabRecord): TabRecord {
  const historyIndex = tab.historyIndex + 1;
  return { ...tab, historyIndex, url: tab.history[historyIndex]! };
}

beforeEach(() => {
  // Also replaces Date, so the time stands still at NOW unless a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record makers', () => {
  it('makes the first home tab without a key', () => {
    expect(initialHomeTab()).toEqual({
      id: 1,
      title: HOME_TAB_TITLE,
      url: '',
      type: 'home',
      history: [],
      historyIndex: -1,
    });
  });

  // Guards against a web tab whose history misses its own address, or a key left unset.
  it('starts a web tab at its address with the current time as key', () => {
    const tab = newWebTab({ id: 7, title: 'Docs', url: 'https://docs.test/', type: 'web' });
    expect(tab).toEqual({
      id: 7,
      title: 'Docs',
      url: 'https://docs.test/',
      type: 'web',
      history: ['https://docs.test/'],
      historyIndex: 0,
      key: NOW,
      readerMode: false,
      liveMode: false,
    });
  });

  // Guards against undefined members of the partial wiping the defaults, and liveMode staying non-boolean.
  it('lets the partial override defaults but never with undefined', () => {
    // The undefined key is skipped by the copy loop, so the default NOW survives. An undefined
    // liveMode becomes false only through the assignment after that loop, and proxyBotBlocked gets
    // in only through the loop itself.
    const tab = newWebTab({
      id: 3,
      title: 'T',
      url: 'https://a.test/',
      readerMode: true,
      proxyBotBlocked: true,
      key: undefined,
      liveMode: undefined,
    });
    expect(tab).toMatchObject({ key: NOW, readerMode: true, proxyBotBlocked: true, liveMode: false });
  });

  it('gives a web tab without an address an empty history', () => {
    // With -1 a later pushHistory starts a fresh list instead of keeping an empty first entry.
    expect(newWebTab({ id: 4, title: 'Blank', url: '' })).toMatchObject({
      history: [],
      historyIndex: -1,
    });
  });
});

describe('pushHistory', () => {
  // Guards against forward entries surviving a new navigation, or the current address doubling.
  it('drops the forward part and does not repeat the current address', () => {
    // Two steps back from position 4 stand at 2. The cut keeps entries 0 to 2, whose last one
    // already equals the pushed address, so nothing is appended.
    const tab = back(back(webTab({ history: entries.slice(0, 5), historyIndex: 4, url: entries[4]! })));
    const next = pushHistory(tab, entries[2]!);
    expect(next.history).toEqual(entries.slice(0, 3));
    expect(next.historyIndex).toBe(2);
    expect(next.url).toBe(entries[2]);
  });

  it('appends a new address and keeps the other fields', () => {
    const tab = webTab({ history: ['a'], historyIndex: 0, url: 'a', title: 'Kept', readerMode: true });
    expect(pushHistory(tab, 'b')).toEqual({ ...tab, history: ['a', 'b'], historyIndex: 1, url: 'b' });
  });

  it('starts a fresh history on a tab without one', () => {
    // Position -1 makes pushHistory ignore the old list and start from an empty one, so the new
    // address lands at 0.
    const next = pushHistory(initialHomeTab(), 'https://x.test/');
    expect(next).toMatchObject({ history: ['https://x.test/'], historyIndex: 0, url: 'https://x.test/' });
  });

  it('leaves the tab unchanged for an empty address', () => {
    const tab = webTab();
    // Compares by identity: the very same record comes back, not an equal copy.
    expect(pushHistory(tab, '')).toBe(tab);
  });
});

describe('snapshot round trip', () => {
  // Guards against the saved position not following the trimmed history.
  it.each([
    [14, 11],
    [5, 2],
    [1, -1],
  ])('a tab of 15 entries at position %i is saved at position %i', (position, saved) => {
    // Three of the 15 entries are dropped, so 14 becomes 11 and 5 becomes 2. Position 1 would
    // become -2, which is written as -1 because its entry is gone.
    persistTabs([webTab({ historyIndex: position, url: entries[position]! })], 2);
    const snapshot = storedSnapshot();
    const [tab] = snapshot.tabs as Array<Record<string, unknown>>;
    expect(tab?.history).toEqual(entries.slice(3));
    expect(tab?.historyIndex).toBe(saved);
    expect(snapshot).toMatchObject({ activeTabId: 2, at: NOW });
  });

  it('restores the tab at its last entry when it was saved there', () => {
    persistTabs([webTab()], 2);
    const tab = loadStoredTabs()!.tabs[0]!;
    expect(tab.historyIndex).toBe(11);
    expect(tab.history[tab.historyIndex]).toBe(entries[14]);
  });

  it('restores Back and Forward around a middle position', () => {
    persistTabs([webTab({ historyIndex: 5, url: entries[5]! })], 2);
    // Position 5 was saved as 2 in a list that now starts at page-3, so its neighbours at 1 and 3
    // are still page-4 and page-6.
    const tab = loadStoredTabs()!.tabs[0]!;
    expect(back(tab).url).toBe(entries[4]);
    expect(forward(tab).url).toBe(entries[6]);
  });

  // Guards against a tab whose current entry was trimmed losing its address or pointing at a wrong entry.
  it('keeps the address of a tab whose current entry was trimmed', () => {
    persistTabs([webTab({ historyIndex: 1, url: entries[1]! })], 2);
    const tab = loadStoredTabs()!.tabs[0]!;
    // The address survives because it is stored in its own field, not looked up in the history.
    expect(tab.url).toBe(entries[1]);
    expect(tab.historyIndex).toBe(-1);
    // Going forward from -1 reaches the oldest entry kept, page-3; page-2 was trimmed as well.
    expect(forward(tab).url).toBe(entries[3]);
  });

  // Guards against the bot-block flag, or absent members, leaking into the snapshot.
  it('writes only the snapshot members and never the bot-block flag', () => {
    const home = initialHomeTab();
    const ai: TabRecord = { ...home, id: 3, type: 'ai', title: 'Image', toolId: 'image', liveMode: false };
    persistTabs([home, webTab({ proxyBotBlocked: true }), ai], 3);
    const [savedHome, savedWeb, savedAi] = storedSnapshot().tabs as Array<Record<string, unknown>>;
    // Both flags are written as false although the home tab has neither, while its absent key is
    // left out.
    expect(savedHome).toEqual({
      id: 1,
      title: HOME_TAB_TITLE,
      url: '',
      type: 'home',
      history: [],
      historyIndex: -1,
      readerMode: false,
      liveMode: false,
    });
    // The flag was true on this tab, so its absence shows that the snapshot copies chosen members
    // rather than the whole record.
    expect(Object.keys(savedWeb!)).not.toContain('proxyBotBlocked');
    expect(Object.keys(savedWeb!)).not.toContain('toolId');
    expect(savedAi).toMatchObject({ type: 'ai', toolId: 'image' });

    const restored = loadStoredTabs()!;
    // A restore turns the missing flag into false, so a reloaded tab starts without the block.
    expect(restored.tabs[1]?.proxyBotBlocked).toBe(false);
    expect(restored.tabs[2]?.toolId).toBe('image');
  });
});

describe('sanitizeStoredTab', () => {
  // Guards against a damaged stored tab crashing the restore or bringing back junk.
  it('repairs every field of a damaged tab', () => {
    const tab = sanitizeStoredTab({
      id: 4,
      type: 'video',
      history: [1, 'https://a.test/', null, 'https://b.test/'],
      historyIndex: 7,
      title: '   ',
    });
    // The two text entries remain, and position 7 is pulled back to the last of them, 1. Adding
    // the id to the time gives restored tabs with different ids different keys even within the
    // same millisecond.
    expect(tab).toEqual({
      id: 4,
      title: HOME_TAB_TITLE,
      url: '',
      type: 'home',
      history: ['https://a.test/', 'https://b.test/'],
      historyIndex: 1,
      key: NOW + 4,
      readerMode: false,
      liveMode: false,
      proxyBotBlocked: false,
    });
  });

  it.each([
    ['a text id', { id: '4' }],
    ['null', null],
    ['a list', [1]],
    ['a number', 4],
  ])('rejects %s', (_label, value) => {
    // The id is the one field without a fallback: a tab lacking a finite number there is dropped,
    // not repaired.
    expect(sanitizeStoredTab(value)).toBeNull();
  });

  it.each([
    ['below -1', -5, -1],
    ['-1', -1, -1],
    ['not an integer', 1.5, 2],
    ['a text', '1', 2],
    ['missing', undefined, 2],
  ])('puts a historyIndex that is %s at %i', (_label, historyIndex, expected) => {
    // Whole numbers are clamped to the range -1 to 2 for these three entries. Anything else, even
    // the text '1', is not converted and falls back to the last entry.
    const tab = sanitizeStoredTab({ id: 1, history: ['a', 'b', 'c'], historyIndex });
    expect(tab?.historyIndex).toBe(expected);
  });

  it('keeps only the last 20 history entries, a stored key and the flags as booleans', () => {
    const history = Array.from({ length: 25 }, (_, i) => `h${i}`);
    // No position is stored, so the tab opens at the last of the 20 remaining entries, 19, after
    // h0 to h4 are cut.
    const tab = sanitizeStoredTab({ id: 1, history, key: 55, readerMode: 1, liveMode: 'yes' });
    expect(tab?.history).toEqual(history.slice(5));
    expect(tab?.historyIndex).toBe(19);
    expect(tab).toMatchObject({ key: 55, readerMode: true, liveMode: true });
  });
});

describe('loadStoredTabs', () => {
  it('gives none when nothing is stored or the text is not JSON', () => {
    expect(loadStoredTabs()).toBeNull();
    window.sessionStorage.setItem(TABS_STORAGE_KEY, '{not json');
    expect(loadStoredTabs()).toBeNull();
  });

  it.each([
    ['no tabs', { tabs: [], activeTabId: 1 }],
    ['tabs not a list', { tabs: 'x', activeTabId: 1 }],
    ['every tab dropped', { tabs: [{ id: 'a' }, { title: 'x' }], activeTabId: 1 }],
    ['not an object', 42],
  ])('gives none for %s', (_label, snapshot) => {
    // The cases stop at different checks: the first two at the list test, the third once no tab
    // survives the repair, and the number at the object test.
    store(snapshot);
    expect(loadStoredTabs()).toBeNull();
  });

  // Guards against reusing an id that a restored tab already holds.
  it.each([
    [[1, 4, 9], 10],
    [[1], 3],
    [[5, 2], 6],
  ])('ids %j give the next id %i', (ids, nextId) => {
    // An id alone makes a usable tab. The next id is one above the highest, wherever that stands
    // in the list, and at least 3, as the single id 1 shows.
    store({ tabs: ids.map((id) => ({ id })), activeTabId: ids[0] });
    expect(loadStoredTabs()?.nextId).toBe(nextId);
  });

  it('keeps a stored active id that matches a tab, else takes the first tab', () => {
    store({ tabs: [{ id: 3 }, { id: 6 }], activeTabId: 6 });
    expect(loadStoredTabs()?.activeTabId).toBe(6);
    // Id 8 matches no tab, and the first stored tab is dropped for its text id, so the first
    // surviving tab, 3, becomes active.
    store({ tabs: [{ id: 'bad' }, { id: 3 }, { id: 6 }], activeTabId: 8 });
    expect(loadStoredTabs()).toMatchObject({ activeTabId: 3, tabs: [{ id: 3 }, { id: 6 }] });
  });

  // Guards against disabled session storage throwing at start-up or on every tab change.
  it('starts empty and never throws when session storage is disabled', () => {
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // The methods live on the shared prototype, so replacing them there reaches the session
    // storage object the wrapper picks at each call.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(denied);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(denied);
    expect(() => persistTabs([initialHomeTab()], 1)).not.toThrow();
    expect(loadStoredTabs()).toBeNull();
  });

  it('leaves the previous snapshot in place when a write fails', () => {
    // This write must come before setItem is made to fail, since it supplies the snapshot that has
    // to survive.
    persistTabs([webTab()], 2);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    persistTabs([initialHomeTab()], 1);
    expect(loadStoredTabs()?.activeTabId).toBe(2);
  });
});
