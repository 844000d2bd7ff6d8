/*
 * Checks the pane's display rules from tables, one row per situation, with the expected result
 * next to its inputs. The first tables go through paneView and cover the screen, the child view,
 * the telemetry names and the timers. The rest cover the live status answer, address changes and
 * the page moves the native view reports. The address helpers are the real ones, so a change in
 * address policy or search keys can break rows here as well.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNavigableUrl } from '../../core/addressPolicy';
import { searchKey, seekraSearchUrl, toEmbeddedSeekraUrl } from '../../core/seekra';
import {
  addressChangeRestartsLoad,
  liveStatusDisablesLive,
  actionAddress,
  nativeNavigation,
  paneView,
  type PaneInputs,
} from './paneView';

const DEMO = 'https://harbourdaily.example/';
/**
 * Built with the app's own helper, so the tests follow the search address format if it changes.
 */
const SEARCH = seekraSearchUrl('tide tables');
const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * Same host as the video but with no video id, which is enough to send a web pane to the fallback.
 */
const YOUTUBE_HOME = 'https://www.youtube.com/';
/**
 * A sensitive site: it needs the fallback only once live is off or the load has failed.
 */
const BANK = 'https://www.chase.com/';
/**
 * Gets the live view without liveMode being set.
 */
const LIVE_SITE = 'https://www.linkedin.com/';

/**
 * An active web pane with no flags set. Each row lists only what differs, so an empty override
 * means a plain proxy page.
 */
const base: PaneInputs = {
  url: DEMO,
  desktop: false,
  active: true,
  liveMode: false,
  proxyBotBlocked: false,
  liveDisabled: false,
  failureShown: false,
};

describe('the display choice', () => {
  it.each<[string, string, string, Partial<PaneInputs>]>([
    ['an empty address', 'invalid', 'none', { url: '' }],
    ['an address the policy refuses', 'invalid', 'none', { url: 'javascript:alert(1)' }],
    ['a private host', 'invalid', 'none', { url: 'http://192.168.1.1/' }],
    ['a demo site', 'frame', 'proxy', {}],
    ['a Seekra search', 'frame', 'seekra', { url: SEARCH }],
    ['a YouTube watch address', 'frame', 'youtube', { url: VIDEO }],
    ['a YouTube address without a video', 'fallback', 'proxy', { url: YOUTUBE_HOME }],
    ['a bot-blocked tab', 'fallback', 'proxy', { proxyBotBlocked: true }],
    ['a sensitive site while live is off', 'fallback', 'proxy', { url: BANK, liveDisabled: true }],
    ['a failed sensitive site', 'fallback', 'proxy', { url: BANK, failureShown: true }],
    ['a failed demo site', 'failure', 'proxy', { failureShown: true }],
    ['a tab in live mode', 'frame', 'live', { liveMode: true }],
    ['an inactive tab in live mode', 'frame', 'none', { liveMode: true, active: false }],
    ['a live tab once live is off', 'frame', 'proxy', { liveMode: true, liveDisabled: true }],
    ['a live-preferred site', 'frame', 'live', { url: LIVE_SITE }],
    ['a YouTube video in live mode', 'frame', 'youtube', { url: VIDEO, liveMode: true }],
    ['a demo site in the desktop shell', 'frame', 'native', { desktop: true }],
    ['a YouTube video in the desktop shell', 'frame', 'native', { desktop: true, url: VIDEO }],
    ['a bot-blocked tab in the desktop shell', 'frame', 'native', { desktop: true, proxyBotBlocked: true }],
    ['a Seekra search in the desktop shell', 'frame', 'native', { desktop: true, url: SEARCH }],
    ['a bot-blocked Seekra tab', 'frame', 'seekra', { url: SEARCH, proxyBotBlocked: true }],
  ])('%s: %s screen, %s view', (_name, screen, child, inputs) => {
    const view = paneView({ ...base, ...inputs });
    expect(view.screen).toBe(screen);
    // The child is compared only on the frame screen; in the other rows the view column is there
    // for the test name alone.
    if (screen === 'frame') expect(view.child).toBe(child);
  });

  // The last two columns are the loaded and the failed mode. A video gives "direct" and "proxy",
  // because the failed modes have no "direct". An inactive live tab gives the same pair: its live
  // view is not shown, so "live" does not apply.
  it.each<[string, Partial<PaneInputs>, string, string]>([
    ['proxy', {}, 'proxy', 'proxy'],
    ['Seekra', { url: SEARCH }, 'seekra', 'seekra'],
    ['video', { url: VIDEO }, 'direct', 'proxy'],
    ['live', { liveMode: true }, 'live', 'live'],
    ['inactive live', { liveMode: true, active: false }, 'direct', 'proxy'],
    ['desktop', { desktop: true }, 'electron', 'electron'],
  ])('names the %s view in telemetry', (_name, inputs, loaded, failed) => {
    const view = paneView({ ...base, ...inputs });
    expect([view.loadedMode, view.failedMode]).toEqual([loaded, failed]);
  });

  // The two timers cannot run together, since one needs a search and the other needs the address
  // not to be one. An inactive Seekra tab has neither.
  it.each<[string, Partial<PaneInputs>, boolean, boolean]>([
    ['proxy', {}, true, false],
    ['live', { liveMode: true }, false, false],
    ['Seekra', { url: SEARCH }, false, true],
    ['inactive Seekra', { url: SEARCH, active: false }, false, false],
    ['fallback', { proxyBotBlocked: true }, false, false],
    ['desktop', { desktop: true }, false, false],
  ])('runs the too-long and Seekra timers for %s as the rules say', (_name, inputs, tooLong, seekra) => {
    const view = paneView({ ...base, ...inputs });
    expect([view.tooLongTimer, view.seekraDeadlineTimer]).toEqual([tooLong, seekra]);
  });
});

