// Owns the browser state for the life of the page and publishes it through one
// context per concern (see BrowserContexts). Each concern lives in its own hook;
// the order of the hooks below is the order in which their start-up effects run.

import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  acceptCompliancePolicy as acceptPolicy,
  hasAcceptedCompliancePolicy as hasAcceptedPolicy,
} from './compliance';
import { createGuardedReload } from './guardedReload';
import { BrowserContexts, type BrowserContextValues } from './BrowserContexts';
import type { BrowserActions, BrowserInternals, DashboardKind } from './types';
import { useDataLoads } from './useDataLoads';
import { useDesktopWiring } from './useDesktopWiring';
import { useFeedChannel } from './useFeedChannel';
import { useFrameMessages } from './useFrameMessages';
import { useLanguage } from './useLanguage';
import { useLiveProbe } from './useLiveProbe';
import { useNavNotice } from './useNavNotice';
import { useTabActions } from './useTabActions';
import { useTabStore } from './useTabStore';
import { useTheme } from './useTheme';
import { useRefreshHomeEvent, useReloadTriggers } from './useWindowEvents';

export function BrowserProvider({ children }: { children?: ReactNode }) {
  const tabState = useTabStore();
  useLiveProbe();
  const { theme, setTheme, toggleTheme } = useTheme();
  const { locale, setLocale, t } = useLanguage();
  const home = useDataLoads(setLocale);
  const { navNotice, setNavNotice, showNotice } = useNavNotice();

  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [dashboardOpen, setDashboardOpen] = useState<DashboardKind | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);

  const { loads, readLatest } = home;
  const [guardedReload] = useState(() => createGuardedReload(() => loads.reloadBrowserData()));
  useReloadTriggers({ guardedReload, clearSignedInLists: home.clearSignedInLists });
  useFeedChannel(home.setLiveFeed, home.setFeedSocketConnected, !home.state.loading);

  // The handles that the navigation actions (useTabActions), the frame messages
  // (useFrameMessages) and the bridge wiring (useDesktopWiring) take; they are
  // composed right here, after the feed channel, keeping the start-up order.
  const internals = useMemo<BrowserInternals>(
    () => ({
      tabsRef: tabState.tabsRef,
      activeTabIdRef: tabState.activeTabIdRef,
      readLatest,
      setTabs: tabState.setTabs,
      setActiveTabId: tabState.setActiveTabId,
      setAddressBar: tabState.setAddressBar,
      setFrequentSites: home.setFrequentSites,
      takeTabId: tabState.takeTabId,
      showNotice,
    }),
    [tabState.tabsRef, tabState.activeTabIdRef, readLatest, tabState.setTabs, tabState.setActiveTabId,
      tabState.setAddressBar, home.setFrequentSites, tabState.takeTabId, showNotice],
  );
  const tabActions = useTabActions(internals);
  useDesktopWiring(tabActions);
  useFrameMessages(internals, tabActions);

  useRefreshHomeEvent(loads.refreshFeeds);

  // the compliance record of the latest load, also for a caller holding an older context value
  const acceptCompliancePolicy = useCallback(() => acceptPolicy(readLatest().compliance), [readLatest]);
  const hasAcceptedCompliancePolicy = useCallback(
    () => hasAcceptedPolicy(readLatest().compliance),
    [readLatest],
  );

  const { tabs, activeTab, activeTabId, addressBar, canGoBack, canGoForward } = tabState;
  const { setTabs, setActiveTabId, setAddressBar } = tabState;
  const { setSpeedDial, setUserLocation, setHttpsOnly } = home;
  const tabValue = useMemo(
    () => ({ tabs, activeTab, activeTabId, addressBar, canGoBack, canGoForward, navNotice }),
    [tabs, activeTab, activeTabId, addressBar, canGoBack, canGoForward, navNotice],
  );
  const preferences = useMemo(() => ({ theme, locale, t }), [theme, locale, t]);
  const panels = useMemo(
    () => ({ sidebarOpen, privacyOpen, dashboardOpen, editorOpen }),
    [sidebarOpen, privacyOpen, dashboardOpen, editorOpen],
  );
  // every member is stable, so this value is made once
  const actions = useMemo<BrowserActions>(
    () => ({
      setActiveTabId,
      setAddressBar,
      setTabs,
      setSpeedDial,
      setUserLocation,
      setHttpsOnly,
      setSidebarOpen,
      setPrivacyOpen,
      setDashboardOpen,
      setEditorOpen,
      setTheme,
      setNavNotice,
      setLocale,
      toggleTheme,
      acceptCompliancePolicy,
      hasAcceptedCompliancePolicy,
      reloadBrowserData: loads.reloadBrowserData,
      refreshFeeds: loads.refreshFeeds,
      refreshSectionData: loads.refreshSectionData,
      ...tabActions,
    }),
    [setActiveTabId, setAddressBar, setTabs, setSpeedDial, setUserLocation, setHttpsOnly, setTheme,
      setNavNotice, setLocale, toggleTheme, acceptCompliancePolicy, hasAcceptedCompliancePolicy, loads,
      tabActions],
  );
  // home.state is a new object only when one of its members changed
  const values = useMemo<BrowserContextValues>(
    () => ({ tabState: tabValue, homeData: home.state, preferences, panels, actions }),
    [tabValue, home.state, preferences, panels, actions],
  );

  return <BrowserContexts values={values}>{children}</BrowserContexts>;
}
