// The real BrowserProvider in jsdom for the action, frame-message and bridge
// tests: a stubbed backend, restored tabs, frames registered like the panes do
// it, and the activity-log lines read back from the console.

import { act, renderHook } from '@testing-library/react';
import { registerPaneFrame } from '../../frameRegistry';
import { TABS_STORAGE_KEY, type TabRecord } from '../../tabModel';
import { BrowserProvider } from '../BrowserProvider';
import { useBrowser } from '../useBrowser';
import { createFakeBackend, type FakeBackend, type RouteAnswer } from './fakeBackend';

export function standInRoutes(extra: Record<string, RouteAnswer> = {}): Record<string, RouteAnswer> {
  return {
    '/api/live/status': { ok: true, chromiumLaunchable: true },
    '/api/geo': { city: 'Leeds', region: 'England', country: 'GB', countryName: 'United Kingdom', label: 'Leeds, England', source: 'ip' },
    '/api/config': { privacy: { httpsOnly: false } },
    '/api/orvik-apps': [],
    '/api/feed/news': [],
    '/api/feed/sports': [],
    '/api/feed/jobs': [],
    '/api/feed/politics': [],
    '/api/feed/government': { items: [], country: 'GB', label: 'United Kingdom' },
    '/api/compliance/context': { country: 'GB', policy: { id: 'uk', version: '1', restrictedFeatures: [] } },
    'POST /api/feed/sync': { added: 0 },
    '/api/frequent': [],
    '/api/bookmarks': [],
    '/api/speed-dial': [],
    'POST /api/frequent/track': { frequent: [] },
    ...extra,
  };
}

/** Puts a fake backend behind `fetch` for one test. */
export function stubBackend(extra: Record<string, RouteAnswer> = {}): FakeBackend {
  const backend = createFakeBackend(standInRoutes(extra));
  vi.stubGlobal('fetch', vi.fn(backend.fetch));
  return backend;
}

/** The JSON bodies that `fetch` sent to a path. */
export function sentBodies(path: string): unknown[] {
  const calls = vi.mocked(fetch).mock.calls;
  return calls
    .filter(([input]) => new URL(String(input), window.location.origin).pathname === path)
    .map(([, init]) => JSON.parse(String(init?.body ?? 'null')));
}

export async function settle(): Promise<void> {
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

export async function later(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** A web tab as a restored snapshot holds it. */
export function webTab(id: number, url: string, extra: Partial<TabRecord> = {}): TabRecord {
  return { id, title: `Tab ${id}`, url, type: 'web', history: [url], historyIndex: 0, key: 1000 + id, ...extra };
}

export function homeTab(id: number, extra: Partial<TabRecord> = {}): TabRecord {
  return { id, title: 'Orvik-Browser', url: '', type: 'home', history: [], historyIndex: -1, ...extra };
}

/** Renders the provider, optionally over restored tabs, and lets its start-up settle. */
export async function renderBrowser(restore?: { tabs: TabRecord[]; activeTabId: number }) {
  if (restore) sessionStorage.setItem(TABS_STORAGE_KEY, JSON.stringify({ ...restore, at: 1 }));
  const view = renderHook(() => useBrowser(), { wrapper: BrowserProvider });
  await settle();
  return view;
}

export interface LogLine {
  category: string;
  message: string;
  detail: unknown;
}

/** Reads back the activity-log lines written to the console from now on. */
export function watchLog() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  const lines = (): LogLine[] =>
    spy.mock.calls.flatMap((args) => {
      const match = /^\[Orvik-Browser\] \S+ \[([A-Z]+)\] ([\s\S]*)$/.exec(String(args[2] ?? ''));
      return match ? [{ category: match[1] ?? '', message: match[2] ?? '', detail: args[3] }] : [];
    });
  return {
    lines,
    messages: (category?: string) =>
      lines()
        .filter((line) => !category || line.category === category)
        .map((line) => line.message),
    find: (message: string) => lines().find((line) => line.message === message),
    count: (message: string) => lines().filter((line) => line.message === message).length,
  };
}

export interface FakePaneFrame {
  window: Window;
  /** Posts a message as the page inside this frame would. */
  post(data: unknown, origin?: string): void;
  unregister(): void;
}

/** An iframe registered for a tab, as a mounted web pane registers its frame. */
export function paneFrame(tabId: number, options: { opaqueOrigin?: boolean; register?: boolean } = {}): FakePaneFrame {
  const element = document.createElement('iframe');
  document.body.appendChild(element);
  const frameWindow = element.contentWindow as Window;
  const unregister =
    options.register === false ? () => {} : registerPaneFrame(tabId, frameWindow, options);
  return {
    window: frameWindow,
    post(data, origin = window.location.origin) {
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: frameWindow }));
      });
    },
    unregister,
  };
}
