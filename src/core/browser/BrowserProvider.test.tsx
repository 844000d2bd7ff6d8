import { act, renderHook } from '@testing-library/react';
import type { FeedItem } from '../feedRanking';
import { TABS_STORAGE_KEY } from '../tabModel';
import { BrowserProvider } from './BrowserProvider';
import { startFirstLoad } from './firstLoad';
import { createFakeBackend, deferred, failWith, type FakeBackend } from './testing/fakeBackend';
import { useBrowserActions } from './browserActionsContext';
import { useHomeData } from './homeDataContext';
import { usePanels } from './panelsContext';
import { usePreferences } from './preferencesContext';
import { useTabState } from './tabStateContext';
import { useBrowser } from './useBrowser';

const channel = vi.hoisted(() => ({
  subscriber: null as null | {
    onUpdate?: (items: FeedItem[]) => void;
    onStatus?: (connected: boolean) => void;
  },
  unsubscribe: vi.fn(),
}));
vi.mock('../feedChannel', () => ({
  subscribeFeedUpdates: vi.fn((subscriber) => {
    channel.subscriber = subscriber;
    return channel.unsubscribe;
  }),
}));

const day = (d: number) => `2025-02-${String(d).padStart(2, '0')}T09:00:00Z`;
const NEWS: FeedItem[] = [
  { _id: 'n1', url: 'https://news.test/1', title: 'World markets rally', publishedAt: day(20) },
  { _id: 'n2', url: 'https://news.test/2', title: 'Leeds bus lanes open', publishedAt: day(10) },
  { _id: 'n3', url: 'https://news.test/3', title: 'National rail strike', publishedAt: day(21) },
  { _id: 'n4', url: 'https://news.test/4', title: 'Cup tie tonight', source: 'Leeds Post', publishedAt: day(22) },
  { _id: 'n5', url: 'https://news.test/5', title: 'Floods across England', publishedAt: day(23) },
];
const RANKED_NEWS = ['n2', 'n4', 'n5', 'n3', 'n1'];
const item = (id: string, title: string): FeedItem => ({ _id: id, url: `https://feeds.test/${id}`, title });

function geo(city: string) {
  // no coordinates, so that every load resolves the place afresh
  return { city, region: 'England', country: 'GB', countryName: 'United Kingdom', label: `${city}, England`, source: 'ip' };
}

function standIn(): FakeBackend {
  return createFakeBackend({
    '/api/live/status': { ok: true, chromiumLaunchable: true },
    '/api/geo': geo('Leeds'),
    '/api/config': { privacy: { httpsOnly: true, blockThirdPartyCookies: true }, homeUrl: '/embedded/seekra' },
    '/api/orvik-apps': [{ id: 'notes', name: 'Orvik Notes', url: 'https://notes.test/' }],
    '/api/feed/news': NEWS,
    '/api/feed/sports': [item('s1', 'Derby day')],
    '/api/feed/jobs': [item('j1', 'Nurse wanted')],
    '/api/feed/politics': [item('p1', 'Council vote')],
    '/api/feed/government': { items: [item('g1', 'Tax deadline')], country: 'GB', label: 'United Kingdom' },
    '/api/compliance/context': { country: 'GB', locale: 'de', policy: { id: 'uk-online', version: '2', restrictedFeatures: [] } },
    'POST /api/feed/sync': { added: 2 },
    '/api/frequent': [{ title: 'Docs', url: 'https://docs.test/', visitCount: 3 }],
    '/api/bookmarks': [{ title: 'Mail', url: 'https://mail.test/', folder: 'Work' }],
    '/api/speed-dial': [{ _id: 'd1', name: 'Maps', url: 'https://maps.test/' }],
  });
}

let backend: FakeBackend;

async function settle() {
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

async function renderBrowser() {
  const view = renderHook(() => useBrowser(), { wrapper: BrowserProvider });
  await settle();
  return view;
}

async function later(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  backend = standIn();
  vi.stubGlobal('fetch', vi.fn(backend.fetch));
  channel.subscriber = null;
  channel.unsubscribe.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('lang');
});

