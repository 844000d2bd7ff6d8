// The whole browser value, composed from the per-concern contexts, for code that
// needs all of it. Screens take the narrow hooks instead, so that a keystroke in
// the address bar or a feed push renders only the screens that show it.
import { useContext, useMemo } from 'react';
import { BrowserActionsContext } from './browserActionsContext';
import { HomeDataContext } from './homeDataContext';
import { PanelsContext } from './panelsContext';
import { PreferencesContext } from './preferencesContext';
import { TabStateContext } from './tabStateContext';
import type { BrowserContext } from './types';

export function useBrowser(): BrowserContext {
  const tabState = useContext(TabStateContext);
  const homeData = useContext(HomeDataContext);
  const preferences = useContext(PreferencesContext);
  const panels = useContext(PanelsContext);
  const actions = useContext(BrowserActionsContext);
  const value = useMemo(
    () =>
      tabState && homeData && preferences && panels && actions
        ? { ...tabState, ...homeData, ...preferences, ...panels, ...actions }
        : null,
    [tabState, homeData, preferences, panels, actions],
  );
  if (!value) throw new Error('useBrowser must be used within BrowserProvider');
  return value;
}
