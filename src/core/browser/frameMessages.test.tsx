/*
 * Checks what becomes of the messages that framed pages post: first the two helpers on their own,
 * then the whole listener inside a rendered browser state. A rendered case sets up its tabs, posts
 * from a pane's frame and reads back the tabs, the address bar and the log. The clock stands still
 * unless a test moves it, so tab keys and the repeat window come out exact. Where a message must
 * have no effect, the tabs array has to be the same object as before, not just an equal one.
 */
import { installFakeBridge } from '../../testing/fakeBridge';
import { clearPaneFramesForTests } from '../frameRegistry';
import type { TabRecord } from '../tabModel';
import { createRepeatMemory, resolveMessageUrl } from './frameMessages';
import { LIVE_DISABLED_KEY } from './liveProbe';
import {
  later,
  paneFrame,
  renderBrowser,
  stubBackend,
  watchLog,
  webTab,
} from './testing/providerHarness';

vi.mock('../feedChannel', () => ({ subscribeFeedUpdates: vi.fn(() => () => {}) }));

/**
 * An upgrade to live stamps the tab's key with Date.now(), so a test can compare the key with this
 * exact value.
 */
const NOW = new Date('2025-03-01T10:00:00Z').getTime();
const OWN = 'http://localhost:3000';
const SEARCH = 'https://www.seekra.example/search';
const CATS = `${SEARCH}?q=cats&country=GB&lang=en`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubBackend();
});
// A frame left registered would still count as a known sender in the next test.
afterEach(() => {
  clearPaneFramesForTests();
  vi.useRealTimers();
});

describe('resolveMessageUrl', () => {
  // Blank text and non-strings give ''. A full http(s) address is only trimmed, so its upper-case
  // scheme survives. Text starting with "/" or "?" is joined to the origin, where the URL parser
  // adds the root slash to "?q=cats", but only if that origin is http(s): "null" leaves it as it
  // came. The last two rows show that other text passes through unjudged; refusing it is left to
  // later steps.
  it.each([
    ['', OWN, ''],
    ['   ', OWN, ''],
    [undefined, OWN, ''],
    ['  HTTPS://docs.test/a  ', OWN, 'HTTPS://docs.test/a'],
    ['/search?q=cats', OWN, `${OWN}/search?q=cats`],
    ['?q=cats', 'https://search.test', 'https://search.test/?q=cats'],
    ['/search?q=cats', 'null', '/search?q=cats'],
    ['docs.test/a', OWN, 'docs.test/a'],
    ['javascript:alert(1)', OWN, 'javascript:alert(1)'],
  ])('resolves %j from %s to %j', (url, origin, expected) => {
    expect(resolveMessageUrl(url, origin)).toBe(expected);
  });
});

describe('the repeat memory', () => {
  // The window runs from the last accepted message, so a steady stream of repeats still gets through now and then.
  it.each([
    [[0, 1000], [true, false]],
    [[0, 1700], [true, true]],
    [[0, 1000, 2000], [true, false, true]],
    [[0, 1599, 1600], [true, false, true]],
  ])('messages at %j are accepted as %j', (times, expected) => {
    // A new memory starts with an empty key and time 0. The first message at 0 still passes,
    // because its key differs, although no time has gone by.
    const memory = createRepeatMemory();
    // With messages at 0, 1000 and 2000, the one at 1000 is dropped and does not move the start of
    // the window, so 2000 - 0 is past 1600 and passes. The 1599/1600 row fixes the edge: exactly
    // 1600 ms is no longer a repeat.
    expect(times.map((at) => memory.accept('orvik-open-tab', 'https://docs.test/', at))).toEqual(expected);
  });

  it('lets a different type or address through at once', () => {
    // The memory holds one key, not a list. The last call repeats a message accepted 20 ms
    // earlier, yet passes because b.test has taken its place in between.
    const memory = createRepeatMemory();
    expect(memory.accept('orvik-open-tab', 'https://a.test/', 0)).toBe(true);
    expect(memory.accept('orvik-browse-nav', 'https://a.test/', 10)).toBe(true);
    expect(memory.accept('orvik-browse-nav', 'https://b.test/', 20)).toBe(true);
    expect(memory.accept('orvik-browse-nav', 'https://a.test/', 30)).toBe(true);
  });
});

