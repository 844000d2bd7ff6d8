import { lazy, useEffect, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * What a component does when its code cannot be fetched (the page went offline):
 * - "throw": the failure reaches the nearest error boundary, and the boundary's
 *   retry (a pane's "Reload this tab") asks for the code again;
 * - "draw-nothing": it draws nothing, and a later drawing asks for the code again.
 */
export type LazyFailure = 'throw' | 'draw-nothing';

export interface LazyWithRetry<P extends object> {
  /**
   * The component to draw now; replaced after a failed load. Read it while
   * drawing the parent (`<View.current />`), outside its Suspense boundary.
   */
  readonly current: LazyExoticComponent<ComponentType<P>>;
}

/**
 * A component whose code loads on first use. React keeps a failed load for good,
 * so after a failure a fresh lazy component takes its place.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { onFailure }: { onFailure: LazyFailure },
): LazyWithRetry<P> {
  // Stands in for the component after a failed load. The fresh attempt is set once
  // it is drawn, not on the failure itself, so Suspense's own retry of the drawing
  // does not turn into a loop of fetches.
  function Unavailable() {
    useEffect(() => {
      holder.current = attempt();
    }, []);
    return null;
  }
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy<ComponentType<P>>(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (onFailure === 'draw-nothing') return { default: Unavailable };
          holder.current = attempt();
          throw error;
        },
      ),
    );
  const holder: { current: LazyExoticComponent<ComponentType<P>> } = { current: attempt() };
  return holder;
}
