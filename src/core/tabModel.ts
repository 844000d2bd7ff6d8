// Tab records, the small functions that make and change them, and the tab
// snapshot kept in session storage so that a reload brings the tabs back.

import { readJson, sessionStore, writeJson } from './storage';

export const TABS_STORAGE_KEY = 'orvik_browser_tabs_v1';
export const HOME_TAB_TITLE = 'Orvik-Browser';

/** History entries written to the snapshot; a restore accepts a few more. */
const SNAPSHOT_HISTORY = 12;
const RESTORE_HISTORY = 20;

export type TabType = 'home' | 'web' | 'ai';

export interface TabRecord {
  id: number;
  title: string;
  /** The empty text for home and AI tabs. */
  url: string;
  type: TabType;
  /** AI tool id of an AI tab; a tab that changes type keeps it. */
  toolId?: string;
  /** Oldest first; no limit while the page lives. */
  history: string[];
  /** Position of the current page in `history`; -1 when there is none. */
  historyIndex: number;
  /** Start time (ms) of the current view; a new value reloads the pane. */
  key?: number;
  readerMode?: boolean;
  liveMode?: boolean;
  /** Never written to the snapshot. */
  proxyBotBlocked?: boolean;
}

export interface StoredTab {
  id: number;
  title: string;
  url: string;
  type: TabType;
  toolId?: string;
  history: string[];
  historyIndex: number;
  readerMode: boolean;
  liveMode: boolean;
  key?: number;
}

export interface TabSnapshot {
  tabs: StoredTab[];
  activeTabId: number;
  /** Time of writing; written, never read. */
  at: number;
}

export interface RestoredTabs {
  tabs: TabRecord[];
  activeTabId: number;
  nextId: number;
}

/** The tab on show: the one with the active id, else the first. */
export function activeTabOf(tabs: readonly TabRecord[], activeTabId: number): TabRecord | undefined {
  return tabs.find((tab) => tab.id === activeTabId) ?? tabs[0];
}

export function initialHomeTab(): TabRecord {
  return { id: 1, title: HOME_TAB_TITLE, url: '', type: 'home', history: [], historyIndex: -1 };
}

export type NewWebTabInput = Partial<TabRecord> & Pick<TabRecord, 'id' | 'title' | 'url'>;

/** A web tab made by navigation: its history starts with its address. */
export function newWebTab(partial: NewWebTabInput): TabRecord {
  const hasUrl = typeof partial.url === 'string' && partial.url !== '';
  const tab: TabRecord = {
    id: partial.id,
    title: partial.title,
    url: partial.url,
    type: 'web',
    history: hasUrl ? [partial.url] : [],
    historyIndex: hasUrl ? 0 : -1,
    key: Date.now(),
    readerMode: Boolean(partial.readerMode),
  };
  // Members passed as undefined must not wipe the defaults above.
  for (const [name, value] of Object.entries(partial)) {
    if (value !== undefined) (tab as unknown as Record<string, unknown>)[name] = value;
  }
  tab.liveMode = Boolean(partial.liveMode);
  return tab;
}

/** Moves the tab to `url`, dropping its forward entries. */
export function pushHistory(tab: TabRecord, url: string): TabRecord {
  if (!url) return tab;
  const index = typeof tab.historyIndex === 'number' ? tab.historyIndex : -1;
  const history = index < 0 ? [] : tab.history.slice(0, index + 1);
  if (history[history.length - 1] !== url) history.push(url);
  return { ...tab, history, historyIndex: history.length - 1, url };
}

function snapshotTab(tab: TabRecord): StoredTab {
  const dropped = Math.max(0, tab.history.length - SNAPSHOT_HISTORY);
  const index = (typeof tab.historyIndex === 'number' ? tab.historyIndex : -1) - dropped;
  const stored: StoredTab = {
    id: tab.id,
    title: tab.title,
    url: tab.url ?? '',
    type: tab.type,
    history: tab.history.slice(dropped),
    // The current entry may be among the dropped ones.
    historyIndex: index < 0 ? -1 : index,
    readerMode: Boolean(tab.readerMode),
    liveMode: Boolean(tab.liveMode),
  };
  if (tab.toolId !== undefined) stored.toolId = tab.toolId;
  if (tab.key !== undefined) stored.key = tab.key;
  return stored;
}

/** Writes the snapshot; a full or disabled storage is ignored. */
export function persistTabs(tabs: readonly TabRecord[], activeTabId: number): void {
  try {
    const snapshot: TabSnapshot = { tabs: tabs.map(snapshotTab), activeTabId, at: Date.now() };
    writeJson(sessionStore, TABS_STORAGE_KEY, snapshot);
  } catch {
    // a malformed tab must not break the caller; the previous snapshot stays
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored tab made safe to use, or null when it cannot be one. */
export function sanitizeStoredTab(value: unknown): TabRecord | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;

  const type: TabType =
    value.type === 'web' || value.type === 'home' || value.type === 'ai' ? value.type : 'home';
  const history = Array.isArray(value.history)
    ? value.history.filter((entry): entry is string => typeof entry === 'string').slice(-RESTORE_HISTORY)
    : [];
  const last = history.length - 1;
  const storedIndex = value.historyIndex;
  const historyIndex = Number.isInteger(storedIndex)
    ? Math.min(Math.max(storedIndex as number, -1), last)
    : last;
  const title =
    typeof value.title === 'string' && value.title.trim() !== '' ? value.title : HOME_TAB_TITLE;

  const tab: TabRecord = {
    id,
    title,
    url: typeof value.url === 'string' ? value.url : '',
    type,
    history,
    historyIndex,
    key: typeof value.key === 'number' && Number.isFinite(value.key) ? value.key : Date.now() + id,
    readerMode: Boolean(value.readerMode),
    liveMode: Boolean(value.liveMode),
    proxyBotBlocked: Boolean(value.proxyBotBlocked),
  };
  if (typeof value.toolId === 'string') tab.toolId = value.toolId;
  return tab;
}

/** The tabs of the snapshot, or null when there is nothing usable to restore. */
export function loadStoredTabs(): RestoredTabs | null {
  try {
    const parsed = readJson(sessionStore, TABS_STORAGE_KEY);
    if (!isRecord(parsed) || !Array.isArray(parsed.tabs) || parsed.tabs.length === 0) return null;
    const tabs = parsed.tabs
      .map(sanitizeStoredTab)
      .filter((tab): tab is TabRecord => tab !== null);
    const first = tabs[0];
    if (!first) return null;
    const activeTabId = tabs.some((tab) => tab.id === parsed.activeTabId)
      ? (parsed.activeTabId as number)
      : first.id;
    const highest = Math.max(...tabs.map((tab) => tab.id));
    return { tabs, activeTabId, nextId: Math.max(2, highest) + 1 };
  } catch {
    return null;
  }
}
