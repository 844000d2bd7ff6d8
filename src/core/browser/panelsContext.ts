import { createContext, useContext } from 'react';
import type { PanelsValue } from './types';

/** Which panels are open: sidebar, privacy, dashboard, speed-dial editor. */
export const PanelsContext = createContext<PanelsValue | null>(null);

export function usePanels(): PanelsValue {
  const value = useContext(PanelsContext);
  if (!value) throw new Error('usePanels must be used within BrowserProvider');
  return value;
}