describe('the live status answer', () => {
  // A launch error or an unlaunchable Chromium counts only in an answer with `ok: true`. A failed
  // answer, null or plain text leaves live browsing on.
  it.each<[unknown, boolean]>([
    [{ ok: true, chromiumInstalled: true, chromiumLaunchable: true }, false],
    [{ ok: true, chromiumInstalled: true, chromiumLaunchable: false }, true],
    // as the browser state reads it: an unlaunchable Chromium counts whether or not it is installed
    [{ ok: true, chromiumInstalled: false, chromiumLaunchable: false }, true],
    [{ ok: true, launchError: 'spawn failed' }, true],
    [{ ok: true }, false],
    [{ ok: false, launchError: 'x', chromiumLaunchable: false }, false],
    [null, false],
    ['text', false],
  ])('%j turns live browsing off: %s', (answer, off) => {
    expect(liveStatusDisablesLive(answer)).toBe(off);
  });
});

describe('address changes', () => {
  // Paging, letter case and a trailing space leave the search key the same, so the load goes on.
  // When either address is not a Seekra one, the load restarts before any keys are compared.
  it.each<[string, string, boolean]>([
    [DEMO, 'https://harbourdaily.example/weather', true],
    [SEARCH, `${SEARCH}&page=2`, false],
    [seekraSearchUrl('tides'), seekraSearchUrl('Tides '), false],
    [SEARCH, seekraSearchUrl('lighthouses'), true],
    // another page whose path happens to match must still load afresh
    ['https://fernhill-outfitters.example/', seekraSearchUrl(''), true],
  ])('%s → %s starts a new load: %s', (previous, next, restarts) => {
    expect(addressChangeRestartsLoad(previous, next)).toBe(restarts);
  });
});

describe('page moves of the native view', () => {
  // From a search, an empty search is ignored, another page of the same search syncs, and an
  // outside site opens. From an ordinary page, both a new path and a search sync.
  it.each<[string, string, string]>([
    [DEMO, 'not a url at all', 'ignore'],
    [DEMO, DEMO, 'ignore'],
    [DEMO, 'https://harbourdaily.example/weather', 'sync'],
    [SEARCH, seekraSearchUrl(''), 'ignore'],
    [SEARCH, `${SEARCH}&page=2`, 'sync'],
    [SEARCH, 'https://mondexa.example/wiki/tides', 'open'],
    [DEMO, SEARCH, 'sync'],
  ])('%s reporting %s: %s', (paneUrl, reported, kind) => {
    const move = nativeNavigation(paneUrl, reported);
    // The expected address takes the same normalising steps as the code. The unparsable row
    // expects "ignore", so it does not reach the non-null assertion.
    if (kind === 'ignore') expect(move).toEqual({ kind });
    else expect(move).toEqual({ kind, url: actionAddress(normalizeNavigableUrl(reported)!) });
  });

  // The native view reports the embedded address it loaded; the tab must still get the search.
  it.each([
    [SEARCH, `${SEARCH}&page=2`],
    [DEMO, seekraSearchUrl('lighthouses')],
  ])('%s reporting the embedded form of %s syncs its public form', (paneUrl, publicTarget) => {
    const move = nativeNavigation(paneUrl, toEmbeddedSeekraUrl(publicTarget));
    expect(move.kind).toBe('sync');
    // Only narrows the type so that `url` can be read; an ignored move has already failed the line
    // above.
    if (move.kind === 'ignore') return;
    expect(move.url.startsWith('https://www.seekra.example/search?')).toBe(true);
    // Compares search keys rather than whole addresses, so the test does not depend on how the
    // public form orders or adds parameters.
    expect(searchKey(move.url)).toBe(searchKey(publicTarget));
  });
});
