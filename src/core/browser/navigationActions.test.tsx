import { act } from '@testing-library/react';
import { installFakeBridge } from '../../testing/fakeBridge';
import { forgetNativeView, trackNativeView } from '../nativeViews';
import type { TabRecord } from '../tabModel';
import { recordPerfMetric } from '../telemetry';
import { LIVE_DISABLED_KEY } from './liveProbe';
import {
  NOTICE_ADDRESS_REFUSED,
  NOTICE_LINK_UNUSABLE,
  NOTICE_TOOL_RESTRICTED,
  findTabFor,
  searchTabTitle,
} from './navigationActions';
import { deferred, type FakeBackend } from './testing/fakeBackend';
import {
  homeTab,
  renderBrowser,
  sentBodies,
  settle,
  standInRoutes,
  stubBackend,
  watchLog,
  webTab,
} from './testing/providerHarness';

vi.mock('../feedChannel', () => ({ subscribeFeedUpdates: vi.fn(() => () => {}) }));
vi.mock('../telemetry', async (original) => ({
  ...(await original<typeof import('../telemetry')>()),
  recordPerfMetric: vi.fn(),
}));

const NOW = new Date('2025-03-01T10:00:00Z').getTime();
const SEARCH = 'https://www.seekra.example/search';
const perfEvents = (name: string) =>
  vi.mocked(recordPerfMetric).mock.calls.filter(([event]) => event === name).map(([, detail]) => detail);

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = stubBackend();
  vi.mocked(recordPerfMetric).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('findTabFor', () => {
  const tabs: TabRecord[] = [
    homeTab(1, { url: 'https://docs.test/' }),
    { ...webTab(2, ''), type: 'ai', url: 'https://docs.test/' },
    webTab(3, 'https://docs.test/guide'),
    webTab(4, 'https://docs.test/guide/'),
    webTab(5, `${SEARCH}?q=cats&country=GB&lang=en`),
  ];

  it.each([
    ['', undefined],
    ['https://docs.test/guide#part-2', 3],
    ['https://docs.test/guide/', 3],
    ['https://docs.test/', undefined],
    [`${SEARCH}?lang=en&q=CATS`, 5],
    [`${SEARCH}?q=dogs`, undefined],
    ['https://docs.test/guide?q=cats', undefined],
  ])('finds %s in tab %s', (url, id) => {
    expect(findTabFor(tabs, url)?.id).toBe(id);
  });

  it.each([
    ['a'.repeat(28), 'a'.repeat(28)],
    ['b'.repeat(29), `${'b'.repeat(28)}…`],
    ['c'.repeat(40), `${'c'.repeat(28)}…`],
  ])('titles the search %s as %s', (text, title) => {
    expect(searchTabTitle(text)).toBe(title);
  });
});

