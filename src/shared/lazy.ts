import { createElement, useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';

/**
 * What a component does when its code cannot be fetched (the page went offline):
 * - "throw": the failure reaches the nearest error boundary, and the boundary's
 *   retry (a pane's "Reload this tab") asks for the code again;
 * - "draw-nothing": it draws nothing, and a later drawing asks for the code again.
 */
export type LazyFailure = 'throw' | 'draw-nothing';

export interface LazyOptions<P extends object> {
  onFailure: LazyFailure;
  /** Drawn in the component's place until its code is here (nothing when absent). */
  pending?: (props: P) => ReactNode;
}

export interface LazyWithRetry<P extends object> {
  /**
   * The component to draw: the real one, drawn directly, as soon as its code is
   * here. It never suspends, so no Suspense fallback (and none of React's hold
   * on revealing one) ever stands in for it.
   */
  readonly current: ComponentType<P>;
  /** Starts fetching the code, once; settles when it is here or has failed (never rejects). */
  preload(): Promise<void>;
  /** Whether the code is here, so that a drawing shows the component at once. */
  readonly loaded: boolean;
}

/**
 * A component whose code loads on first use, or earlier through `preload` (when
 * the control that opens it is shown, hovered or focused). Once loaded, the
 * component is held for the life of the page and drawn in the same frame as its
 * parent; a failed load is forgotten, so the next attempt fetches again.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { onFailure, pending }: LazyOptions<P>,
): LazyWithRetry<P> {
  let component: ComponentType<P> | null = null;
  let inFlight: Promise<ComponentType<P>> | null = null;

  function fetchCode(): Promise<ComponentType<P>> {
    inFlight ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        inFlight = null;
        throw error;
      },
    );
    return inFlight;
  }

  function Lazy(props: P) {
    const [, codeArrived] = useReducer((count: number) => count + 1, 0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    // the failure this drawing has already shown: a later drawing asks again,
    // the one that drew the failure does not (no loop of fetches)
    const shownFailure = useRef<{ error: unknown } | null>(null);

    useEffect(() => {
      if (component) return;
      if (failure && shownFailure.current !== failure) {
        shownFailure.current = failure;
        return;
      }
      let live = true;
      fetchCode().then(
        () => {
          if (live) codeArrived();
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    });

    if (component) return createElement(component, props);
    // an error boundary around it shows the failure; its retry draws a new instance, which fetches again
    if (failure && onFailure === 'throw') throw failure.error;
    return pending && !failure ? pending(props) : null;
  }

  return {
    current: Lazy,
    preload: () => fetchCode().then(
      () => undefined,
      () => undefined,
    ),
    get loaded() {
      return component !== null;
    },
  };
}
