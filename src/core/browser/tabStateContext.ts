import { createContext, useContext } from 'react';
import type { TabStateValue } from './types';

/** Tabs, the active tab, the address bar and the navigation notice. */
export const TabStateContext = createContext<TabStateValue | null>(null);

export function useTabState(): TabStateValue {
  const value = useContext(TabStateContext);
  if (!value) throw new Error('useTabState must be used within BrowserProvider');
  return value;
}
