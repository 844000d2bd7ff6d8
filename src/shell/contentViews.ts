import type { TabRecord } from '../core/tabModel';
import { lazyWithRetry, type LazyWithRetry } from './lazy';

/** What every view of the content area is given for its tab. */
export interface TabViewProps {
  tab: TabRecord;
  active: boolean;
}

/**
 * The view of each tab kind other than "web" (web panes have their own mounting
 * rule). Each loads as its own chunk; a failed load reaches the pane's error
 * boundary, whose retry asks for it again.
 */
export const TAB_VIEWS: Record<'home' | 'ai', LazyWithRetry<TabViewProps>> = {
  home: lazyWithRetry(() => import('../pages/home/HomeView').then((module) => module.HomeView), {
    onFailure: 'throw',
  }),
  ai: lazyWithRetry(() => import('../studios/AiStudioView').then((module) => module.AiStudioView), {
    onFailure: 'throw',
  }),
};