/** A search tab (1) on show and a hidden web tab (2), each with its pane's frame. */
async function twoTabs(first: TabRecord = webTab(1, CATS), second: TabRecord = webTab(2, 'https://docs.test/')) {
  const view = await renderBrowser({ tabs: [first, second], activeTabId: first.id });
  return { ...view, active: paneFrame(first.id), hidden: paneFrame(second.id) };
}

describe('which messages count', () => {
  // Only registered pane frames of trusted origins may steer tabs.
  it.each([
    ['a foreign origin', 'https://evil.example', true],
    ['an unregistered frame of the backend origin', OWN, false],
  ])('ignores a message from %s', async (_name, origin, registered) => {
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/')], activeTabId: 1 });
    const frame = paneFrame(1, { register: registered });
    // Changing a tab maps the list into a new array even if the tab ends up equal, so comparing
    // identity also catches a change without visible effect.
    const before = result.current.tabs;
    // The frame belongs to the tab on screen, so only the sender check can stop these two. One
    // would open a tab and the other would move the active one, which covers both kinds of effect.
    frame.post({ type: 'orvik-open-tab', url: 'https://news.test/' }, origin);
    frame.post({ type: 'orvik-seekra-url', url: 'https://docs.test/faq' }, origin);
    expect(result.current.tabs).toBe(before);
  });

  // Safety: a hidden tab's page must not rewrite the tab on screen.
  it('ignores address reports from a hidden tab’s frame but lets it open a tab', async () => {
    const { result, hidden } = await twoTabs();
    const before = result.current.tabs;
    // These three rules act on the active tab, so they require the sending frame's tab (2) to be
    // the active one (1).
    hidden.post({ type: 'orvik-seekra-url', url: 'https://docs.test/faq' });
    hidden.post({ type: 'orvik-browse-needs-live', url: 'https://docs.test/faq' });
    hidden.post({ type: 'orvik-browse-blocked', reason: 'bot-challenge-passthrough', url: 'https://docs.test/faq' });
    expect(result.current.tabs).toBe(before);
    expect(result.current.activeTabId).toBe(1);

    // Opening a tab is exempt from that check. The refused messages above never reached the repeat
    // memory, which is asked only after it.
    hidden.post({ type: 'orvik-open-tab', url: 'https://news.test/' });
    expect(result.current.activeTab).toMatchObject({ id: 3, url: 'https://news.test/' });
  });

  // A sandboxed proxy page has an opaque origin; its relative links belong to the backend.
  it('accepts an opaque proxy frame and resolves its relative address against the backend', async () => {
    installFakeBridge({ apiBase: 'https://backend.test/' });
    const { result } = await renderBrowser({ tabs: [webTab(1, 'https://docs.test/')], activeTabId: 1 });
    const proxy = paneFrame(1, { opaqueOrigin: true });
    proxy.post({ type: 'orvik-browse-nav', url: '/news/today' }, 'null');
    expect(result.current.activeTab).toMatchObject({ id: 3, url: 'https://backend.test/news/today' });

    // a frame that is not sandboxed has a real origin, so "null" cannot be its own
    const plain = paneFrame(1);
    // The address differs from the one before, so the repeat memory cannot be what drops this
    // message. The two tabs are the original and the one the proxy frame opened.
    plain.post({ type: 'orvik-browse-nav', url: 'https://news.test/' }, 'null');
    expect(result.current.tabs).toHaveLength(2);
  });

  // The sender is the active tab's own frame, so the on-screen check does not explain the silence.
  // An unknown type and a blocked reason other than the pass-through one have no rule, and an
  // address of blanks resolves to ''.
  it.each([
    ['ignores types it does not know', { type: 'orvik-browse-ready', url: 'https://news.test/' }],
    ['needs an address', { type: 'orvik-open-tab', url: '  ' }],
    ['ignores other blocked reasons', { type: 'orvik-browse-blocked', reason: 'login-wall', url: 'https://docs.test/' }],
  ])('%s', async (_name, data) => {
    const { result, active } = await twoTabs();
    const before = result.current.tabs;
    active.post(data);
    expect(result.current.tabs).toBe(before);
  });
});