describe('navigate', () => {
  it.each([[''], ['   ']])('does nothing for blank text %j', async (text) => {
    const { result } = await renderBrowser();
    const before = result.current.tabs;
    await act(() => result.current.navigate(text, { newTab: true }));
    expect(result.current.tabs).toBe(before);
    expect(result.current.addressBar).toBe('');
  });

  // Guards against a repeated search piling up duplicate tabs.
  it('opens a typed search in a new tab and reuses it when typed again', async () => {
    const { result } = await renderBrowser();
    await act(() => result.current.navigate('lemon drizzle cake recipe with yoghurt', { newTab: true }));
    const search = result.current.activeTab;
    expect(search).toMatchObject({
      id: 2,
      type: 'web',
      title: `${'lemon drizzle cake recipe wi'}…`,
      historyIndex: 0,
      key: NOW,
    });
    expect(search.url).toBe(`${SEARCH}?q=lemon+drizzle+cake+recipe+with+yoghurt&country=GB&lang=en`);
    expect(result.current.addressBar).toBe(search.url);

    act(() => result.current.addTab());
    await act(() => result.current.navigate('lemon drizzle cake recipe with yoghurt', { newTab: true }));
    expect(result.current.tabs.map((tab) => tab.id)).toEqual([1, 2, 3]);
    expect(result.current.activeTabId).toBe(2);
    expect(result.current.addressBar).toBe(search.url);
  });

  it('turns a reference to the embedded search into the Seekra start page', async () => {
    const { result } = await renderBrowser();
    await act(() => result.current.navigate('embedded/seekra', { newTab: true }));
    expect(result.current.activeTab).toMatchObject({ title: 'Orvik Seekra', type: 'web' });
    expect(result.current.activeTab.url).toMatch(/^https:\/\/www\.seekra\.example\/\?country=/);
    await act(() => result.current.navigate('embedded/seekra', { newTab: true }));
    expect(result.current.tabs).toHaveLength(2);
  });

  // Guards against the policy letting private networks in, or HTTPS-only mode not upgrading.
  it.each([
    ['http://192.168.1.20/', false, null],
    ['http://192.168.1.20/', true, null],
    ['http://example.org/', false, 'http://example.org/'],
    ['http://example.org/', true, 'https://example.org/'],
  ])('navigate(%s) with HTTPS-only %s opens %s', async (text, httpsOnly, opened) => {
    const log = watchLog();
    const { result } = await renderBrowser();
    act(() => result.current.setHttpsOnly(httpsOnly));
    const before = result.current.tabs;
    await act(() => result.current.navigate(text, { newTab: true }));
    if (opened === null) {
      expect(result.current.tabs).toBe(before);
      expect(result.current.addressBar).toBe('');
      expect(result.current.navNotice).toBe(NOTICE_ADDRESS_REFUSED);
      expect(log.find('Navigation blocked')).toMatchObject({ category: 'WARN', detail: { input: text } });
    } else {
      expect(result.current.activeTab).toMatchObject({ url: opened, title: 'example.org', liveMode: false });
      expect(result.current.addressBar).toBe(opened);
      expect(log.find('Navigate (new tab)')?.detail).toEqual({ url: opened, title: 'example.org' });
      expect(log.find('Opened tab')?.detail).toEqual({ id: 2, title: 'example.org', url: opened });
    }
  });

  it('opens a typed address in a new tab even when a tab shows it, and in place without newTab', async () => {
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://example.org/')], activeTabId: 1 });
    await act(() => result.current.navigate('example.org', { newTab: true }));
    expect(result.current.tabs.map((tab) => tab.url)).toEqual(['https://example.org/', 'https://example.org/']);

    await act(() => result.current.navigate('docs.test/guide'));
    expect(result.current.tabs).toHaveLength(2);
    expect(result.current.activeTab).toMatchObject({
      id: 3,
      url: 'https://docs.test/guide',
      history: ['https://example.org/', 'https://docs.test/guide'],
      historyIndex: 1,
    });
  });
});

