import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyView<P extends object> {
  /** The component to render now; replaced after a failed load. */
  current: LazyExoticComponent<ComponentType<P>>;
}

/**
 * A view whose code loads on first use. React keeps a failed load for good, so
 * after a failure a fresh lazy component takes its place: the next render (the
 * error boundary's "Reload this tab") asks for the code again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          view.current = make();
          throw error;
        },
      ),
    );
  const view: LazyView<P> = { current: make() };
  return view;
}