describe('the browser context', () => {
  it('fails outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBrowser())).toThrow('useBrowser must be used within BrowserProvider');
  });

  it.each([
    ['useTabState', useTabState],
    ['useHomeData', useHomeData],
    ['usePreferences', usePreferences],
    ['usePanels', usePanels],
    ['useBrowserActions', useBrowserActions],
  ] as const)('%s fails outside the provider', (name, hook) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow(`${name} must be used within BrowserProvider`);
  });

  // Guards against actions that change identity: every consumer of them would render again.
  it('keeps one actions value while the state changes', async () => {
    const view = renderHook(() => ({ actions: useBrowserActions(), all: useBrowser() }), { wrapper: BrowserProvider });
    await act(async () => undefined);
    const first = view.result.current.actions;
    act(() => view.result.current.all.setAddressBar('typed'));
    act(() => view.result.current.all.toggleTheme());
    act(() => view.result.current.all.setPrivacyOpen(true));
    expect(view.result.current.all.addressBar).toBe('typed');
    expect(view.result.current.actions).toBe(first);
  });

  it('restores the tabs and writes the snapshot at start', async () => {
    sessionStorage.setItem(
      TABS_STORAGE_KEY,
      JSON.stringify({
        tabs: [
          { id: 1, title: 'Orvik-Browser', url: '', type: 'home', history: [], historyIndex: -1 },
          { id: 4, title: 'Docs', url: 'https://docs.test/', type: 'web', history: ['https://docs.test/'], historyIndex: 0, key: 7 },
        ],
        activeTabId: 4,
        at: 1,
      }),
    );
    const { result } = await renderBrowser();
    expect(result.current.tabs.map((tab) => tab.id)).toEqual([1, 4]);
    expect(result.current.activeTab.id).toBe(4);
    expect(result.current.addressBar).toBe('https://docs.test/');
    const snapshot = JSON.parse(sessionStorage.getItem(TABS_STORAGE_KEY) ?? '{}');
    expect(snapshot.at).toBe(Date.now());
  });

  it('shows the first tab for an active id that no tab has', async () => {
    const { result } = await renderBrowser();
    act(() => result.current.setActiveTabId(99));
    expect(result.current.activeTabId).toBe(99);
    expect(result.current.activeTab.id).toBe(1);
    expect(result.current.canGoBack).toBe(false);
  });
});

describe('theme and language at start', () => {
  it('applies the stored dark theme and toggles it', async () => {
    localStorage.setItem('orvik_theme', 'dark');
    const { result } = await renderBrowser();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(localStorage.getItem('orvik_theme')).toBe('light');
    act(() => result.current.toggleTheme());
    expect(localStorage.getItem('orvik_theme')).toBe('dark');
  });

  it.each([
    ['pt-BR', ['en-US'], 'pt'],
    ['it', ['en-US'], 'en'],
    [null, ['it-IT', 'ja-JP'], 'ja'],
  ])('stored %s with browser languages %j gives %s, stored and on the root', async (stored, languages, locale) => {
    if (stored) localStorage.setItem('orvik_locale', stored);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const { result } = await renderBrowser();
    expect(result.current.locale).toBe(locale);
    expect(localStorage.getItem('orvik_locale')).toBe(locale);
    expect(document.documentElement.getAttribute('lang')).toBe(locale);
    // the compliance language never replaces a stored one
    expect(result.current.compliance?.locale).toBe('de');
  });

  it('adopts the compliance language only when the stored one cannot be read', async () => {
    const read = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key: string) {
      if (key === 'orvik_locale') throw new Error('denied');
      return read.call(this, key);
    });
    const { result } = await renderBrowser();
    expect(result.current.locale).toBe('de');
    expect(result.current.t('signIn')).toBe('Anmelden');
  });
});