describe('openUrl', () => {
  it.each([[''], ['#'], ['  #  ']])('ignores %j without a notice', async (link) => {
    const { result } = await renderBrowser();
    const before = result.current.tabs;
    act(() => result.current.openUrl(link, { newTab: true }));
    expect(result.current.tabs).toBe(before);
    expect(result.current.navNotice).toBe('');
  });

  it('refuses a link that is no address', async () => {
    const log = watchLog();
    const { result } = await renderBrowser();
    act(() => result.current.openUrl('javascript:alert(1)', { newTab: true }));
    expect(result.current.tabs).toHaveLength(1);
    expect(result.current.navNotice).toBe(NOTICE_LINK_UNUSABLE);
    expect(log.find('Open URL blocked')).toMatchObject({ category: 'WARN', detail: { url: 'javascript:alert(1)' } });
    expect(perfEvents('open_url_blocked')).toEqual([{ reason: 'normalize_failed', requested: 'javascript:alert(1)' }]);
  });

  // A link into the application would nest the shell inside one of its own tabs.
  it.each([['http://localhost:3000/'], ['https://orvik-browser.example/']])(
    'ignores the application’s own address %s silently',
    async (link) => {
      const log = watchLog();
      const { result } = await renderBrowser();
      const before = result.current.tabs;
      act(() => result.current.openUrl(link, { newTab: true }));
      expect(result.current.tabs).toBe(before);
      expect(result.current.navNotice).toBe('');
      expect(log.find('Ignore nested Orvik shell URL')?.detail).toEqual({ url: link });
    },
  );

  it('opens a new tab with the caller’s title and reader mode, and reports it', async () => {
    const log = watchLog();
    const { result } = await renderBrowser();
    act(() => result.current.openUrl('http://news.test/story', { newTab: true, title: 'Floods across England', readerMode: true }));
    expect(result.current.activeTab).toMatchObject({
      id: 2,
      url: 'https://news.test/story',
      title: 'Floods across England',
      readerMode: true,
      liveMode: false,
      proxyBotBlocked: false,
    });
    expect(result.current.addressBar).toBe('https://news.test/story');
    expect(log.find('Open URL (new tab)')?.detail).toEqual({
      requested: 'http://news.test/story',
      url: 'https://news.test/story',
      title: 'Floods across England',
      readerMode: true,
    });
    expect(perfEvents('open_url_resolved')).toEqual([
      { mode: 'new_tab', elapsedMs: expect.any(Number), seekra: false, url: 'https://news.test/story' },
    ]);
    expect(perfEvents('tab_opened')).toEqual([{ tabId: 2, url: 'https://news.test/story', type: 'web' }]);
  });

  // Guards against a link from a home tab replacing the home page instead of opening beside it.
  it.each([
    ['a home tab', homeTab(1), 2],
    ['a web tab', webTab(1, 'https://docs.test/'), 1],
  ])('with newTab false on %s', async (_name, tab, expectedTabs) => {
    const { result } = await renderBrowser({ tabs: [tab], activeTabId: 1 });
    act(() => result.current.openUrl('https://news.test/', { newTab: false }));
    expect(result.current.tabs).toHaveLength(expectedTabs);
    expect(result.current.activeTab.url).toBe('https://news.test/');
    expect(result.current.addressBar).toBe('https://news.test/');
    expect(perfEvents('open_url_resolved')[0]).toMatchObject({ mode: expectedTabs === 2 ? 'new_tab' : 'same_tab' });
  });

  // Guards against duplicate tabs for one page and against a reused tab losing its history.
  it.each([
    ['a normal tab keeps its view', false, 1002],
    ['a blocked tab starts again', true, NOW],
  ])('activates the tab already showing the page: %s', async (_name, blocked, key) => {
    const { result } = await renderBrowser({
      tabs: [
        homeTab(1),
        webTab(2, 'https://docs.test/guide', { history: ['https://docs.test/', 'https://docs.test/guide'], historyIndex: 1, proxyBotBlocked: blocked }),
        webTab(3, 'https://news.test/'),
      ],
      activeTabId: 3,
    });
    act(() => result.current.openUrl('https://docs.test/guide/#part-2', { newTab: true }));
    expect(result.current.tabs).toHaveLength(3);
    expect(result.current.activeTabId).toBe(2);
    expect(result.current.addressBar).toBe('https://docs.test/guide');
    expect(result.current.activeTab).toMatchObject({
      key,
      url: 'https://docs.test/guide/#part-2',
      history: ['https://docs.test/', 'https://docs.test/guide'],
      historyIndex: 1,
      proxyBotBlocked: false,
      liveMode: false,
    });
  });

  // Actions fired back to back must each see the tabs the previous one made.
  it('acts on the latest tabs when called twice in one step', async () => {
    const { result } = await renderBrowser();
    act(() => {
      result.current.openUrl('https://docs.test/', { newTab: true });
      result.current.openUrl('https://docs.test/', { newTab: true });
      result.current.openUrl('https://news.test/', { newTab: true });
    });
    expect(result.current.tabs.map((tab) => tab.id)).toEqual([1, 2, 3]);
    expect(result.current.activeTabId).toBe(3);
  });
});

describe('the bot-challenge flag', () => {
  // With live browsing off, a bot-challenge site can only show the fallback: the tab must start there.
  it.each([
    ['navigate', '1', true],
    ['navigate', null, false],
    ['openUrl', '1', true],
    ['openUrl', null, false],
  ])('%s with the live flag %s starts blocked: %s', async (action, flag, blocked) => {
    if (flag) sessionStorage.setItem(LIVE_DISABLED_KEY, flag);
    const { result } = await renderBrowser();
    if (action === 'navigate') await act(() => result.current.navigate('https://www.amazon.com/dp/B01', { newTab: true }));
    else act(() => result.current.openUrl('https://www.amazon.com/dp/B01', { newTab: true }));
    expect(result.current.activeTab).toMatchObject({ url: 'https://www.amazon.com/dp/B01', proxyBotBlocked: blocked });
  });
});