describe('repeated messages', () => {
  // Pages post their messages more than once; one click must open one tab.
  it.each([
    [[0, 1000], 1],
    [[0, 1700], 2],
    [[0, 1000, 2000], 2],
  ])('orvik-open-tab at %j ms is handled %i times', async (times, handled) => {
    const log = watchLog();
    const { result, active } = await twoTabs();
    let clock = 0;
    // The table gives absolute times but the clock moves by steps: 0, 1000, 2000 becomes waits of
    // 0, 1000 and 1000 ms.
    for (const at of times) {
      await later(at - clock);
      clock = at;
      active.post({ type: 'orvik-open-tab', url: 'https://news.test/' });
    }
    expect(log.count('Open URL (new tab)')).toBe(handled);
    // a handled repeat reuses the tab that shows the page
    expect(result.current.tabs).toHaveLength(3);
  });
});

describe('rule 1: a search page reports its address', () => {
  // The reported search was normalised twice on its way to the tab and came back as the bare start page.
  it('resolves a relative address against the sender and opens a different search in its own tab', async () => {
    const { result, active } = await twoTabs();
    active.post({ type: 'orvik-seekra-url', url: '/search?q=dogs' });
    expect(result.current.tabs).toHaveLength(3);
    // The pattern goes on past the query to "&", so a tab that lost the search text or the
    // parameters after it would fail.
    expect(result.current.activeTab.url).toMatch(/^https:\/\/www\.seekra\.example\/search\?q=dogs&/);
    expect(result.current.tabs[0]?.url).toBe(CATS);
  });

  it('activates the tab that already shows the reported search', async () => {
    const dogs = `${SEARCH}?q=dogs&country=GB&lang=en`;
    const { result, active } = await twoTabs(webTab(1, CATS), webTab(2, dogs));
    // The report lacks the country and language that tab 2 carries; the tab is found by its
    // search, not by comparing the strings.
    active.post({ type: 'orvik-seekra-url', url: `${SEARCH}?q=dogs` });
    expect(result.current.tabs).toHaveLength(2);
    expect(result.current.activeTabId).toBe(2);
  });

  it('follows the same search with another parameter order in the address bar and title only', async () => {
    const { result, active } = await twoTabs(webTab(1, CATS, { title: 'old title' }));
    // Both addresses share one search key, so no tab opens and the active tab is synced. Its url
    // and history stay, while the title goes from "old title" to "cats" and the address bar takes
    // the reported page.
    active.post({ type: 'orvik-seekra-url', url: `${SEARCH}?lang=en&country=GB&q=cats&page=2` });
    expect(result.current.tabs).toHaveLength(2);
    expect(result.current.activeTab).toMatchObject({ url: CATS, history: [CATS], title: 'cats' });
    expect(result.current.addressBar).toContain('page=2');
  });

  it('moves a web tab in place when its page moved', async () => {
    const { result, active } = await twoTabs(webTab(1, 'https://docs.test/guide'), webTab(2, 'https://news.test/'));
    // Neither address is a search, so the report skips the new-tab branch and the sync adds the
    // page to this tab's history.
    active.post({ type: 'orvik-seekra-url', url: 'https://docs.test/faq' });
    expect(result.current.activeTab).toMatchObject({ url: 'https://docs.test/faq', history: ['https://docs.test/guide', 'https://docs.test/faq'] });
  });
});

