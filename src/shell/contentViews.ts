import type { ComponentType } from 'react';
import { lazyWithRetry, type LazyWithRetry } from '../shared/lazy';
import type { TabViewProps } from '../shared/tabViewProps';

// one load shared by the preload and the view; a failed one is forgotten so the next asks again
let homeView: Promise<ComponentType<TabViewProps>> | null = null;
function loadHomeView(): Promise<ComponentType<TabViewProps>> {
  homeView ??= import('../pages/home/HomeView').then(
    (module) => module.HomeView,
    (error: unknown) => {
      homeView = null;
      throw error;
    },
  );
  return homeView;
}

/** Starts fetching the home page while the loading screen shows, so it is there when the shell appears. */
export function preloadHomeView(): void {
  // a failure here is retried by the view's own load
  loadHomeView().catch(() => undefined);
}

/**
 * The view of each tab kind other than "web" (web panes have their own mounting
 * rule). Each loads as its own chunk; a failed load reaches the pane's error
 * boundary, whose retry asks for it again.
 */
export const TAB_VIEWS: Record<'home' | 'ai', LazyWithRetry<TabViewProps>> = {
  home: lazyWithRetry(loadHomeView, {
    onFailure: 'throw',
  }),
  ai: lazyWithRetry(() => import('../studios/AiStudioView').then((module) => module.AiStudioView), {
    onFailure: 'throw',
  }),
};
