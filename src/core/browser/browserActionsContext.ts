import { createContext, useContext } from 'react';
import type { BrowserActions } from './types';

/** Every setter and action; one value that never changes, so a consumer of it alone renders only for its own reasons. */
export const BrowserActionsContext = createContext<BrowserActions | null>(null);

export function useBrowserActions(): BrowserActions {
  const value = useContext(BrowserActionsContext);
  if (!value) throw new Error('useBrowserActions must be used within BrowserProvider');
  return value;
}
