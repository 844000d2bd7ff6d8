/*
 * Shares the preferences value through a context whose null default makes the hook throw, so its
 * callers never handle a missing provider.
 */
import { createContext, useContext } from 'react';
import type { PreferencesValue } from './types';

/** Theme, language and the translation of screen texts. */
export const PreferencesContext = createContext<PreferencesValue | null>(null);

export function usePreferences(): PreferencesValue {
  const value = useContext(PreferencesContext);
  if (!value) throw new Error('usePreferences must be used within BrowserProvider');
  return value;
}
