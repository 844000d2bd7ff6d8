/*
 * Exposes one media query as a React value: subscribe reports its changes and snapshot reads its
 * current match.
 */
import { useSyncExternalStore } from 'react';

export const NARROW_QUERY = '(max-width: 767px)';

/**
 * Null where matchMedia is missing; the window then counts as not narrow and nothing is
 * subscribed.
 */
function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(NARROW_QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const snapshot = (): boolean => query()?.matches ?? false;

/** Whether the window is narrow (767 px and below), kept current as it changes. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
