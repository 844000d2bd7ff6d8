import { useMemo } from 'react';
import { createDeferredTabActions } from './navigationCode';
import type { BrowserInternals, TabActions } from './types';

/** The navigation actions of the context; stable for as long as the provider's handles are. */
export function useTabActions(internals: BrowserInternals): TabActions {
  return useMemo(() => createDeferredTabActions(internals), [internals]);
}
