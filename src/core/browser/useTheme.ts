import { useCallback, useEffect, useState } from 'react';
import { applyTheme, readStoredTheme, toggledTheme } from './theme';
import type { Theme } from './types';

export function useTheme() {
  const [theme, setTheme] = useState<Theme>(readStoredTheme);
  useEffect(() => {
    applyTheme(theme);
  }, [theme]);
  const toggleTheme = useCallback(() => setTheme((current) => toggledTheme(current)), []);
  return { theme, setTheme, toggleTheme };
}
