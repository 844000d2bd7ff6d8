import { useCallback, useEffect, useRef, useState } from 'react';
import { applyTheme, readStoredTheme, toggledTheme } from './theme';
import type { Setter, Theme } from './types';

export function useTheme() {
  const [theme, setThemeState] = useState<Theme>(readStoredTheme);
  const current = useRef(theme);
  useEffect(() => {
    applyTheme(theme);
  }, [theme]);
  // The document takes the new theme before anything renders with it: the embedded
  // search frames read it for their address while they render, and would otherwise
  // keep the old one until some later, unrelated render reloaded them.
  const setTheme = useCallback<Setter<Theme>>((next) => {
    const value = typeof next === 'function' ? next(current.current) : next;
    current.current = value;
    applyTheme(value);
    setThemeState(value);
  }, []);
  const toggleTheme = useCallback(() => setTheme((value) => toggledTheme(value)), [setTheme]);
  return { theme, setTheme, toggleTheme };
}
