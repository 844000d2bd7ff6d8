import { createContext, useContext } from 'react';
import type { BrowserContext } from './types';

export const BrowserStateContext = createContext<BrowserContext | null>(null);

export function useBrowser(): BrowserContext {
  const ctx = useContext(BrowserStateContext);
  if (!ctx) throw new Error('useBrowser must be used within BrowserProvider');
  return ctx;
}
