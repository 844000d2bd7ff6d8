/*
 * Renders the home page and its feed sections with React Testing Library and checks what a user
 * sees and which browser actions get called. The harness's context carries both the page data and
 * mocked actions such as openUrl, navigate and refreshSectionData, so a test passes data in
 * through homeContext and reads the outcome from those mocks. Signing in is a flag on one shared
 * auth object, which a component sees only when it renders again. The sections below the installer
 * strip load lazily, so they are preloaded once for the whole run; the first-frame test resets the
 * modules to get them back in their unloaded state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedItem } from '../../core/feedRanking';
import { SUPPORTED_LOCALES, translate } from '../../core/i18n';
import { installFakeBridge } from '../../testing/fakeBridge';
import { FeedSection } from './FeedSection';
import { HOME_SECTIONS, HomePage } from './HomePage';
import { HOME_FOCUS_EVENT } from '../../core/windowEvents';
import { GOVERNMENT_PORTALS } from '../../core/deployment/governmentHubs';
import { GOVERNMENT_HUBS, governmentHubFor, SECTION_NAV_LINKS } from './sections';
import { homeContext, renderWithBrowser } from './testing/homeHarness';

/**
 * vi.mock calls are moved above the imports, so the object their factory hands out has to be
 * hoisted too. useAuth returns this same object each time, which lets a test sign in by changing
 * the field, provided the change comes before a render.
 */
const auth = vi.hoisted(() => ({ isAuthenticated: false }));
vi.mock('../../session/auth/AuthProvider', () => ({ useAuth: () => auth }));
// the widgets row has its own tests; here it only has to stand in its place
vi.mock('./insights/LiveInsightsRow', () => ({ LiveInsightsRow: () => <div id="section-weather" /> }));

/**
 * The id feeds the key, address and title alike, so item(1) is "Story 1" at ".../story-1" and
 * assertions can name a card by its number. Fields in extra come last and win, which is how tests
 * blank an address or add an image.
 */
const item = (id: number, extra: Partial<FeedItem> = {}): FeedItem => ({
  _id: `item-${id}`,
  url: `https://harbourdaily.example/news/2026/01/story-${id}`,
  title: `Story ${id}`,
  source: 'Harbour Daily',
  ...extra,
});

// the page below the installer strip is its own chunk; these tests draw it from the start
beforeAll(() => HOME_SECTIONS.preload());

// Signing out here keeps one test's sign-in from reaching the next. jsdom has no scrollIntoView,
// so without the stub focusing a section would throw; a new mock per test also starts its call
// count at zero.
beforeEach(() => {
  auth.isAuthenticated = false;
  Element.prototype.scrollIntoView = vi.fn();
});

// Tests that switch to fake timers don't switch back themselves. Left in place, the fake clock
// would stall later tests that wait on real time, such as those using findByRole or userEvent.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the row's link texts in document order, so comparing with an array checks order as well as
 * content. The lookup is limited to the navigation landmark because the page has other links, such
 * as the one in the search line.
 */
const sectionLinks = () =>
  within(screen.getByRole('navigation', { name: 'Content sections' }))
    .getAllByRole('link')
    .map((link) => link.textContent);

describe('the section row', () => {
  it('shows eight links signed out and ten signed in, "Live News" active at first', () => {
    const view = renderWithBrowser(<HomePage />, homeContext());
    expect(sectionLinks()).toEqual(['Live News', 'Sports', 'Jobs', 'Politics', 'Government', 'Live-Events', 'Weather', 'Stocks']);
    expect(screen.getByRole('link', { name: 'Live News' })).toHaveClass('active');
    expect(document.getElementById('my-shortcuts')).toBeNull();
    expect(document.getElementById('frequent')).toBeNull();
    // Changing the flag alone draws nothing, since it isn't React state; the rerender on the next
    // line makes the page read it. The two signed-in links are expected ahead of the others.
    auth.isAuthenticated = true;
    view.rerenderWith(homeContext());
    expect(sectionLinks().slice(0, 2)).toEqual(['My Shortcuts', 'Frequently Browsing']);
  });

  it('highlights, scrolls to and refreshes a section once on a click', async () => {
    const context = homeContext();
    renderWithBrowser(<HomePage />, context);
    await userEvent.click(screen.getByRole('link', { name: 'Jobs' }));
    expect(screen.getByRole('link', { name: 'Jobs' })).toHaveClass('active');
    expect(screen.getByRole('link', { name: 'Live News' })).not.toHaveClass('active');
    // The mock sits on Element.prototype, so this proves that something was scrolled smoothly to
    // its top edge, not which element it was. The section itself is pinned by the id passed to
    // refreshSectionData.
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(context.refreshSectionData).toHaveBeenCalledTimes(1);
    expect(context.refreshSectionData).toHaveBeenCalledWith('section-jobs');
  });

  it('has every text of the page in every language, falling back to English', () => {
    const pageKeys = [
      ...SECTION_NAV_LINKS.map((link) => link.key),
      'poweredBy', 'defaultEngineLabel', 'liveRssLabel', 'breakingLiveUpdates', 'refreshRss', 'syncing',
      'live', 'offline', 'addShortcut', 'edit', 'noShortcuts', 'frequentEmpty',
    ];
    // Each key must give the English text in each supported locale, so a text added for one
    // language alone fails here.
    for (const locale of SUPPORTED_LOCALES) {
      for (const key of pageKeys) expect(translate(locale, key)).toBe(translate('en', key));
      // Guards the comparison above against passing emptily: if translate merely echoed unknown
      // keys, both sides would be equal for a missing text too.
      expect(translate('en', 'myShortcuts')).not.toBe('myShortcuts');
    }
  });
});

