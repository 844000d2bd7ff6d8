// Test harness for the chrome's components: a small stand-in for the browser
// state with real tab state and simple actions, inside the real account and
// confirm providers. Each action is a spy that also does the obvious thing.
import { act, render, type RenderResult } from '@testing-library/react';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { DEFAULT_GOVERNMENT_META } from '../../core/feedRanking';
import type { BrowserContext, DashboardKind, Theme } from '../../core/browser/types';
import { BrowserValueProvider } from '../../core/browser/testing/BrowserValueProvider';
import { translate } from '../../core/i18n';
import type { LocationRecord } from '../../core/location';
import { HOME_TAB_TITLE, type TabRecord } from '../../core/tabModel';
import { AUTH_USER_KEY, type UserRecord } from '../auth/authSession';
import { AuthProvider } from '../auth/AuthProvider';
import { ConfirmProvider } from '../confirm/ConfirmProvider';

export type ChromeContext = BrowserContext;

/**
 * With an empty history and index -1, both `canGoBack` and `canGoForward` come out false. `extra`
 * is spread last, so it can override any field.
 */
export function homeTab(id: number, extra: Partial<TabRecord> = {}): TabRecord {
  return { id, title: HOME_TAB_TITLE, url: '', type: 'home', history: [], historyIndex: -1, ...extra };
}

/**
 * The history holds just the address itself at index 0, so there is nothing to go back or forward
 * to unless `extra` supplies more.
 */
export function webTab(id: number, url: string, title = url, extra: Partial<TabRecord> = {}): TabRecord {
  return { id, title, url, type: 'web', history: [url], historyIndex: 0, key: id, ...extra };
}

export function aiTab(id: number, title: string, extra: Partial<TabRecord> = {}): TabRecord {
  return { id, title, url: '', type: 'ai', toolId: 'essay', history: [], historyIndex: -1, ...extra };
}

export interface ChromeSpies {
  navigate: Mock;
  openUrl: Mock;
  goBack: Mock;
  goForward: Mock;
  goHome: Mock;
  refresh: Mock;
  addTab: Mock;
  closeTab: Mock;
  setActiveTabId: Mock;
  setAddressBar: Mock;
  setPrivacyOpen: Mock;
  setEditorOpen: Mock;
  setDashboardOpen: Mock;
  toggleTheme: Mock;
}

/**
 * Everything is optional: by default there is one home tab with id 1, an empty address bar, the
 * light theme, no location and no seeded user.
 */
export interface ChromeOptions {
  tabs?: TabRecord[];
  activeTabId?: number;
  addressBar?: string;
  theme?: Theme;
  userLocation?: LocationRecord | null;
  /** Signed in from the cached record; the session check never answers. */
  user?: UserRecord;
}

export interface ChromeHarness extends RenderResult {
  spies: ChromeSpies;
  /** The context value of the latest render. */
  current(): ChromeContext;
}

/**
 * Keeps tabs, address bar, theme and open panels in real React state, so the component under test
 * re-renders after an action as it would in the browser. Parts of the context that are not
 * modelled get fixed values or functions that do nothing.
 */
