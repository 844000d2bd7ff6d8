import { readLiveStatus } from '../backend/liveClient';
import { sessionStore } from '../storage';

/** Session flag: the live browser cannot run on this backend; stays for the browser session. */
export const LIVE_DISABLED_KEY = 'orvik_live_disabled';

export function isLiveDisabled(): boolean {
  return sessionStore.get(LIVE_DISABLED_KEY) === '1';
}

/** A live-status answer turns live browsing off when it says Chromium cannot be launched here. */
export function liveStatusDisablesLive(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const { ok, launchError, chromiumLaunchable } = answer as Record<string, unknown>;
  return Boolean(ok) && (Boolean(launchError) || chromiumLaunchable === false);
}

/**
 * Asks the backend once whether it can launch the live browser, and turns live
 * browsing off for the session when it cannot. Never fails outward.
 */
export async function probeLiveBrowsing(isActive: () => boolean): Promise<void> {
  try {
    if (isLiveDisabled()) return;
    const answer = await readLiveStatus();
    if (!isActive() || !liveStatusDisablesLive(answer)) return;
    sessionStore.set(LIVE_DISABLED_KEY, '1');
    // the log's code is not among the first screen's: it comes for this line
    const { activityLog } = await import('../activityLog');
    activityLog.warn('Live Chromium unavailable on this host — proxy browsing enabled', {
      launchError: answer?.launchError || null,
    });
  } catch {
    // without an answer live browsing stays allowed
  }
}