describe('focus requests from the sidebar', () => {
  // The event goes through window, the same channel the page listens on. Wrapping it in act
  // flushes any state updates it causes before the test reads the page.
  const send = (detail: unknown) =>
    act(() => {
      window.dispatchEvent(new CustomEvent(HOME_FOCUS_EVENT, { detail }));
    });

  it.each([
    ['a section the page holds', { sectionId: 'section-weather', fallbackSectionId: 'section-news' }, 'section-weather'],
    // signed out there is no shortcut block: the sidebar's Bookmarks lands on the news
    ['a missing section', { sectionId: 'my-shortcuts', fallbackSectionId: 'section-news' }, 'section-news'],
    ['a missing section and its own fallback', { sectionId: 'frequent', fallbackSectionId: 'section-sports' }, 'section-sports'],
    ['no detail', null, 'section-news'],
  ])('for %s focuses after 20 ms and refreshes after 80 ms', (_label, detail, target) => {
    // The fake clock has to be in place before the event is sent, because the delays are timed
    // from its arrival and would otherwise run on real time.
    vi.useFakeTimers();
    const context = homeContext();
    renderWithBrowser(<HomePage />, context);
    send(detail);
    // The steps add up to the two deadlines: 19 + 1 = 20 ms for the focus, then 59 + 1 more = 80
    // ms for the refresh. Stopping one millisecond short of each shows that the refresh doesn't
    // come early.
    act(() => vi.advanceTimersByTime(19));
    expect(context.refreshSectionData).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    const link = SECTION_NAV_LINKS.find((entry) => entry.id === target);
    // The active mark can be checked only when the target has an entry in the row's table; the
    // refresh assertion at the end covers the target either way.
    if (link) expect(screen.getByRole('link', { name: translate('en', link.key) })).toHaveClass('active');
    act(() => vi.advanceTimersByTime(59));
    expect(context.refreshSectionData).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(context.refreshSectionData).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('stops listening once the page leaves', () => {
    vi.useFakeTimers();
    const context = homeContext();
    const view = renderWithBrowser(<HomePage />, context);
    // Unmounting comes before the event, so a listener left on window would still react. The 200
    // ms that follow are well past the 80 ms a refresh needs.
    view.unmount();
    send({ sectionId: 'section-news' });
    act(() => vi.advanceTimersByTime(200));
    expect(context.refreshSectionData).not.toHaveBeenCalled();
  });
});

describe('the first frame', () => {
  // guards against the page below the strip holding up the first frame, and against a
  // sidebar request made before that part is drawn being lost
  it('draws the hero at once, the sections when their code is here, and then answers a request made before', async () => {
    // The preload at the top has already loaded the sections for the shared module. After the
    // reset, importing the page again gives a lazy component that hasn't loaded yet, which is the
    // state under test.
    vi.resetModules();
    const fresh = await import('./HomePage');
    // The harness and homeFocus are imported after the reset as well, so that they share module
    // instances with the fresh page. The copies imported at the top would bring their own context
    // objects, and the new page wouldn't find its data in them.
    const harness = await import('./testing/homeHarness');
    const { requestHomeFocus } = await import('../../core/homeFocus');
    const context = harness.homeContext({ feeds: { jobs: [item(1)] } });
    harness.renderWithBrowser(<fresh.HomePage />, context);
    expect(screen.getByRole('searchbox', { name: 'Search Seekra' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Content sections' })).toBeNull();
    // Sent while the navigation is still absent, so the part that answers focus requests isn't
    // mounted. The request has to be kept until it is.
    act(() => requestHomeFocus({ sectionId: 'section-jobs', fallbackSectionId: 'section-news' }));

    expect(await screen.findByRole('navigation', { name: 'Content sections' })).toBeInTheDocument();
    // This test runs on real timers, so the delayed refresh is polled for instead of being stepped
    // to.
    await vi.waitFor(() => expect(context.refreshSectionData).toHaveBeenCalledExactlyOnceWith('section-jobs'));
    expect(screen.getByRole('link', { name: 'Jobs' })).toHaveClass('active');
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();
  });
});

describe('the search hero', () => {
  it('opens a non-blank query in a new tab and empties the box; a blank one does nothing', async () => {
    const context = homeContext();
    renderWithBrowser(<HomePage />, context);
    const box = screen.getByRole('searchbox', { name: 'Search Seekra' });
    // Enter submits the form, but a query of three spaces trims to nothing. The box keeping its
    // spaces shows that submitting returned before the clearing step.
    await userEvent.type(box, '   {Enter}');
    expect(context.navigate).not.toHaveBeenCalled();
    expect(box).toHaveValue('   ');
    await userEvent.clear(box);
    await userEvent.type(box, ' best pizza ');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The spaces around the text are still there: trimming only decides whether the query is
    // blank, and the typed text goes to navigate unchanged.
    expect(context.navigate).toHaveBeenCalledWith(' best pizza ', { newTab: true });
    expect(box).toHaveValue('');
  });

  it('opens the Seekra site from the search line', async () => {
    const context = homeContext();
    renderWithBrowser(<HomePage />, context);
    await userEvent.click(screen.getByRole('link', { name: 'www.seekra.example' }));
    expect(context.openUrl).toHaveBeenCalledWith('https://www.seekra.example', { newTab: true });
  });
});

describe('the live updates block', () => {
  it('is absent without live items, and shows the first three of five', () => {
    const view = renderWithBrowser(<HomePage />, homeContext());
    expect(screen.queryByText('Breaking - Live Updates')).toBeNull();
    // Five items go in and stories 1 to 3 come out, so the cut keeps feed order. The same view
    // going from no block to a block also shows that the block follows the data.
    view.rerenderWith(homeContext({ liveFeed: [1, 2, 3, 4, 5].map((id) => item(id)) }));
    const block = screen.getByRole('region', { name: 'Breaking - Live Updates' });
    expect(within(block).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Story 1', 'Story 2', 'Story 3']);
    expect(within(block).getByText('Live')).not.toHaveClass('orvik-live-badge--off');
  });

  // the header reads title, Refresh, badge; a badge ahead of the button changes what is heard and seen first
  it('heads the block with its title, then the Refresh button, then the connection badge', () => {
    renderWithBrowser(<HomePage />, homeContext({ liveFeed: [item(1)] }));
    const header = screen.getByRole('region', { name: 'Breaking - Live Updates' }).querySelector('header')!;
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this array reflects the header's real layout.
    const parts = Array.from(header.querySelectorAll('h2, button, .orvik-live-badge'), (part) => part.textContent);
    expect(parts).toEqual(['Breaking - Live Updates', '↻ Refresh RSS', 'Live']);
  });

  it('reads "Offline" with the greyed badge while the feed channel is down', () => {
    renderWithBrowser(<HomePage />, homeContext({ liveFeed: [item(1)], feedSocketConnected: false }));
    expect(screen.getByText('Offline')).toHaveClass('orvik-live-badge', 'orvik-live-badge--off');
  });

  it('opens a card on click, Enter and Space, and not one without an address', async () => {
    // Three kinds of address: a real one, the "#" placeholder and an empty string. The last two
    // still get a card but must not open anything.
    const context = homeContext({ liveFeed: [item(1), item(2, { url: '#' }), item(3, { url: '' })] });
    renderWithBrowser(<HomePage />, context);
    const block = screen.getByRole('region', { name: 'Breaking - Live Updates' });
    // The Refresh button in the header has the button role too, so the class filter leaves just
    // the cards, in feed order.
    const [first, hash, empty] = within(block)
      .getAllByRole('button')
      .filter((el) => el.classList.contains('orvik-live-card'));
    for (const card of [hash, empty]) {
      fireEvent.click(card!);
      fireEvent.keyDown(card!, { key: 'Enter' });
      fireEvent.keyDown(card!, { key: ' ' });
    }
    expect(context.openUrl).not.toHaveBeenCalled();
    // fireEvent sends exactly the event named and doesn't turn a key press into a click, so three
    // events must give exactly three calls. More would mean that one action opens the story twice.
    fireEvent.keyDown(first!, { key: ' ' });
    fireEvent.keyDown(first!, { key: 'Enter' });
    fireEvent.click(first!);
    expect(context.openUrl).toHaveBeenCalledTimes(3);
    expect(context.openUrl).toHaveBeenCalledWith('https://harbourdaily.example/news/2026/01/story-1', {
      newTab: true,
      title: 'Story 1',
      readerMode: expect.any(Boolean),
    });
  });

  it('shows "Syncing..." and stays disabled while the refresh runs', async () => {
    // The promise executor runs as soon as refreshFeeds is called, so finish is set by the click
    // and holds the refresh open until the test calls it.
    let finish!: () => void;
    const context = homeContext({
      liveFeed: [item(1)],
      refreshFeeds: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    renderWithBrowser(<HomePage />, context);
    await userEvent.click(screen.getByRole('button', { name: '↻ Refresh RSS' }));
    expect(screen.getByRole('button', { name: 'Syncing...' })).toBeDisabled();
    // The async act waits for the promise's follow-up work, so the state reset after the awaited
    // refresh has been drawn before the button is looked up again.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: '↻ Refresh RSS' })).toBeEnabled();
  });
});

describe('shortcuts and frequent sites', () => {
  // Runs after the file-wide beforeEach, which signs out, so the blocks in this group are drawn
  // signed in.
  beforeEach(() => {
    auth.isAuthenticated = true;
  });

  it('offers "+ Add Shortcut" for an empty speed dial and "Edit" with entries; every button opens the editor', async () => {
    const context = homeContext();
    const view = renderWithBrowser(<HomePage />, context);
    expect(screen.getByText('No shortcuts yet. Add your favorite sites to access them quickly.')).toBeInTheDocument();
    expect(screen.getByText('Sites you visit while signed in appear here - private to your account only.')).toBeInTheDocument();
    // With an empty speed dial both blocks offer a button with this name, one in the shortcuts
    // header and one in the frequent sites header, hence the two calls expected below.
    for (const button of screen.getAllByRole('button', { name: '+ Add Shortcut' })) await userEvent.click(button);
    expect(context.setEditorOpen).toHaveBeenCalledTimes(2);
    // A second context brings new mocks, so the assertions after the rerender can't be satisfied
    // by calls made on the first one. Having a speed dial entry turns the shortcuts button into
    // "Edit".
    const next = homeContext({
      speedDial: [{ _id: 'a', name: 'Mondexa', url: 'https://mondexa.example/' }],
      frequentSites: [{ title: 'Harbour Daily', url: 'https://harbourdaily.example/' }],
    });
    view.rerenderWith(next);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(next.setEditorOpen).toHaveBeenCalledWith(true);
    await userEvent.click(screen.getByRole('button', { name: 'Harbour Daily' }));
    expect(next.openUrl).toHaveBeenCalledWith('https://harbourdaily.example/', expect.objectContaining({ title: 'Harbour Daily' }));
    const icon = screen.getByRole('button', { name: 'Mondexa' }).querySelector('img');
    // The tile's icon is requested from our own backend with just the host name, not from the site
    // itself.
    expect(icon).toHaveAttribute('src', '/api/favicon?domain=mondexa.example');
    expect(icon).toHaveAttribute('loading', 'eager');
  });
});

describe('the government section', () => {
  // the table is the browse link itself: a portal row without its title or label would reach the button as is
  it('has one browse link per portal country, titled after the portal', () => {
    // Both GB and UK are keys, so either code finds the British entry. The fixed list makes adding
    // or dropping a country a deliberate change here too.
    expect(Object.keys(GOVERNMENT_HUBS).sort()).toEqual(['AU', 'BR', 'CA', 'DE', 'FR', 'GB', 'IN', 'JP', 'UK', 'US']);
    for (const [code, hub] of Object.entries(GOVERNMENT_HUBS)) {
      const portal = GOVERNMENT_PORTALS[code]!;
      expect(hub).toEqual({ url: portal.url, title: `Government — ${portal.name}`, label: 'Browse government' });
    }
  });

  // Covers lower case, the UK alias, surrounding spaces, an unlisted country, empty and undefined.
  // "constructor" is there because a plain object inherits a property of that name: a bare lookup
  // would return a function instead of falling back to the US entry.
  it.each([
    ['gb', 'GB', 'https://www.gov.uk/'],
    ['UK', 'UK', 'https://www.gov.uk/'],
    [' in ', 'IN', 'https://www.india.gov.in/'],
    ['NZ', 'US', 'https://www.usa.gov/'],
    ['US', 'US', 'https://www.usa.gov/'],
    ['', 'US', 'https://www.usa.gov/'],
    [undefined, 'US', 'https://www.usa.gov/'],
    ['constructor', 'US', 'https://www.usa.gov/'],
  ])('links %j to the %s entry (%s)', (country, code, url) => {
    // toBe compares identity, so the function must return the table's own entry. A stable object
    // also lets callers memoise on it.
    expect(governmentHubFor(country)).toBe(GOVERNMENT_HUBS[code]);
    expect(governmentHubFor(country).url).toBe(url);
  });

  it('names its country in the title and opens its portal', async () => {
    // The heading takes its name from label while the link is chosen by country, so both fields
    // are set to see each reach its place.
    const context = homeContext({ governmentMeta: { country: 'IN', label: 'India' } });
    renderWithBrowser(<HomePage />, context);
    expect(screen.getByRole('heading', { name: 'Government · India' })).toBeInTheDocument();
    expect(screen.getByText('No government stories yet — check back soon.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Browse government' }));
    expect(context.openUrl).toHaveBeenCalledWith(
      'https://www.india.gov.in/',
      expect.objectContaining({ newTab: true, title: 'Government — National Portal of India', readerMode: false }),
    );
  });
});

describe('feed sections', () => {
  it('reads its empty line from the lower-cased title', () => {
    // No items are passed, so the section draws its empty line, built from the category's title in
    // lower case.
    renderWithBrowser(<FeedSection category="news" onOpen={vi.fn()} />, homeContext());
    expect(screen.getByText('No national & international stories yet — check back soon.')).toBeInTheDocument();
  });

  it('marks only a featured first card, and shows no date for a missing or unreadable one', () => {
    const { container } = renderWithBrowser(
      <FeedSection
        category="sports"
        onOpen={vi.fn()}
        items={[item(1, { publishedAt: 'not a date', region: 'Leeds' }), item(2, { featured: true }), item(3, { publishedAt: '2026-01-05T10:00:00Z' })]}
      />,
      homeContext(),
    );
    // The second item is flagged featured, yet nothing is marked: the flag counts only on the
    // first card, and the first item here lacks it.
    expect(container.querySelectorAll('.featured')).toHaveLength(0);
    const metas = [...container.querySelectorAll('.orvik-feed-card__meta')].map((meta) => meta.textContent);
    // An unreadable date gives an empty string, leaving the region and its separator. The expected
    // date further down is computed with the same locale call, so the test holds in whatever
    // locale or time zone it runs.
    expect(metas[0]).toBe('Leeds · ');
    expect(metas[1]).toBe('');
    expect(metas[2]).toBe(new Date('2026-01-05T10:00:00Z').toLocaleDateString());
    expect(container.innerHTML).not.toContain('Invalid Date');
  });

  it('opens a card on Enter but not on Space, and once when its image is clicked', () => {
    const onOpen = vi.fn();
    const { container } = renderWithBrowser(
      <FeedSection category="jobs" onOpen={onOpen} items={[item(1, { image: 'data:image/png;base64,AA==', featured: true })]} />,
      homeContext(),
    );
    const card = container.querySelector('.orvik-feed-card')!;
    expect(card).toHaveClass('featured');
    // Feed cards differ from the live cards, which open on Space as well.
    fireEvent.keyDown(card, { key: ' ' });
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.keyDown(card, { key: 'Enter' });
    // The click starts on the image and bubbles to the card. One call from Enter plus one from
    // this click makes two; a handler on both the image and the card would make three.
    fireEvent.click(card.querySelector('img')!);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(card.querySelector('img')).toHaveAttribute('loading', 'lazy');
  });
});

describe('in the desktop shell', () => {
  it('opens links without reader mode', async () => {
    // The bridge is installed before rendering so that the page already finds itself in the
    // desktop shell when it draws and when the card is opened.
    installFakeBridge({ isDesktop: true });
    const context = homeContext({ feeds: { news: [item(1)] } });
    renderWithBrowser(<HomePage />, context);
    // The heading has no handler of its own to rely on here; clicking it reaches the card around
    // it by bubbling.
    fireEvent.click(screen.getByRole('heading', { name: 'Story 1' }));
    expect(context.openUrl).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ readerMode: false }));
  });
});
