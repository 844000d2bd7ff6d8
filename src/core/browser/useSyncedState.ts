import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import type { Setter } from './types';

/**
 * State whose ref is updated in the same step as the setter runs, so that
 * actions fired later by events, timers and callbacks read the latest value,
 * even before React has drawn it.
 */
export function useSyncedState<T>(initial: T | (() => T)): [T, Setter<T>, MutableRefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback<Setter<T>>((next) => {
    const resolved =
      typeof next === 'function' ? (next as (current: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, ref];
}