describe('rule 2: a proxy page asks for the live browser', () => {
  const page = 'https://docs.test/app';

  it('upgrades the active tab to live', async () => {
    const log = watchLog();
    const { result, active } = await twoTabs(webTab(1, 'https://docs.test/'));
    active.post({ type: 'orvik-browse-needs-live', url: page });
    expect(result.current.activeTab).toMatchObject({
      url: page,
      liveMode: true,
      proxyBotBlocked: false,
      key: NOW,
      title: 'docs.test',
      history: ['https://docs.test/', page],
    });
    expect(result.current.addressBar).toBe(page);
    expect(log.find('Upgrade tab to live browser')).toMatchObject({ category: 'NAV', detail: { url: page } });

    // the second request, after the repeat window, finds the tab live on that page already
    await later(1700);
    const upgraded = result.current.tabs;
    active.post({ type: 'orvik-browse-needs-live', url: page });
    expect(result.current.tabs).toBe(upgraded);
  });

  // Each refusal leaves the tab as it is, or sends it to the fallback, with its own log line.
  it.each([
    ['live browsing is off', page, true, 'WARN', 'Bot challenge / no Chromium — show browse fallback', true],
    ['a bot-challenge site', 'https://www.amazon.com/dp/B01', false, 'WARN', 'Bot challenge / no Chromium — show browse fallback', true],
    ['a proxy-preferred site', 'https://wise.com/login', false, 'WARN', 'Skip live upgrade — proxy-preferred host', false],
    ['a sensitive site', 'https://www.irs.gov/refunds', false, 'WARN', 'Skip live upgrade — proxy-preferred host', false],
    ['a YouTube video', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, 'INFO', 'Skip live upgrade — YouTube embed player', false],
  ])('refuses for %s', async (_name, url, liveOff, category, message, fallback) => {
    // The flag is read anew for each upgrade request. The first row uses an ordinary page, so the
    // flag alone causes its refusal; the other rows are refused because of their address.
    if (liveOff) sessionStorage.setItem(LIVE_DISABLED_KEY, '1');
    const log = watchLog();
    const { result, active } = await twoTabs(webTab(1, 'https://docs.test/', { title: 'A very long title of a documentation page' }));
    const before = result.current.tabs;
    active.post({ type: 'orvik-browse-needs-live', url });
    expect(log.find(message)?.category).toBe(category);
    if (!fallback) {
      expect(result.current.tabs).toBe(before);
      return;
    }
    expect(log.find(message)?.detail).toEqual({ url, liveDisabled: liveOff });
    // The old title has 41 characters and is cut to 39 plus the ellipsis. History and key stay as
    // they were: the refused page is no history step, unlike a real upgrade, which adds one and
    // sets a new key.
    expect(result.current.activeTab).toMatchObject({
      url,
      liveMode: false,
      proxyBotBlocked: true,
      title: 'A very long title of a documentation pa…',
      history: ['https://docs.test/'],
      key: 1001,
    });
  });
});

describe('rules 3 and 4', () => {
  it('sends the tab to the fallback on a bot-challenge pass-through', async () => {
    const log = watchLog();
    const { result, active } = await twoTabs(webTab(1, 'https://docs.test/'));
    const linesBefore = log.lines().length;
    active.post({ type: 'orvik-browse-blocked', reason: 'bot-challenge-passthrough', url: 'https://www.amazon.com/dp/B01' });
    expect(result.current.activeTab).toMatchObject({
      url: 'https://www.amazon.com/dp/B01',
      proxyBotBlocked: true,
      liveMode: false,
      title: 'Tab 1',
      history: ['https://docs.test/'],
    });
    // This rule goes straight to the fallback without a log line, whereas a live request for the
    // same site writes a warning first.
    expect(log.lines()).toHaveLength(linesBefore);
  });

  it.each([['orvik-seekra-nav'], ['orvik-browse-nav'], ['orvik-open-tab']])('%s opens the address in a new tab', async (type) => {
    const { result, active } = await twoTabs();
    // The listener passes this http address on unchanged; the https form in the new tab comes from
    // openUrl.
    active.post({ type, url: 'http://news.test/story' });
    expect(result.current.activeTab).toMatchObject({ id: 3, url: 'https://news.test/story' });
  });

  // An embedded search address handed on as it came opened the bare start page, losing the query.
  it('opens an embedded search link as its public search', async () => {
    const { result, active } = await twoTabs();
    // The shell check runs before the search check, so this also shows that an embedded search
    // path on the application's own origin is not taken for the shell.
    active.post({ type: 'orvik-seekra-nav', url: '/embedded/seekra/search?q=owls&country=GB&lang=en' });
    expect(result.current.activeTab).toMatchObject({ id: 3, url: expect.stringMatching(/^https:\/\/www\.seekra\.example\/search\?q=owls&/) });
    expect(result.current.addressBar).toBe(result.current.activeTab.url);
  });

  it('ignores a link into the application itself with a log line', async () => {
    const log = watchLog();
    const { result, active } = await twoTabs();
    const before = result.current.tabs;
    active.post({ type: 'orvik-browse-nav', url: '/' });
    expect(result.current.tabs).toBe(before);
    // openUrl has its own refusal with a different text, so this message proves that the listener
    // stopped the link before calling it.
    expect(log.find('Ignore browse-nav into Orvik shell')).toMatchObject({ category: 'NAV', detail: { url: `${OWN}/` } });
  });
});

describe('lifetime', () => {
  it('stops listening when the provider ends', async () => {
    const { result, active, unmount } = await twoTabs();
    const before = result.current.tabs;
    unmount();
    active.post({ type: 'orvik-open-tab', url: 'https://news.test/' });
    expect(result.current.tabs).toBe(before);
  });
});
