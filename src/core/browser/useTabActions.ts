import { useMemo } from 'react';
import { createTabActions } from './navigationActions';
import type { BrowserInternals, TabActions } from './types';

/** The navigation actions of the context; stable for as long as the provider's handles are. */
export function useTabActions(internals: BrowserInternals): TabActions {
  return useMemo(() => createTabActions(internals), [internals]);
}
