import { localStore } from '../../core/storage';

/** Set to "1" while the user keeps the home page's installer strip folded away. */
export const COLLAPSED_KEY = 'orvik_download_collapsed';

export function readStripCollapsed(): boolean {
  return localStore.get(COLLAPSED_KEY) === '1';
}
