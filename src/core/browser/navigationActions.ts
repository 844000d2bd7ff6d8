// The actions that open, change, switch and close tabs. Each one reads the
// latest tab list and active tab through the provider's refs and writes the
// tabs, the active tab and the address bar in the same step, so that React
// draws them together and a later action already sees the result.

import { activityLog } from '../activityLog';
import { normalizeNavigableUrl, policyNormalize } from '../addressPolicy';
import { botChallengeSite, proxyPreferred, sensitiveSite } from '../siteChecks';
import { isShellUrl, titleForUrl } from '../pageAddresses';
import { isYouTubeVideo } from '../youTube';
import { getDesktopBridge } from '../desktopBridge';
import { guessCountryCode } from '../location';
import { hasNativeView } from '../nativeViews';
import {
  canonicalUrl,
  isEmbeddedSeekraRef,
  isEmptySearch,
  isSearchUrl,
  isSeekraAny,
  looksLikeSearch,
  samePage,
  searchKey,
  seekraSearchUrl,
} from '../seekra';
import { HOME_TAB_TITLE, activeTabOf, newWebTab, pushHistory, type TabRecord } from '../tabModel';
import { perfNow, recordPerfMetric } from '../telemetry';
import { REFRESH_AI_EVENT, REFRESH_HOME_EVENT, emitWindowEvent } from '../windowEvents';
import { trackFrequent } from './frequentSites';
import { isLiveDisabled } from './liveProbe';
import type { BrowserInternals, OpenUrlOptions, TabActions } from './types';

export const SEEKRA_TAB_TITLE = 'Orvik Seekra';
export const AI_TAB_TITLE = 'AI Studio';
export const SEARCH_TITLE_MAX = 28;
export const RESTRICTED_IMAGE_FEATURE = 'ai-image-generation';

export const NOTICE_LINK_UNUSABLE = 'That link could not be opened. Check the address and try again.';
export const NOTICE_ADDRESS_REFUSED =
  'That address is not allowed. Use a public http:// or https:// website.';
export const NOTICE_TOOL_RESTRICTED = 'This AI tool is restricted in your current country policy.';

/**
 * Caps the address kept in the blocked-link metric; the warning log still gets the whole link.
 */
const REQUESTED_MAX = 220;

/** The first web tab in list order that already shows the page, if any. */
export function findTabFor(tabs: readonly TabRecord[], url: string): TabRecord | undefined {
  // An empty address must match nothing.
  if (!url) return undefined;
  const target = canonicalUrl(url);
  return tabs.find((tab) => {
    if (!tab.url || tab.type !== 'web') return false;
    // A Seekra tab is judged by its search key alone and never reaches samePage. A target outside
    // Seekra therefore never matches it, and two addresses of one search count as the same page.
    if (isSeekraAny(tab.url)) return isSeekraAny(target) && searchKey(tab.url) === searchKey(target);
    return samePage(tab.url, target);
  });
}

/** A typed search names its tab: the text, cut after 28 characters. */
export function searchTabTitle(text: string): string {
  // A text of exactly 28 characters stays whole; one of 30 becomes its first 28 plus the ellipsis,
  // 29 in all.
  return text.length > SEARCH_TITLE_MAX ? `${text.slice(0, SEARCH_TITLE_MAX)}…` : text;
}

/** A real search (not the empty start page): these always get a tab of their own. */
function isRealSearch(address: string): boolean {
  return isSearchUrl(address) && !isEmptySearch(address);
}

/** A new tab on the bot-challenge list starts on the fallback when live browsing is off. */
function startsBlocked(target: string): boolean {
  return isLiveDisabled() && botChallengeSite(target);
}

/**
 * Tests for undefined and null rather than truthiness, so a key of 0 still counts. The type
 * predicate lets callers use the key as a number.
 */
function hasKey(tab: TabRecord): tab is TabRecord & { key: number } {
  return tab.key !== undefined && tab.key !== null;
}

