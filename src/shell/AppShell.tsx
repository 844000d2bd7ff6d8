import '../styles/shell.css';
import { useEffect, useMemo, useState } from 'react';
import { useBrowserActions } from '../core/browser/browserActionsContext';
import { useHomeData } from '../core/browser/homeDataContext';
import { loadActionCode } from '../core/browser/navigationCode';
import { usePanels } from '../core/browser/panelsContext';
import { useTabState } from '../core/browser/tabStateContext';
import type { TabRecord } from '../core/tabModel';
import { IconButton } from '../shared/Button';
import { useDevToolsInset } from './devToolsInset';
import { lazyWithRetry } from '../shared/lazy';
import { LoadingScreen } from './LoadingScreen';
import { PaneErrorBoundary } from './panes/PaneErrorBoundary';
import { Sidebar } from './sidebar/Sidebar';
import { TabBar } from './tabs/TabBar';
import { Toolbar } from './toolbar/Toolbar';
import { useAuth } from '../session/auth/AuthProvider';
import { preloadConfirmDialog } from '../session/confirm/ConfirmProvider';
import { preloadGetAppWindow } from './toolbar/toolbarCode';
import { useMountedWebPanes } from './useMountedWebPanes';
import { useTabScroll } from './useTabScroll';
import { useFrontTabFocus } from './useFrontTabFocus';
import { preloadRestoredViews, preloadWebPane, TAB_VIEWS, WEB_PANE } from './contentViews';
import { DASHBOARD_OVERLAY } from '../pages/dashboards/dashboardCode';

// Overlays load on first use, so the first paint carries only the shell itself
// (each is drawn directly once its code is here); one whose code cannot be
// fetched must not take the whole shell down.
const AuthPanel = lazyWithRetry(() => import('./auth/AuthPanel').then((module) => module.AuthPanel), {
  onFailure: 'draw-nothing',
});
const PrivacyPanel = lazyWithRetry(() => import('./privacy/PrivacyPanel').then((module) => module.PrivacyPanel), {
  onFailure: 'draw-nothing',
});
const SpeedDialEditor = lazyWithRetry(
  () => import('../pages/speedDial/SpeedDialEditor').then((module) => module.SpeedDialEditor),
  { onFailure: 'draw-nothing' },
);
const SiteFooter = lazyWithRetry(() => import('../pages/info/SiteFooter').then((module) => module.SiteFooter), {
  onFailure: 'draw-nothing',
});

/**
 * The base class stays on in both cases; the modifier marks the front pane.
 */
function paneClass(active: boolean): string {
  return active ? 'orvik-tab-pane orvik-tab-pane--active' : 'orvik-tab-pane';
}

/**
 * The status role lets a screen reader announce the text without moving the focus.
 */
function NavNotice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <div className="orvik-nav-notice" role="status">
      <span className="orvik-nav-notice__text">{text}</span>
      <IconButton className="orvik-nav-notice__dismiss" label="Dismiss" onClick={onDismiss}>
        ×
      </IconButton>
    </div>
  );
}

const HomeView = TAB_VIEWS.home;
const AiView = TAB_VIEWS.ai;
/**
 * Read once at module load, so the component type stays the same on every render. A type that
 * changed between renders would make React unmount the pane and lose its state.
 */
const WebViewPane = WEB_PANE.current;
const DashboardOverlay = DASHBOARD_OVERLAY.current;

/**
 * Drawn only for the active tab, which is why the active class and prop are fixed. It is given no
 * key, so going from one home tab to another updates this instance with the new tab.
 */
function HomePane({ tab }: { tab: TabRecord }) {
  return (
    <div className={`${paneClass(true)} orvik-tab-pane--home`} data-tab-id={`home-${tab.id}`}>
      <PaneErrorBoundary paneId={tab.id} paneLabel="Home">
        <HomeView tab={tab} active />
      </PaneErrorBoundary>
    </div>
  );
}

/** Fetched once the shell shows and the browser has a moment, so none waits for its code when first used. */
function preloadAtIdle(): void {
  preloadWebPane();
  preloadGetAppWindow();
  preloadConfirmDialog();
}

/**
 * What the shell fetches beside the first data load: during the loading screen,
 * the panes of restored web and AI tabs (they draw with the shell); once it
 * shows, and the browser has a moment, the web pane for the first page opened
 * and the windows a first click may open.
 */
