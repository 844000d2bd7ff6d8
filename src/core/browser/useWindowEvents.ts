import { useEffect } from 'react';
import { getSessionToken } from '../api';
import { AUTH_CHANGE_EVENT, REFRESH_HOME_EVENT, onWindowEvent } from '../windowEvents';
import type { GuardedReload } from './guardedReload';

interface ReloadTriggerHandlers {
  guardedReload: GuardedReload;
  /** Empties the signed-in lists at once when a session ends. */
  clearSignedInLists: () => void;
}

/** The first forced load, and the window events that reload the browser data. */
export function useReloadTriggers({ guardedReload, clearSignedInLists }: ReloadTriggerHandlers): void {
  useEffect(() => {
    void guardedReload(true);
    const onAuthChange = () => {
      // the reload may be dropped or fail: the lists of the session that ended
      // must not stay on screen either way
      if (!getSessionToken()) clearSignedInLists();
      void guardedReload(true);
    };
    const onOnline = () => void guardedReload(false);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void guardedReload(false);
    };
    const stopAuthChange = onWindowEvent(AUTH_CHANGE_EVENT, onAuthChange);
    window.addEventListener('online', onOnline);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stopAuthChange();
      window.removeEventListener('online', onOnline);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [guardedReload, clearSignedInLists]);
}

/** A home tab's refresh reloads the feeds. */
export function useRefreshHomeEvent(refreshFeeds: () => Promise<void>): void {
  useEffect(() => {
    return onWindowEvent(REFRESH_HOME_EVENT, () => void refreshFeeds());
  }, [refreshFeeds]);
}
