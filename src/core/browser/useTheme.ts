import { useCallback, useEffect } from 'react';
import { applyTheme, readStoredTheme, toggledTheme } from './theme';
import type { Setter, Theme } from './types';
import { useSyncedState } from './useSyncedState';

export function useTheme() {
  const [theme, setThemeState, themeRef] = useSyncedState<Theme>(readStoredTheme);
  useEffect(() => {
    applyTheme(theme);
  }, [theme]);
  // The document takes the new theme before anything renders with it: the embedded
  // search frames read it for their address while they render, and would otherwise
  // keep the old one until some later, unrelated render reloaded them.
  const setTheme = useCallback<Setter<Theme>>(
    (next) => {
      const value = typeof next === 'function' ? next(themeRef.current) : next;
      applyTheme(value);
      setThemeState(value);
    },
    [setThemeState, themeRef],
  );
  const toggleTheme = useCallback(() => setTheme((value) => toggledTheme(value)), [setTheme]);
  return { theme, setTheme, toggleTheme };
}