function usePaneCode(tabs: readonly TabRecord[], loading: boolean): void {
  const [restored] = useState(tabs);
  useEffect(() => preloadRestoredViews(restored), [restored]);
  useEffect(() => {
    if (loading) return;
    // what the first click needs, at once
    loadActionCode();
    const idle = window.requestIdleCallback;
    if (typeof idle === 'function') {
      const handle = idle(preloadAtIdle, { timeout: 2000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(preloadAtIdle, 200);
    return () => window.clearTimeout(timer);
  }, [loading]);
}

/** The root layout: the loading screen until the first data load ends, then the shell. */
export function AppShell() {
  const { tabs, activeTab, navNotice } = useTabState();
  const { loading } = useHomeData();
  const { privacyOpen, editorOpen, dashboardOpen } = usePanels();
  const { setNavNotice, setTabs, setEditorOpen, reloadBrowserData } = useBrowserActions();
  const { authOpen } = useAuth();
  // once opened, the sign-in panel stays mounted so its fields survive a close
  const [authPanelLoaded, setAuthPanelLoaded] = useState(false);
  // Setting state during render makes React run this component again before it draws the children,
  // so the panel appears in the same update. The second condition ends the loop: with authOpen
  // true the first pass sets the flag, and the next pass finds it set and goes on. Nothing sets it
  // back to false.
  if (authOpen && !authPanelLoaded) setAuthPanelLoaded(true);
  // the speed-dial editor too: closing hides it, its typed fields stay
  const [editorLoaded, setEditorLoaded] = useState(false);
  // Same latch as above. The editor is then told through its open prop whether to show, while its
  // mounting depends on the flag alone.
  if (editorOpen && !editorLoaded) setEditorLoaded(true);
  useDevToolsInset();
  // This hook picks which tabs get a web pane; AI tabs, in contrast, are all mounted.
  const webPanes = useMountedWebPanes(tabs, activeTab.id);
  // The filtered array keeps its identity until the tab list itself changes.
  const aiTabs = useMemo(() => tabs.filter((tab: TabRecord) => tab.type === 'ai'), [tabs]);
  const contentRef = useTabScroll(tabs, activeTab);
  usePaneCode(tabs, loading);
  useFrontTabFocus(activeTab);

  // Must stay below every hook call. React matches hooks by their order, so returning earlier
  // while loading would change their number once loading ends, and React would throw.
  if (loading) return <LoadingScreen />;

  const contentClass =
    activeTab.type === 'web' ? 'orvik-content orvik-content--web' : 'orvik-content';

  return (
    <div className="orvik-app">
      <div className="orvik-app__rail">
        <Sidebar />
      </div>
      <div className="orvik-app__main">
        <div className="orvik-app__top">
          <TabBar />
          <Toolbar />
        </div>
        {navNotice ? <NavNotice text={navNotice} onDismiss={() => setNavNotice('')} /> : null}
        <main ref={contentRef} className={contentClass}>
          {webPanes.map((tab) => {
            // An inactive web pane stays in the tree, so it is also taken out of the accessibility
            // tree. For the active one, undefined leaves the aria-hidden attribute off altogether.
            const active = tab.id === activeTab.id;
            return (
              <div
                key={tab.id}
                className={`${paneClass(active)} orvik-tab-pane--web`}
                data-tab-id={tab.id}
                aria-hidden={active ? undefined : true}
                // takes the focus from script when its page has nothing focusable yet
                tabIndex={-1}
              >
                <PaneErrorBoundary
                  paneId={tab.id}
                  paneLabel={`Web tab: ${tab.title || 'Untitled'}`}
                  onRetry={() =>
                    setTabs((list) => list.map((item) => (item.id === tab.id ? { ...item, key: Date.now() } : item)))
                  }
                >
                  <WebViewPane
                    tabId={tab.id}
                    url={tab.url}
                    tabKey={tab.key ?? tab.id}
                    readerMode={Boolean(tab.readerMode)}
                    liveMode={Boolean(tab.liveMode)}
                    proxyBotBlocked={Boolean(tab.proxyBotBlocked)}
                    active={active}
                  />
                </PaneErrorBoundary>
              </div>
            );
          })}
          {aiTabs.map((tab) => {
            const active = tab.id === activeTab.id;
            // A retry writes the current time into the tab's key. Here that value is the React key
            // of AiView, so the view is mounted afresh, while the surrounding div keeps its own
            // key and stays. The web pane receives the same value as its tabKey prop instead.
            // Until a key is set, the tab id stands in for it.
            return (
              <div
                key={`ai-${tab.id}`}
                className={`${paneClass(active)} orvik-tab-pane--ai`}
                data-tab-id={`ai-${tab.id}`}
                aria-hidden={active ? undefined : true}
                hidden={!active}
              >
                <PaneErrorBoundary
                  paneId={tab.id}
                  paneLabel={`AI tab: ${tab.title || 'Untitled'}`}
                  onRetry={() =>
                    setTabs((list) => list.map((item) => (item.id === tab.id ? { ...item, key: Date.now() } : item)))
                  }
                >
                  <AiView key={tab.key ?? tab.id} tab={tab} active={active} />
                </PaneErrorBoundary>
              </div>
            );
          })}
          {activeTab.type === 'home' ? <HomePane tab={activeTab} /> : null}
        </main>
      </div>
      {privacyOpen ? <PrivacyPanel.current /> : null}
      {authPanelLoaded ? <AuthPanel.current /> : null}
      {editorLoaded ? (
        <SpeedDialEditor.current
          open={editorOpen}
          onClose={() => setEditorOpen(false)}
          onUpdated={() => void reloadBrowserData()}
        />
      ) : null}
      {dashboardOpen ? <DashboardOverlay /> : null}
      <SiteFooter.current />
    </div>
  );
}