/**
 * Runs one call into the shell and swallows what it throws, so that closeTab, for example, still
 * goes on to remove the tab from the list.
 */
function callBridge(run: () => void): void {
  try {
    run();
  } catch {
    // the desktop shell is best effort; a failing member must not break the action
  }
}

/**
 * Builds the actions around one provider's internals. The closure holds no tab state of its own:
 * each action reads the refs when it is called, so the returned object can be kept without its
 * view of the tabs growing old.
 */
export function createTabActions(internals: BrowserInternals): TabActions {
  const { setTabs, setActiveTabId, setAddressBar, showNotice } = internals;

  // Takes a snapshot of the refs. The active tab can be missing, so callers test it before use.
  function current() {
    const tabs = internals.tabsRef.current;
    return { tabs, active: activeTabOf(tabs, internals.activeTabIdRef.current) };
  }

  // Hands the change function the tab from the list being updated, not the caller's snapshot, so
  // spreading it keeps fields that changed since. Other tabs pass through as the same objects, and
  // an unknown id alters no tab.
  function changeTab(id: number, change: (tab: TabRecord) => TabRecord): void {
    setTabs((tabs) => tabs.map((tab) => (tab.id === id ? change(tab) : tab)));
  }

  // Puts the tab last and makes it active. The address bar is left to the caller, which has to set
  // it as well.
  function appendActive(tab: TabRecord): void {
    setTabs((tabs) => [...tabs, tab]);
    setActiveTabId(tab.id);
  }

  function report(url: string, title: string): void {
    trackFrequent(url, title, internals.setFrequentSites);
  }

  /** Activates the tab that shows the search, or opens a new one for it. */
  function showSearch(target: string, title: string): void {
    const found = findTabFor(current().tabs, target);
    if (found) {
      setActiveTabId(found.id);
      // The match was made by search key, so the tab's own address can differ in text from the
      // target; the bar shows what the tab really holds.
      setAddressBar(found.url || target);
      return;
    }
    const tab = newWebTab({ id: internals.takeTabId(), title, url: target, type: 'web' });
    appendActive(tab);
    activityLog.tab('Opened tab', { id: tab.id, title, url: target });
  }

  // Tries the input as an embedded Seekra reference, then as a search, then as an address. The
  // order matters: words that look like a search never reach the address policy, which could
  // refuse them. Nothing is awaited inside, so the state is written before the caller gets its
  // promise.
  async function navigate(input: string, options: { newTab?: boolean } = {}): Promise<void> {
    const newTab = options.newTab ?? false;
    const text = typeof input === 'string' ? input.trim() : '';
    if (!text) return;

    if (isEmbeddedSeekraRef(text)) {
      const target = seekraSearchUrl('');
      report(target, SEEKRA_TAB_TITLE);
      setAddressBar(target);
      showSearch(target, SEEKRA_TAB_TITLE);
      return;
    }

    // Read once, so the country and the https rule below come from the same snapshot.
    const latest = internals.readLatest();
    if (looksLikeSearch(text)) {
      const title = searchTabTitle(text);
      // Chained with || so that an empty code also falls through to the next source; the last step
      // guarantees a value.
      const country =
        latest.userLocation?.countryCode ||
        latest.governmentMeta?.country ||
        guessCountryCode() ||
        'US';
      const target = seekraSearchUrl(text, { country });
      report(target, title);
      setAddressBar(target);
      activityLog.nav('Seekra search (new tab)', { query: text, url: target, country });
      showSearch(target, title);
      return;
    }

    // Runs before anything is reported or written, so a refused address leaves the tabs, the
    // address bar and the frequent sites as they were.
    const target = policyNormalize(text, { httpsOnly: latest.httpsOnly });
    if (!target) {
      activityLog.warn('Navigation blocked', { input: text });
      showNotice(NOTICE_ADDRESS_REFUSED);
      return;
    }
    const title = titleForUrl(target);
    report(target, title);
    setAddressBar(target);
    // Tests the typed text and the normalized address, since either form may be the one recognised
    // as a search. A pasted search address thus leaves the active tab alone even without the
    // newTab option.
    const wantsNewTab = newTab || isRealSearch(text) || isRealSearch(target);
    activityLog.nav(wantsNewTab ? 'Navigate (new tab)' : 'Navigate', { url: target, title });
    const proxyBotBlocked = startsBlocked(target);

    if (wantsNewTab) {
      // No look for a tab that already shows the page, unlike openUrl: asking twice for a new tab
      // on one address gives two tabs.
      const tab = newWebTab({
        id: internals.takeTabId(),
        title,
        url: target,
        type: 'web',
        liveMode: false,
        proxyBotBlocked,
      });
      appendActive(tab);
      activityLog.tab('Opened tab', { id: tab.id, title, url: target });
      return;
    }
    const { active } = current();
    if (!active) return;
    changeTab(active.id, (tab) =>
      pushHistory(
        { ...tab, title, type: 'web', readerMode: false, liveMode: false, proxyBotBlocked },
        target,
      ),
    );
  }

  // Opens a link in stages: clean it, refuse or ignore it, bring it to canonical form, then either
  // bring a matching tab forward, open a new tab or load it in the active one. Unlike navigate,
  // newTab is true unless the caller says otherwise.
  function openUrl(url: string, options: OpenUrlOptions = {}): void {
    const started = perfNow();
    const { newTab = true, forceNewTab = false, title, readerMode = false } = options;
    const link = typeof url === 'string' ? url.trim() : '';
    // A bare "#" names no page, so it is dropped without a notice, just like an empty link.
    if (!link || link === '#') return;

    const refuse = (reason: string, requested: string, notice: string) => {
      activityLog.warn('Open URL blocked', { url: link });
      recordPerfMetric('open_url_blocked', { reason, requested: requested.slice(0, REQUESTED_MAX) });
      showNotice(notice);
    };
    const normalized = normalizeNavigableUrl(link);
    if (!normalized) {
      refuse('normalize_failed', link, NOTICE_LINK_UNUSABLE);
      return;
    }
    // Both forms are tested because normalizing can change the text. The link is ignored without a
    // notice or a blocked metric.
    if (isShellUrl(normalized) || isShellUrl(link)) {
      activityLog.nav('Ignore nested Orvik shell URL', { url: link });
      return;
    }
    const allowed = policyNormalize(normalized, { httpsOnly: internals.readLatest().httpsOnly });
    if (!allowed) {
      refuse('policy_blocked', normalized, NOTICE_ADDRESS_REFUSED);
      return;
    }

    // From here on the canonical form is used for the lookup, the history and the address bar, so
    // they all agree.
    const target = canonicalUrl(allowed);
    const { tabs, active } = current();
    // Skipping the lookup is what lets forceNewTab open a second tab on a page that is already
    // open.
    const existing = forceNewTab ? undefined : findTabFor(tabs, target);
    // With newTab false, a link still gets its own tab when the active one is home, which keeps
    // the home page open, or when it is a real search.
    const wantsNewTab =
      forceNewTab || newTab || active?.type === 'home' || isRealSearch(target) || isRealSearch(link);
    const tabTitle = titleForUrl(target, title);

    report(target, tabTitle);
    activityLog.nav(wantsNewTab ? 'Open URL (new tab)' : 'Open URL', {
      requested: link,
      url: target,
      title: tabTitle,
      readerMode,
    });
    recordPerfMetric('open_url_resolved', {
      mode: wantsNewTab ? 'new_tab' : 'same_tab',
      elapsedMs: perfNow() - started,
      seekra: isSeekraAny(target),
      url: target,
    });
    const proxyBotBlocked = startsBlocked(target);

    // With newTab false, a match in some other tab is passed over and the active tab loads the
    // page itself. A match in the active tab is updated in place, without a new history entry.
    if (existing && (wantsNewTab || existing.id === active?.id)) {
      setActiveTabId(existing.id);
      setAddressBar(existing.url || target);
      changeTab(existing.id, (tab) => ({
        ...tab,
        // a blocked view starts again; any other keeps its page state
        key: tab.proxyBotBlocked ? Date.now() : tab.key,
        url: target || tab.url,
        title: tabTitle || tab.title,
        proxyBotBlocked,
        liveMode: false,
      }));
      return;
    }

    // Having no active tab also leads here, since there is none to load the page into.
    if (wantsNewTab || !active) {
      const tab = newWebTab({
        id: internals.takeTabId(),
        title: tabTitle,
        url: target,
        type: 'web',
        readerMode,
        liveMode: false,
        proxyBotBlocked,
      });
      appendActive(tab);
      setAddressBar(target);
      activityLog.tab('Opened tab', { id: tab.id, title: tabTitle, url: target });
      recordPerfMetric('tab_opened', { tabId: tab.id, url: target, type: 'web' });
      return;
    }
    changeTab(active.id, (tab) =>
      pushHistory(
        { ...tab, title: tabTitle, type: 'web', readerMode: false, liveMode: false, proxyBotBlocked },
        target,
      ),
    );
    setAddressBar(target);
  }

  // Follows a move made inside the active tab's page. The checks run from least change to most:
  // the same page updates the bar only, the same search the bar and title, anything else adds a
  // history entry.
  function syncActiveTabUrl(url: string): void {
    const normalized = normalizeNavigableUrl(url);
    if (!normalized) return;
    const target = canonicalUrl(normalized);
    const { active } = current();
    if (!active) return;

    // Returning before pushHistory keeps repeated reports of one page from piling up entries that
    // Back would have to step through.
    if (active.url && samePage(active.url, target)) {
      setAddressBar(target);
      return;
    }
    if (isSeekraAny(active.url) && isSeekraAny(target)) {
      // a search page that went blank must not replace the search on show
      if (isEmptySearch(target) && !isEmptySearch(active.url)) return;
      if (searchKey(target) === searchKey(active.url)) {
        setAddressBar(target);
        changeTab(active.id, (tab) => ({ ...tab, title: titleForUrl(target) }));
        return;
      }
    }

    activityLog.nav('In-tab navigation', { from: active.url, url: target });
    setAddressBar(target);
    // Can only end live mode, not start it: the flag below also needs the tab to be live already.
    const keepsLive =
      !proxyPreferred(target) && !sensitiveSite(target) && !isYouTubeVideo(target);
    changeTab(active.id, (tab) =>
      pushHistory(
        {
          ...tab,
          title: titleForUrl(target),
          type: 'web',
          liveMode: Boolean(tab.liveMode) && keepsLive,
        },
        target,
      ),
    );
  }

  // Moves along the active tab's history. With three entries at position 1, Back goes to 0 and
  // Forward to 2; at position 0, Back is refused.
  function step(direction: -1 | 1): void {
    const { active } = current();
    if (!active) return;
    const history = Array.isArray(active.history) ? active.history : [];
    // With no history, the position is -1 and the length 0, so both tests below fail: -1 > 0 and
    // -1 < -1.
    const position = typeof active.historyIndex === 'number' ? active.historyIndex : -1;
    const next = position + direction;
    const allowed = direction < 0 ? position > 0 : position < history.length - 1;
    const entry = history[next];
    if (!allowed || entry === undefined) return;
    activityLog.nav(direction < 0 ? 'Back' : 'Forward', { url: entry });
    setAddressBar(entry);
    // Only the position moves; the history list stays whole, so Forward can return after Back.
    changeTab(active.id, (tab) => ({
      ...tab,
      historyIndex: next,
      url: entry,
      type: 'web',
      title: titleForUrl(entry),
    }));
  }

  // Turns the active tab into a home tab in place, keeping its id and its place in the list.
  // closeTab relies on this for the last tab.
  function goHome(): void {
    const { active } = current();
    activityLog.action('Go home', { tabId: active?.id });
    if (!active) return;
    changeTab(active.id, (tab) => ({
      ...tab,
      url: '',
      title: HOME_TAB_TITLE,
      type: 'home',
      liveMode: false,
    }));
    setAddressBar('');
  }

  // Web tabs reload through the desktop shell or a new key; home and AI tabs are told by a window
  // event, as they have no page address to load.
  function refresh(): void {
    const { tabs, active } = current();
    activityLog.action('Refresh tab', {
      tabId: active?.id,
      type: active?.type ?? 'unknown',
      tabCount: tabs.length,
    });
    if (!active) return;
    if (active.type === 'web') {
      const bridge = getDesktopBridge();
      // a tab on its failure screen has no view left to reload: it gets a new key instead
      if (typeof bridge?.reloadView === 'function' && hasKey(active) && hasNativeView(String(active.key))) {
        callBridge(() => bridge.reloadView?.(String(active.key)));
        return;
      }
      // Only the key changes, so the address, title and history survive the refresh.
      changeTab(active.id, (tab) => ({ ...tab, key: Date.now() }));
      return;
    }
    if (active.type === 'home') {
      emitWindowEvent(REFRESH_HOME_EVENT);
      return;
    }
    if (active.type === 'ai') {
      emitWindowEvent(REFRESH_AI_EVENT, { toolId: active.toolId, tabId: active.id });
    }
  }

  function addTab(): void {
    const id = internals.takeTabId();
    activityLog.tab('New tab', { id });
    // An empty history with position -1 means no page visited yet; step refuses both directions
    // from there.
    appendActive({ id, title: HOME_TAB_TITLE, url: '', type: 'home', history: [], historyIndex: -1 });
    setAddressBar('');
  }

  // Opens a new tab on each permitted call, without looking for one that shows the same tool. The
  // restriction concerns the image tool only, and a missing policy list restricts nothing.
  function openAiTool(toolId: string, title?: string): void {
    const restricted = internals.readLatest().compliance?.policy?.restrictedFeatures;
    if (toolId === 'image' && Array.isArray(restricted) && restricted.includes(RESTRICTED_IMAGE_FEATURE)) {
      showNotice(NOTICE_TOOL_RESTRICTED);
      return;
    }
    const id = internals.takeTabId();
    const tabTitle = title || AI_TAB_TITLE;
    activityLog.tab('Opened AI studio', { id, toolId, title: tabTitle });
    appendActive({
      id,
      title: tabTitle,
      url: '',
      type: 'ai',
      toolId,
      history: [],
      historyIndex: -1,
      liveMode: false,
    });
    setAddressBar('');
  }

  // Releases the tab's native view first, while its key is still at hand, then changes the list.
  // Closing a background tab leaves the active tab and the address bar alone.
  function closeTab(id: number): void {
    activityLog.tab('Close tab', { id });
    const { tabs, active } = current();
    const tab = tabs.find((entry) => entry.id === id);
    if (!tab) return;
    const bridge = getDesktopBridge();
    if (tab.type === 'web' && hasKey(tab) && typeof bridge?.unmountView === 'function') {
      callBridge(() => bridge.unmountView?.(String(tab.key)));
    }
    // the list never becomes empty: the last tab goes home instead
    if (tabs.length === 1) {
      goHome();
      return;
    }
    const remaining = tabs.filter((entry) => entry.id !== id);
    setTabs(remaining);
    if (active?.id === id) {
      // The last tab in the list takes over, not the neighbour: closing active tab 1 of 1, 2, 3
      // activates 3.
      const last = remaining[remaining.length - 1];
      if (last) {
        setActiveTabId(last.id);
        // Home and AI tabs have an empty address, which clears the bar.
        setAddressBar(last.url || '');
      }
    }
  }

  return {
    navigate,
    openUrl,
    syncActiveTabUrl,
    goBack: () => step(-1),
    goForward: () => step(1),
    goHome,
    refresh,
    addTab,
    openAiTool,
    closeTab,
  };
}
