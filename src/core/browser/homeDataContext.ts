import { createContext, useContext } from 'react';
import type { HomeDataValue } from './types';

/** The home data: feeds, shortcuts, frequent sites, configuration, location and the load state. */
export const HomeDataContext = createContext<HomeDataValue | null>(null);

export function useHomeData(): HomeDataValue {
  const value = useContext(HomeDataContext);
  if (!value) throw new Error('useHomeData must be used within BrowserProvider');
  return value;
}