describe('the full load', () => {
  it('fills the home data from the backend and ranks the feeds for the place', async () => {
    const { result } = await renderBrowser();
    const state = result.current;
    expect(state.loading).toBe(false);
    expect(state.userLocation).toMatchObject({ city: 'Leeds', countryCode: 'GB' });
    expect(state.feeds.news?.map((entry) => entry._id)).toEqual(RANKED_NEWS);
    expect(state.liveFeed.map((entry) => entry._id)).toEqual(RANKED_NEWS.slice(0, 4));
    expect(state.httpsOnly).toBe(true);
    expect(state.config?.homeUrl).toBe('/embedded/seekra');
    expect(state.orvikApps).toEqual([{ id: 'notes', name: 'Orvik Notes', url: 'https://notes.test/' }]);
    expect(state.compliance?.policy?.id).toBe('uk-online');
    expect(backend.requests.find((r) => r.path === '/api/feed/news')?.query.toString()).toBe(
      'city=Leeds&country=GB&region=England',
    );
    expect(backend.requests.find((r) => r.path === '/api/compliance/context')?.query.get('country')).toBe('GB');
  });

  it.each([
    ['a list', [item('g1', 'Tax deadline')], { country: 'GB', label: 'Leeds, England' }],
    ['an object', { items: [item('g1', 'Tax deadline')], country: 'IE', label: 'Ireland' }, { country: 'IE', label: 'Ireland' }],
    ['an object without label', { items: [item('g1', 'Tax deadline')] }, { country: 'GB', label: 'Leeds, England' }],
  ])('reads a government feed that answers %s', async (_form, answer, meta) => {
    backend.routes['/api/feed/government'] = answer;
    const { result } = await renderBrowser();
    expect(result.current.governmentMeta).toEqual(meta);
    expect(result.current.feeds.government?.map((entry) => entry._id)).toEqual(['g1']);
  });

  // guards the failure rule: one failing request leaves everything but the place as it was
  it('changes nothing but the place when one request fails, and still ends loading', async () => {
    const { result } = await renderBrowser();
    const before = result.current;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.routes['/api/geo'] = geo('York');
    backend.routes['/api/compliance/context'] = failWith(400);

    await act(() => result.current.reloadBrowserData());
    const after = result.current;
    expect(after.userLocation?.city).toBe('York');
    for (const member of ['feeds', 'config', 'compliance', 'governmentMeta', 'liveFeed', 'orvikApps', 'httpsOnly'] as const) {
      expect(after[member]).toBe(before[member]);
    }
    expect(after.loading).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to load browser data:', expect.any(Error));
  });

  // guards against the location request waiting for the screens' code: start-up sends
  // it, the first load takes its answer, and only later loads ask again
  it('takes the place that start-up began resolving, once', async () => {
    startFirstLoad();
    expect(backend.count('/api/geo')).toBe(1);
    backend.routes['/api/geo'] = geo('York');
    const { result } = await renderBrowser();
    expect(backend.count('/api/geo')).toBe(1);
    expect(result.current.userLocation?.city).toBe('Leeds');

    await act(() => result.current.reloadBrowserData());
    expect(backend.count('/api/geo')).toBe(2);
    expect(result.current.userLocation?.city).toBe('York');
  });

  // guards against the feeds sharing the six cookie-carrying connections with the rest
  // of the load, which then needs two rounds; the session token still goes with them
  it('reads the feeds without cookies and with the session headers', async () => {
    localStorage.setItem('orvik_token', 'header.payload.signature');
    await renderBrowser();
    const init = (path: string) =>
      (vi.mocked(fetch).mock.calls as [string, RequestInit][]).find(([url]) => url.includes(path))?.[1];
    expect(init('/api/feed/news')).toMatchObject({ credentials: 'omit', headers: { Authorization: 'Bearer header.payload.signature' } });
    expect(init('/api/config')?.credentials).toBeUndefined();
    localStorage.removeItem('orvik_token');
  });

  it('ends loading when the backend is down from the start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const { result } = await renderBrowser();
    await later(1000); // the read retry
    expect(result.current.loading).toBe(false);
    expect(result.current.feeds).toEqual({});
    expect(result.current.userLocation).toMatchObject({ source: 'locale', countryCode: 'US' });
  });
});

describe('compliance acknowledgement', () => {
  // guards against a stale closure: a function taken before the load must see the loaded policy
  it('acknowledges the policy of the latest load, also through an older context value', async () => {
    const view = renderHook(() => useBrowser(), { wrapper: BrowserProvider });
    const { acceptCompliancePolicy, hasAcceptedCompliancePolicy } = view.result.current;
    await settle();
    expect(hasAcceptedCompliancePolicy()).toBe(false);
    acceptCompliancePolicy();
    expect(localStorage.getItem('orvik_compliance_ack_GB_uk-online_2')).toBe(new Date().toISOString());
    expect(view.result.current.hasAcceptedCompliancePolicy()).toBe(true);
  });
});

