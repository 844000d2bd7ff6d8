import { lazyWithRetry } from '../shared/lazy';
import type { TabViewProps } from '../shared/tabViewProps';

/**
 * An AI tab's studio, its own chunk. Fetched as soon as a tool card is pointed
 * at or focused, so the studio draws at once when the card opens it; a failed
 * load reaches the pane's error boundary, whose retry asks for it again.
 */
export const AI_STUDIO = lazyWithRetry<TabViewProps>(
  () => import('./AiStudioView').then((module) => module.AiStudioView),
  { onFailure: 'throw' },
);

export function preloadAiStudio(): void {
  void AI_STUDIO.preload();
}