describe('syncActiveTabUrl', () => {
  it.each([
    ['the same page', 'https://docs.test/guide/#top', ['https://docs.test/guide'], 'Tab 1'],
    ['another page', 'https://docs.test/faq', ['https://docs.test/guide', 'https://docs.test/faq'], 'docs.test'],
  ])('follows %s', async (_name, reported, history, title) => {
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/guide')], activeTabId: 1 });
    act(() => result.current.syncActiveTabUrl(reported));
    expect(result.current.addressBar).toBe(reported);
    expect(result.current.activeTab).toMatchObject({ history, title });
  });

  it.each([
    ['an ordinary site', 'https://docs.test/faq', true],
    ['a proxy-preferred site', 'https://chase.com/', false],
    ['a YouTube video', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
  ])('keeps live mode on %s: %s', async (_name, reported, live) => {
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/guide', { liveMode: true })], activeTabId: 1 });
    act(() => result.current.syncActiveTabUrl(reported));
    expect(result.current.activeTab.liveMode).toBe(live);
  });

  it('ignores a blank search page reported over a search', async () => {
    const url = `${SEARCH}?q=cats&country=GB&lang=en`;
    const { result } = await renderBrowser({ tabs: [webTab(1, url)], activeTabId: 1 });
    act(() => result.current.syncActiveTabUrl('https://www.seekra.example/search'));
    expect(result.current.activeTab.url).toBe(url);
  });
});

describe('history, home and refresh', () => {
  const three = () =>
    webTab(1, 'https://c.test/', { history: ['https://a.test/', 'https://b.test/', 'https://c.test/'], historyIndex: 2 });

  // Guards against Back after Home skipping a page or losing the history.
  it('goHome keeps the history, so Back goes to the page before', async () => {
    const log = watchLog();
    const { result } = await renderBrowser({ tabs: [three()], activeTabId: 1 });
    act(() => result.current.goHome());
    expect(result.current.activeTab).toMatchObject({ type: 'home', url: '', title: 'Orvik-Browser', historyIndex: 2 });
    expect(result.current.addressBar).toBe('');
    act(() => result.current.goBack());
    expect(result.current.activeTab).toMatchObject({ type: 'web', url: 'https://b.test/', title: 'b.test', historyIndex: 1 });
    expect(result.current.addressBar).toBe('https://b.test/');
    act(() => result.current.goForward());
    expect(result.current.activeTab.url).toBe('https://c.test/');
    act(() => result.current.goForward());
    expect(result.current.activeTab.historyIndex).toBe(2);
    expect(log.messages('NAV')).toEqual(['Back', 'Forward']);
    expect(log.find('Go home')).toMatchObject({ category: 'ACTION', detail: { tabId: 1 } });
  });

  // In the desktop shell the native view reloads itself; elsewhere a new key remounts the pane.
  // A tab on its failure screen has disposed its view: reloading it would do nothing.
  it.each([
    ['with the bridge and its view', true, true, 1001],
    ['with the bridge, its view disposed', true, false, NOW],
    ['without the bridge', false, false, NOW],
  ])('refresh of a web tab %s', async (_name, withBridge, withView, key) => {
    const bridge = withBridge ? installFakeBridge() : null;
    if (withView) trackNativeView('1001');
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/')], activeTabId: 1 });
    act(() => result.current.refresh());
    forgetNativeView('1001');
    expect(result.current.activeTab.key).toBe(key);
    if (bridge) expect(bridge.callsOf('reloadView')).toEqual(withView ? [['reloadView', '1001']] : []);
  });

  it.each([
    ['home', homeTab(1), 'orvik-refresh-home', null],
    ['AI', { ...homeTab(1), type: 'ai', toolId: 'essay' } as TabRecord, 'orvik-refresh-ai', { toolId: 'essay', tabId: 1 }],
  ])('refresh of a %s tab', async (_name, tab, eventName, detail) => {
    const { result } = await renderBrowser({ tabs: [tab], activeTabId: 1 });
    const heard = vi.fn();
    window.addEventListener(eventName, heard);
    act(() => result.current.refresh());
    window.removeEventListener(eventName, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((heard.mock.calls[0]?.[0] as CustomEvent).detail ?? null).toEqual(detail);
  });
});

describe('tabs', () => {
  it('addTab appends a home tab and clears the address bar', async () => {
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/')], activeTabId: 1 });
    act(() => result.current.addTab());
    expect(result.current.activeTab).toMatchObject({ id: 3, type: 'home', title: 'Orvik-Browser', history: [] });
    expect(result.current.addressBar).toBe('');
  });

  // The country policy may forbid the image tool; the other tools stay open.
  it.each([
    ['image', false],
    ['essay', true],
  ])('openAiTool(%s) under a policy restricting images opens a tab: %s', async (toolId, opens) => {
    stubBackend({
      '/api/compliance/context': { country: 'GB', policy: { id: 'uk', version: '1', restrictedFeatures: ['ai-image-generation'] } },
    });
    const { result } = await renderBrowser();
    act(() => result.current.openAiTool(toolId, ''));
    expect(result.current.tabs).toHaveLength(opens ? 2 : 1);
    expect(result.current.navNotice).toBe(opens ? '' : NOTICE_TOOL_RESTRICTED);
    if (opens) expect(result.current.activeTab).toMatchObject({ type: 'ai', toolId, title: 'AI Studio', url: '' });
  });

  // The tab list must never become empty.
  it('closing the only tab sends it home and keeps its history', async () => {
    const bridge = installFakeBridge();
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/')], activeTabId: 1 });
    act(() => result.current.closeTab(1));
    expect(result.current.tabs).toHaveLength(1);
    expect(result.current.activeTab).toMatchObject({ id: 1, type: 'home', history: ['https://docs.test/'] });
    expect(bridge.callsOf('unmountView')).toEqual([['unmountView', '1001']]);
  });

  it.each([
    ['the active middle tab', 3, 3, 5, 'https://site5.test/'],
    ['a hidden tab', 2, 4, 4, 'https://site4.test/'],
  ])('closing %s', async (_name, closed, active, expectedActive, addressBar) => {
    const tabs = [1, 2, 3, 4, 5].map((id) => webTab(id, `https://site${id}.test/`));
    const { result } = await renderBrowser({ tabs, activeTabId: active });
    act(() => result.current.closeTab(closed));
    expect(result.current.tabs.map((tab) => tab.id)).not.toContain(closed);
    expect(result.current.activeTabId).toBe(expectedActive);
    expect(result.current.addressBar).toBe(addressBar);
  });
});

describe('the frequent-site report', () => {
  const FREQUENT = [{ _id: 'f1', title: 'docs.test', url: 'https://docs.test/', visitCount: 2, thumbnail: '' }];

  it('sends nothing without a session token', async () => {
    const { result } = await renderBrowser();
    await act(() => result.current.navigate('docs.test', { newTab: true }));
    await settle();
    expect(backend.count('POST /api/frequent/track')).toBe(0);
  });

  it('reports the visit and takes the answer as the frequent sites', async () => {
    localStorage.setItem('orvik_token', 'token-ada');
    backend = stubBackend({ 'POST /api/frequent/track': { frequent: FREQUENT } });
    const { result } = await renderBrowser();
    act(() => result.current.openUrl('https://docs.test/', { newTab: true, title: 'Docs' }));
    await settle();
    expect(sentBodies('/api/frequent/track')).toEqual([{ url: 'https://docs.test/', title: 'Docs' }]);
    expect(result.current.frequentSites).toEqual(FREQUENT);
  });

  // A late answer must never bring the previous user's list back after the session changed.
  it.each([
    ['signed out', null],
    ['another user signed in', 'token-bob'],
  ])('drops an answer that arrives after the session %s', async (_name, nextToken) => {
    localStorage.setItem('orvik_token', 'token-ada');
    const answer = deferred<unknown>();
    stubBackend({ ...standInRoutes(), 'POST /api/frequent/track': () => answer.promise });
    const { result } = await renderBrowser();
    act(() => result.current.openUrl('https://docs.test/', { newTab: true }));
    if (nextToken) localStorage.setItem('orvik_token', nextToken);
    else localStorage.removeItem('orvik_token');
    answer.resolve({ frequent: FREQUENT });
    await settle();
    expect(result.current.frequentSites).toEqual([]);
  });
});