describe('the signed-in lists', () => {
  it('stay empty without a session token, and no list is asked for', async () => {
    const { result } = await renderBrowser();
    expect(result.current.speedDial).toEqual([]);
    expect(backend.count('/api/frequent') + backend.count('/api/bookmarks') + backend.count('/api/speed-dial')).toBe(0);
  });

  it('are loaded for a signed-in user, and all emptied when one of them fails', async () => {
    localStorage.setItem('orvik_token', 'token-a');
    const { result } = await renderBrowser();
    expect(result.current.frequentSites).toHaveLength(1);
    expect(result.current.bookmarks).toHaveLength(1);
    expect(result.current.speedDial).toHaveLength(1);
    expect(backend.requests.find((r) => r.path === '/api/bookmarks')?.headers.Authorization).toBe('Bearer token-a');

    backend.routes['/api/bookmarks'] = failWith(400);
    await act(() => result.current.reloadBrowserData());
    expect(result.current.frequentSites).toEqual([]);
    expect(result.current.bookmarks).toEqual([]);
    expect(result.current.speedDial).toEqual([]);
  });

  // guards the sign-out fault: a dropped or failing reload must not leave the last user's lists
  it('empty at once when the session ends, even while a reload runs', async () => {
    localStorage.setItem('orvik_token', 'token-a');
    const { result } = await renderBrowser();
    expect(result.current.speedDial).toHaveLength(1);

    const place = deferred();
    backend.routes['/api/geo'] = () => place.promise.then(() => geo('Leeds'));
    await later(16_000);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    const configsBefore = backend.count('/api/config');

    localStorage.removeItem('orvik_token');
    act(() => {
      window.dispatchEvent(new Event('orvik-auth-change'));
    });
    expect(result.current.frequentSites).toEqual([]);
    expect(result.current.bookmarks).toEqual([]);
    expect(result.current.speedDial).toEqual([]);

    place.resolve(undefined);
    await settle();
    expect(backend.count('/api/config')).toBe(configsBefore + 1);
    expect(result.current.speedDial).toEqual([]);
  });

  it('never shows lists that arrive after the session ended', async () => {
    localStorage.setItem('orvik_token', 'token-a');
    const { result } = await renderBrowser();
    const lists = deferred();
    backend.routes['/api/speed-dial'] = () =>
      lists.promise.then(() => [{ _id: 'd9', name: 'Old', url: 'https://old.test/' }]);
    await later(16_000);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(backend.count('/api/speed-dial')).toBe(2);

    // the sign-out's own reload is dropped: the running one must not bring the lists back
    localStorage.removeItem('orvik_token');
    act(() => {
      window.dispatchEvent(new Event('orvik-auth-change'));
    });
    lists.resolve(undefined);
    await settle();
    expect(backend.count('/api/config')).toBe(2);
    expect(result.current.speedDial).toEqual([]);
    expect(result.current.frequentSites).toEqual([]);
  });
});

describe('the guarded reload triggers', () => {
  it('reload on "online" and on a return to the page only 15 s after the last load', async () => {
    await renderBrowser();
    expect(backend.count('/api/config')).toBe(1);

    await later(10_000);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(backend.count('/api/config')).toBe(1);

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await later(10_000);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(backend.count('/api/config')).toBe(1);

    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(backend.count('/api/config')).toBe(2);

    await later(2000);
    act(() => {
      window.dispatchEvent(new Event('orvik-auth-change'));
    });
    await settle();
    expect(backend.count('/api/config')).toBe(3);
  });

  it('removes its listeners and leaves the channel when it ends', async () => {
    const { unmount } = await renderBrowser();
    unmount();
    expect(channel.unsubscribe).toHaveBeenCalledTimes(1);
    await later(20_000);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('orvik-auth-change'));
    await settle();
    expect(backend.count('/api/config')).toBe(1);
  });
});

