/*
 * Tests the reload guard with a load that ends only when the test says so, on a fake clock, so
 * that the length of a load and the pause after it can be set apart.
 */
import { createGuardedReload } from './guardedReload';

function deferredLoad() {
  const calls: Array<() => void> = [];
  const load = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        calls.push(resolve);
      }),
  );
  // Ends the oldest load still pending; does nothing when there is none.
  return { load, finish: () => calls.shift()?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('guarded reload', () => {
  // guards the 15 s rule for unforced triggers, counted from the end of the last load
  it('lets an unforced trigger through only 15 s after the last load ended', async () => {
    const { load, finish } = deferredLoad();
    const reload = createGuardedReload(load);

    const first = reload(true);
    vi.advanceTimersByTime(5000); // the load itself takes 5 s
    finish();
    await first;

    // Now 15 s have passed since the load began but only 10 s since it ended, so the trigger is
    // still refused.
    vi.advanceTimersByTime(10_000);
    await reload(false);
    expect(load).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(6000);
    const third = reload(false);
    expect(load).toHaveBeenCalledTimes(2);
    finish();
    await third;
  });

  it('runs a forced trigger at once after a load, but drops it while one runs', async () => {
    const { load, finish } = deferredLoad();
    const reload = createGuardedReload(load);

    const first = reload(true);
    const dropped = reload(true);
    // Resolves although the first load is still pending: a dropped trigger does not wait for it.
    await dropped;
    expect(load).toHaveBeenCalledTimes(1);
    finish();
    await first;

    vi.advanceTimersByTime(2000);
    const forced = reload(true);
    expect(load).toHaveBeenCalledTimes(2);
    finish();
    await forced;

    // dropped, not queued: nothing runs once the load ends
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays usable after a load that throws', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    const reload = createGuardedReload(load);
    await reload(true);
    // Runs only because the guard clears its running mark after a failure too.
    await reload(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
