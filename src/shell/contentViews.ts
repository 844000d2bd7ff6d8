import type { ComponentType } from 'react';
import type { TabRecord } from '../core/tabModel';
import { HomeView } from '../pages/home/HomeView';
import { lazyWithRetry } from '../shared/lazy';
import type { TabViewProps } from '../shared/tabViewProps';
import { AI_STUDIO } from '../studios/studioCode';
import type { WebViewPaneProps } from './panes/WebViewPane';

/**
 * The web pane (every display mode, its load and retry machine) as its own chunk:
 * a pane exists only once a web tab does. A failed load reaches the pane's error
 * boundary, whose retry asks for it again.
 */
export const WEB_PANE = lazyWithRetry<WebViewPaneProps>(
  () => import('./panes/WebViewPane').then((module) => module.WebViewPane),
  { onFailure: 'throw' },
);

/**
 * The view of each tab kind other than "web" (web panes have their own mounting
 * rule). The home page is the first screen of nearly every visit: its code comes
 * with the shell's, so it is drawn in the very frame that replaces the loading
 * screen. A studio is its own chunk, fetched when a card is pointed at.
 */
export const TAB_VIEWS: Record<'home' | 'ai', ComponentType<TabViewProps>> = {
  home: HomeView,
  ai: AI_STUDIO.current,
};

/** During the loading screen: the code of the panes that restored tabs show, so they draw with the shell. */
export function preloadRestoredViews(tabs: readonly TabRecord[]): void {
  if (tabs.some((tab) => tab.type === 'web' && tab.url)) void WEB_PANE.preload();
  if (tabs.some((tab) => tab.type === 'ai')) void AI_STUDIO.preload();
}

/** Once the shell shows: the web pane's code, so the first page a user opens draws at once. */
export function preloadWebPane(): void {
  void WEB_PANE.preload();
}
