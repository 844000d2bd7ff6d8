// Stands between the reload triggers and the full data load: at most one load
// at a time, and the unforced triggers (online, page visible) at most once per
// interval after the last load ended.

export const GUARDED_RELOAD_INTERVAL_MS = 15_000;

export type GuardedReload = (force: boolean) => Promise<void>;

export function createGuardedReload(
  load: () => Promise<unknown>,
  now: () => number = Date.now,
): GuardedReload {
  let running = false;
  let lastEndedAt = 0;
  return async (force) => {
    if (!force && now() - lastEndedAt < GUARDED_RELOAD_INTERVAL_MS) return;
    // dropped, not queued: a sign-in during a load does not start a second one
    if (running) return;
    running = true;
    try {
      await load();
    } catch {
      // the load reports its own failures
    } finally {
      lastEndedAt = now();
      running = false;
    }
  };
}
