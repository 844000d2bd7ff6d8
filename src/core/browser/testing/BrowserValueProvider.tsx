// For screen tests that stand in for the browser state with one whole value:
// publishes it through the per-concern contexts the screens read.
import type { ReactNode } from 'react';
import { BrowserContexts } from '../BrowserContexts';
import type { BrowserContext } from '../types';

/**
 * The whole value also serves as `actions`, so that slot carries the state members too. useBrowser
 * spreads actions last, over members with the same contents, so the composed value does not
 * change.
 */
export function BrowserValueProvider({ value, children }: { value: BrowserContext; children?: ReactNode }) {
  // State members are picked by name: a new one must be listed both in this destructuring and in
  // its slice below to reach its context, while a new action travels along with `value`.
  const { tabs, activeTab, activeTabId, addressBar, canGoBack, canGoForward, navNotice } = value;
  const { compliance, config, bookmarks, orvikApps, frequentSites, speedDial, feeds, governmentMeta } = value;
  const { userLocation, liveFeed, feedSocketConnected, httpsOnly, loading } = value;
  const { theme, locale, t, sidebarOpen, privacyOpen, dashboardOpen, editorOpen } = value;
  return (
    <BrowserContexts
      values={{
        tabState: { tabs, activeTab, activeTabId, addressBar, canGoBack, canGoForward, navNotice },
        homeData: {
          compliance, config, bookmarks, orvikApps, frequentSites, speedDial, feeds, governmentMeta,
          userLocation, liveFeed, feedSocketConnected, httpsOnly, loading,
        },
        preferences: { theme, locale, t },
        panels: { sidebarOpen, privacyOpen, dashboardOpen, editorOpen },
        actions: value,
      }}
    >
      {children}
    </BrowserContexts>
  );
}
