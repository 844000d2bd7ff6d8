import { localStore } from '../storage';
import type { Theme } from './types';

export const THEME_STORAGE_KEY = 'orvik_theme';

/** "dark" only for a stored "dark"; anything else, or a failed read, is light. */
export function readStoredTheme(): Theme {
  return localStore.get(THEME_STORAGE_KEY) === 'dark' ? 'dark' : 'light';
}

export function setDocumentTheme(theme: Theme): void {
  if (typeof document !== 'undefined') document.documentElement.setAttribute('data-theme', theme);
}

export function applyTheme(theme: Theme): void {
  setDocumentTheme(theme);
  localStore.set(THEME_STORAGE_KEY, theme === 'dark' ? 'dark' : 'light');
}

export function toggledTheme(theme: Theme): Theme {
  return theme === 'dark' ? 'light' : 'dark';
}