describe('feed refreshes', () => {
  it('refreshFeeds syncs, resolves the place afresh and keeps the meta for a list answer', async () => {
    const { result } = await renderBrowser();
    expect(result.current.governmentMeta).toEqual({ country: 'GB', label: 'United Kingdom' });
    backend.routes['/api/feed/government'] = [item('g2', 'New portal')];
    backend.routes['/api/geo'] = geo('York');
    await act(() => result.current.refreshFeeds());
    expect(backend.count('POST /api/feed/sync')).toBe(1);
    expect(result.current.userLocation?.city).toBe('York');
    expect(result.current.governmentMeta).toEqual({ country: 'GB', label: 'United Kingdom' });
    expect(result.current.feeds.government?.map((entry) => entry._id)).toEqual(['g2']);
  });

  it('runs on the window event orvik-refresh-home', async () => {
    await renderBrowser();
    act(() => {
      window.dispatchEvent(new Event('orvik-refresh-home'));
    });
    await settle();
    expect(backend.count('POST /api/feed/sync')).toBe(1);
    expect(backend.count('/api/feed/jobs')).toBe(2);
  });

  it('sends a widget section to the widgets without any request', async () => {
    const { result } = await renderBrowser();
    const heard = vi.fn();
    window.addEventListener('orvik-refresh-insights', heard);
    const before = backend.requests.length;
    await act(() => result.current.refreshSectionData('section-weather'));
    window.removeEventListener('orvik-refresh-insights', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((heard.mock.calls[0]?.[0] as CustomEvent).detail).toEqual({ sectionId: 'section-weather' });
    expect(backend.requests.length).toBe(before);
  });

  it('refreshes all feeds for a section that is not a feed', async () => {
    const { result } = await renderBrowser();
    await act(() => result.current.refreshSectionData('my-shortcuts'));
    expect(backend.count('POST /api/feed/sync')).toBe(1);
    for (const feed of ['news', 'sports', 'jobs', 'politics', 'government']) {
      expect(backend.count(`/api/feed/${feed}`)).toBe(2);
    }
  });

  it('replaces only the news list and liveFeed for the news section', async () => {
    const { result } = await renderBrowser();
    const before = result.current;
    backend.routes['/api/feed/news'] = [item('n9', 'Leeds library reopens'), item('n8', 'Quiet day')];
    await act(() => result.current.refreshSectionData('news'));
    expect(result.current.feeds.news?.map((entry) => entry._id)).toEqual(['n9', 'n8']);
    expect(result.current.liveFeed.map((entry) => entry._id)).toEqual(['n9', 'n8']);
    expect(result.current.feeds.sports).toBe(before.feeds.sports);
    expect(result.current.governmentMeta).toBe(before.governmentMeta);
    expect(backend.count('/api/feed/sports')).toBe(1);
    expect(backend.count('POST /api/feed/sync')).toBe(1);
  });

  it('reports a failed section refresh on the console', async () => {
    const { result } = await renderBrowser();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.routes['/api/feed/jobs'] = failWith(400);
    await act(() => result.current.refreshSectionData('section-jobs'));
    expect(error).toHaveBeenCalledWith('Section refresh failed (jobs):', expect.any(Error));
  });
});

describe('the live feed channel', () => {
  // guards against the socket client and its polls taking connections the first load needs
  it('is joined once the first load has ended', async () => {
    const place = deferred();
    backend.routes['/api/geo'] = () => place.promise.then(() => geo('Leeds'));
    const { result } = renderHook(() => useBrowser(), { wrapper: BrowserProvider });
    await settle();
    expect(result.current.loading).toBe(true);
    expect(channel.subscriber).toBeNull();
    place.resolve(undefined);
    await settle();
    expect(result.current.loading).toBe(false);
    expect(channel.subscriber).not.toBeNull();
  });

  it('keeps the first 6 pushed items until the next load ranks the news again', async () => {
    const { result } = await renderBrowser();
    const pushed = Array.from({ length: 10 }, (_, at) => item(`live${at}`, `Flash ${at}`));
    act(() => {
      channel.subscriber?.onStatus?.(true);
      channel.subscriber?.onUpdate?.(pushed);
    });
    expect(result.current.feedSocketConnected).toBe(true);
    expect(result.current.liveFeed.map((entry) => entry._id)).toEqual(pushed.slice(0, 6).map((entry) => entry._id));

    await act(() => result.current.refreshFeeds());
    expect(result.current.liveFeed.map((entry) => entry._id)).toEqual(RANKED_NEWS.slice(0, 4));
    act(() => channel.subscriber?.onStatus?.(false));
    expect(result.current.feedSocketConnected).toBe(false);
  });
});