function TestBrowser({
  options,
  spies,
  onValue,
  children,
}: {
  options: ChromeOptions;
  spies: ChromeSpies;
  onValue(value: ChromeContext): void;
  children: ReactNode;
}) {
  // The options only seed the state; from here on the tabs change through the actions.
  const [tabs, setTabs] = useState<TabRecord[]>(() => options.tabs ?? [homeTab(1)]);
  // Without an explicit id the first tab is active, and 1 stands in when the list is empty.
  const [activeTabId, setActiveTabIdState] = useState(() => options.activeTabId ?? tabs[0]?.id ?? 1);
  const [addressBar, setAddressBarState] = useState(options.addressBar ?? '');
  const [theme, setTheme] = useState<Theme>(options.theme ?? 'light');
  // One above the highest id in use: tabs 1 and 4 give 5. The 0 covers an empty list, where the
  // first id becomes 1.
  const [nextId, setNextId] = useState(() => Math.max(0, ...tabs.map((tab) => tab.id)) + 1);
  const [dashboardOpen, setDashboardOpen] = useState<DashboardKind | null>(null);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);

  // The fallbacks keep `activeTab` defined even when the active id matches no tab.
  const activeTab = tabs.find((tab) => tab.id === activeTabId) ?? tabs[0] ?? homeTab(1);
  const value = useMemo<ChromeContext>(() => {
    // Hands out the id this render holds and queues the following one for the next render.
    const takeId = () => {
      setNextId((id) => id + 1);
      return nextId;
    };
    // Changes only the active tab. `closeTab` calls it as well, so closing the last tab is also
    // recorded on the `goHome` spy.
    const goHome = () => {
      spies.goHome();
      setTabs((list) =>
        list.map((tab) => (tab.id === activeTabId ? { ...tab, type: 'home', url: '', title: HOME_TAB_TITLE } : tab)),
      );
      setAddressBarState('');
    };
    // Back and forward are worked out from the active tab's history: with three entries and index
    // 1 both are possible, at index 2 only back is, since 2 is not below 3 - 1.
    return {
      tabs,
      activeTab,
      activeTabId,
      addressBar,
      canGoBack: activeTab.historyIndex > 0,
      canGoForward: activeTab.historyIndex >= 0 && activeTab.historyIndex < activeTab.history.length - 1,
      locale: 'en',
      compliance: null,
      config: null,
      bookmarks: [],
      orvikApps: null,
      frequentSites: [],
      speedDial: [],
      feeds: {},
      governmentMeta: DEFAULT_GOVERNMENT_META,
      userLocation: options.userLocation ?? null,
      liveFeed: [],
      feedSocketConnected: false,
      sidebarOpen: false,
      privacyOpen,
      dashboardOpen,
      editorOpen,
      httpsOnly: false,
      theme,
      loading: false,
      navNotice: '',
      setActiveTabId: (next) => {
        spies.setActiveTabId(next);
        setActiveTabIdState(next);
      },
      setAddressBar: (next) => {
        spies.setAddressBar(next);
        setAddressBarState(next);
      },
      setSpeedDial: () => undefined,
      setUserLocation: () => undefined,
      setSidebarOpen: () => undefined,
      setPrivacyOpen: (next) => {
        spies.setPrivacyOpen(next);
        setPrivacyOpen(next);
      },
      setDashboardOpen: (next) => {
        spies.setDashboardOpen(next);
        setDashboardOpen(next);
      },
      setEditorOpen: (next) => {
        spies.setEditorOpen(next);
        setEditorOpen(next);
      },
      setHttpsOnly: () => undefined,
      setTheme,
      setNavNotice: () => undefined,
      setTabs,
      setLocale: () => undefined,
      // Real English texts, so tests can look for the words a user would read.
      t: (key) => translate('en', key),
      acceptCompliancePolicy: () => undefined,
      hasAcceptedCompliancePolicy: () => false,
      toggleTheme: () => {
        spies.toggleTheme();
        setTheme((current) => (current === 'dark' ? 'light' : 'dark'));
      },
      reloadBrowserData: async () => undefined,
      refreshFeeds: async () => undefined,
      refreshSectionData: async () => undefined,
      // Opens the input in a new active tab instead of changing the current one. Input that
      // already starts with http or https is kept; anything else gets an https prefix and a
      // trailing slash.
      navigate: async (input, navOptions) => {
        spies.navigate(input, navOptions);
        const id = takeId();
        const url = /^https?:\/\//.test(input) ? input : `https://${input}/`;
        setTabs((list) => [...list, webTab(id, url)]);
        setActiveTabIdState(id);
        setAddressBarState(url);
      },
      openUrl: (url, openOptions) => {
        spies.openUrl(url, openOptions);
        const id = takeId();
        // A missing or empty title falls back to the address.
        setTabs((list) => [...list, webTab(id, url, openOptions?.title || url)]);
        setActiveTabIdState(id);
        setAddressBarState(url);
      },
      syncActiveTabUrl: () => undefined,
      // Only recorded: going back, going forward and refreshing leave the tabs and their history
      // as they are.
      goBack: () => spies.goBack(),
      goForward: () => spies.goForward(),
      goHome,
      refresh: () => spies.refresh(),
      addTab: () => {
        spies.addTab();
        const id = takeId();
        setTabs((list) => [...list, homeTab(id)]);
        setActiveTabIdState(id);
        setAddressBarState('');
      },
      openAiTool: () => undefined,
      closeTab: (id) => {
        spies.closeTab(id);
        // The last tab is never removed; it turns into a home tab instead.
        if (tabs.length === 1) {
          goHome();
          return;
        }
        const rest = tabs.filter((tab) => tab.id !== id);
        setTabs(rest);
        // Closing a background tab leaves the active tab and the address bar alone. Closing the
        // active one moves to the last remaining tab: with 1, 2 and 3 open and 2 active, closing 2
        // activates 3.
        if (id === activeTabId) {
          const last = rest[rest.length - 1];
          if (last) {
            setActiveTabIdState(last.id);
            // Home and AI tabs show an empty address bar.
            setAddressBarState(last.type === 'web' ? last.url : '');
          }
        }
      },
    };
  }, [tabs, activeTab, activeTabId, addressBar, theme, nextId, dashboardOpen, privacyOpen, editorOpen, options, spies]);

  // Called during render, so the harness holds the new value as soon as an action has re-rendered
  // this component.
  onValue(value);
  return <BrowserValueProvider value={value}>{children}</BrowserValueProvider>;
}

/**
 * Made afresh for each `renderChrome` call, so calls from one harness do not count in another.
 */
function makeSpies(): ChromeSpies {
  return {
    navigate: vi.fn(),
    openUrl: vi.fn(),
    goBack: vi.fn(),
    goForward: vi.fn(),
    goHome: vi.fn(),
    refresh: vi.fn(),
    addTab: vi.fn(),
    closeTab: vi.fn(),
    setActiveTabId: vi.fn(),
    setAddressBar: vi.fn(),
    setPrivacyOpen: vi.fn(),
    setEditorOpen: vi.fn(),
    setDashboardOpen: vi.fn(),
    toggleTheme: vi.fn(),
  };
}

/** Renders a chrome component with the browser stand-in and the real account and confirm providers. */
export async function renderChrome(ui: ReactElement, options: ChromeOptions = {}): Promise<ChromeHarness> {
  // Must happen before rendering, because the provider reads the cached user for its first state.
  // The token is needed too: without one the session check returns 'no-token' and clears the user
  // again.
  if (options.user) {
    localStorage.setItem(AUTH_USER_KEY, JSON.stringify(options.user));
    localStorage.setItem('orvik_token', 'test-token');
  }
  // no request of the account provider ever answers: the cached user stays
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
  const spies = makeSpies();
  let latest: ChromeContext | null = null;
  const result = render(
    <AuthProvider>
      <ConfirmProvider>
        <TestBrowser options={options} spies={spies} onValue={(value) => (latest = value)}>
          {ui}
        </TestBrowser>
      </ConfirmProvider>
    </AuthProvider>,
  );
  // let the account provider's first check settle
  await act(async () => undefined);
  return {
    ...result,
    spies,
    // A function and not a plain field, because the value is replaced as the state changes; call
    // it again after an action instead of keeping an earlier result.
    current() {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
  };
}
