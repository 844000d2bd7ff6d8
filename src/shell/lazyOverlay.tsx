import { lazy, useEffect, type ComponentType } from 'react';

/**
 * A panel loaded on first use. A chunk that cannot be fetched (the page went
 * offline) must not take the whole shell down: the panel then draws nothing,
 * and a later drawing of the shell asks for the chunk again.
 */
export function lazyOverlay(load: () => Promise<ComponentType>): ComponentType {
  // stands in for a panel whose chunk failed; once shown, the next drawing retries
  function Unavailable() {
    useEffect(() => {
      current = attempt();
    }, []);
    return null;
  }
  const attempt = () =>
    lazy<ComponentType>(() =>
      load().then(
        (component) => ({ default: component }),
        () => ({ default: Unavailable }),
      ),
    );
  let current = attempt();
  return function LazyOverlay() {
    const Current = current;
    return <Current />;
  };
}
