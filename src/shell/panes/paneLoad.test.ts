/*
 * Feeds events and clock readings to stepPaneLoad and checks the state and effects that come back,
 * so delays are plain numbers and no real timer runs. Simple cases fold a whole list of events
 * through `run`. The retry cases step by hand instead, because the event that ends a delay has to
 * echo the epoch and retry count of the effect that scheduled it. Their loops run up to the
 * imported retry limits and then send one more report, which shows what happens once the allowance
 * is spent.
 */
import { describe, expect, it } from 'vitest';
import {
  SEEKRA_BLANK_REASON,
  SEEKRA_DEADLINE_REASON,
  TOO_LONG_REASON,
  initialLoadState,
  stepPaneLoad,
  type LoadContext,
  type PaneEffect,
  type PaneLoadEvent,
  type PaneLoadState,
} from './paneLoad';
import { DESKTOP_AUTO_RETRIES, FRAME_AUTO_RETRIES } from './paneTimers';

/**
 * Both modes are "proxy", so that is the mode expected in the performance events below. The native
 * failure event is the exception: the machine writes "electron" there itself.
 */
const ctx = (now: number, extra: Partial<LoadContext> = {}): LoadContext => ({
  now,
  url: 'https://harbourdaily.example/',
  tabKey: '7',
  loadedMode: 'proxy',
  failedMode: 'proxy',
  ...extra,
});

/**
 * The default start is a load begun at 100, so an expected elapsedMs is the event's time minus
 * 100.
 */
function run(events: Array<[PaneLoadEvent, number]>, start = initialLoadState(100)) {
  let state: PaneLoadState = start;
  const effects: PaneEffect[] = [];
  for (const [event, now] of events) {
    const step = stepPaneLoad(state, event, ctx(now));
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

/**
 * A test below reads `effect.event` from the result, which type-checks only when the filter
 * narrows the union to perf effects.
 */
const perf = (effects: PaneEffect[]) => effects.filter((effect) => effect.kind === 'perf');
const retries = (effects: PaneEffect[]) => effects.filter((effect) => effect.kind === 'retryLater');

/** The event a scheduled retry sends when it comes due. */
function dueFor(effects: PaneEffect[]): PaneLoadEvent {
  // A single step schedules at most one retry, so the first match is the one meant.
  const retry = effects.find((effect) => effect.kind === 'retryLater');
  // Throwing makes a step that scheduled nothing fail here, rather than let the test go on with an
  // invented event.
  if (!retry || retry.kind !== 'retryLater') throw new Error('no retry scheduled');
  return { type: 'retryDue', epoch: retry.epoch, retryCount: retry.retryCount };
}

describe('load reports and failures', () => {
  // guards against more than one performance event per load
  it('queues webview_loaded once, with the time since the load began', () => {
    // The load event at 350 gives 350 − 100 = 250 ms and sets loadStartedAt to 0. The ready
    // message at 400 goes through the same path but finds no pending event.
    const { state, effects } = run([
      [{ type: 'loaded' }, 350],
      [{ type: 'frameMessage', message: { type: 'orvik-browse-ready' } }, 400],
    ]);
    expect(perf(effects)).toEqual([
      { kind: 'perf', event: 'webview_loaded', detail: { mode: 'proxy', url: 'https://harbourdaily.example/', elapsedMs: 250, retryCount: 0 } },
    ]);
    expect(state).toMatchObject({ spinnerShown: false, finishingShown: false, painted: true, settled: true, loadStartedAt: 0 });
  });

  // a spinner time-out counts as the load; the later too-long failure queues nothing
  it('turns the spinner into "Finishing load…", then fails for slowness without a second event', () => {
    // The spinner's expiry settles the load without painting it, so the too-long check still
    // applies at 20100. It also uses up the pending event, which is why no webview_failed follows.
    const { state, effects } = run([
      [{ type: 'spinnerExpired' }, 4100],
      [{ type: 'tooLong' }, 20100],
    ]);
    expect(perf(effects).map((effect) => effect.event)).toEqual(['webview_loaded']);
    expect(effects).toContainEqual({
      kind: 'log',
      level: 'info',
      message: 'Browse spinner cleared — page continues loading in background',
      detail: { url: 'https://harbourdaily.example/', tabKey: '7' },
    });
    expect(state).toMatchObject({ failureShown: true, failureHint: TOO_LONG_REASON, finishingShown: false });
  });

  it('shows "Finishing load…" after the spinner expires and before any report', () => {
    const { state } = run([[{ type: 'spinnerExpired' }, 4100]]);
    expect(state).toMatchObject({ spinnerShown: false, finishingShown: true, painted: false, settled: true });
  });

  it('takes a failure at most once per load and never after the page painted', () => {
    // Once painted, markFailed hands the state back unchanged.
    const painted = run([
      [{ type: 'loaded' }, 200],
      [{ type: 'failed', reason: 'late' }, 300],
    ]);
    expect(painted.state.failureShown).toBe(false);

    // The second failure finds failureTaken set, so the first hint stays and the one event
    // measures 200 − 100 = 100 ms.
    const twice = run([
      [{ type: 'failed', reason: 'first' }, 200],
      [{ type: 'failed', reason: 'second' }, 300],
    ]);
    expect(twice.state.failureHint).toBe('first');
    expect(perf(twice.effects)).toEqual([
      { kind: 'perf', event: 'webview_failed', detail: { mode: 'proxy', url: 'https://harbourdaily.example/', elapsedMs: 100, reason: 'first' } },
    ]);
  });

  it('shows the failure screen on a frame error, with no hint and no event', () => {
    // A frame error leaves the hint as it was, which is empty for a load that has just begun.
    const { state, effects } = run([[{ type: 'frameError' }, 200]]);
    expect(state).toMatchObject({ failureShown: true, failureHint: '', spinnerShown: false, settled: true });
    expect(effects).toEqual([]);
  });
});

describe('automatic retries', () => {
  // guards against endless reloads of an embed that keeps reporting blank
  it('retries a blank Seekra page a limited number of times, however often it loads in between', () => {
    // With a limit of 2, round 0 takes autoRetries to 1 and round 1 to 2. The `loaded` step in
    // each round does not reset that counter, and this is what ends the loop of reloads.
    let state = initialLoadState(0);
    const blank: PaneLoadEvent = { type: 'frameMessage', message: { type: 'orvik-seekra-blank' } };
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      // the frame's load event comes before the blank report
      state = stepPaneLoad(state, { type: 'loaded' }, ctx(1)).state;
      const step = stepPaneLoad(state, blank, ctx(2));
      // Scheduling does not move the epoch or the retry count, so the effect must carry the same
      // values as the state returned with it.
      expect(retries(step.effects)).toEqual([
        { kind: 'retryLater', delayMs: 1500, epoch: step.state.retryEpoch, retryCount: step.state.retryCount },
      ]);
      expect(step.effects[0]).toMatchObject({ message: 'Seekra embed blank — auto-retrying', detail: { attempt: round + 1 } });
      // The due retry raises retryCount and clears `painted`, as a real reload would.
      state = stepPaneLoad(step.state, dueFor(step.effects), ctx(3)).state;
    }
    // No `loaded` comes after the last reload, so the page is unpainted and the failure is taken.
    const last = stepPaneLoad(state, blank, ctx(4));
    expect(retries(last.effects)).toEqual([]);
    expect(last.state).toMatchObject({ retryCount: FRAME_AUTO_RETRIES, failureShown: true, failureHint: SEEKRA_BLANK_REASON });
  });

  it('keeps a blank Seekra frame on screen when it had fired its load event', () => {
    let state = initialLoadState(0);
    // Starts with the allowance already spent, so the blank report goes straight to markFailed.
    state = { ...state, autoRetries: FRAME_AUTO_RETRIES };
    const { state: after } = run(
      [
        [{ type: 'loaded' }, 5],
        [{ type: 'frameMessage', message: { type: 'orvik-seekra-blank' } }, 6],
      ],
      state,
    );
    // Here `loaded` painted the page first, and a painted page refuses the failure.
    expect(after.failureShown).toBe(false);
  });

  it('retries a proxy error after 2 s, then shows the page as loaded', () => {
    let state = initialLoadState(0);
    const warnings: PaneEffect[] = [];
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      const step = stepPaneLoad(state, { type: 'frameMessage', message: { type: 'orvik-browse-error', status: 502 } }, ctx(1));
      warnings.push(...step.effects);
      const retry = retries(step.effects)[0];
      expect(retry).toMatchObject({ delayMs: 2000 });
      state = stepPaneLoad(step.state, dueFor(step.effects), ctx(2)).state;
    }
    // Both rounds add a warning and a retry to the list, so this looks for one matching entry
    // rather than comparing the whole list.
    expect(warnings).toContainEqual({
      kind: 'log',
      level: 'warn',
      message: 'Proxy reported error — auto-retrying',
      detail: { url: 'https://harbourdaily.example/', tabKey: '7', type: 'orvik-browse-error', status: 502 },
    });
    // A third error report counts as a load, unlike a third blank report, which is a failure.
    const last = stepPaneLoad(state, { type: 'frameMessage', message: { type: 'orvik-browse-error', status: 502 } }, ctx(3));
    expect(retries(last.effects)).toEqual([]);
    expect(last.state).toMatchObject({ painted: true, failureShown: false, spinnerShown: false, retryCount: FRAME_AUTO_RETRIES });
  });

  it('retries at once at the Seekra deadline, then fails with the deadline text', () => {
    let state = initialLoadState(0);
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      const step = stepPaneLoad(state, { type: 'seekraDeadline' }, ctx(1));
      // The exact list proves that no retryLater is queued: the deadline step reloads by itself,
      // so the loop needs no retryDue event.
      expect(step.effects).toEqual([
        { kind: 'log', level: 'warn', message: 'Seekra load deadline — auto-retrying', detail: { url: 'https://harbourdaily.example/', attempt: round + 1 } },
      ]);
      state = step.state;
    }
    expect(state.retryCount).toBe(FRAME_AUTO_RETRIES);
    const last = stepPaneLoad(state, { type: 'seekraDeadline' }, ctx(2));
    expect(last.state).toMatchObject({ failureShown: true, failureHint: SEEKRA_DEADLINE_REASON });
  });

  // as written, a retry meant for the old page reloaded the new one
  it.each<[string, PaneLoadEvent]>([
    ['the address or key changed', { type: 'addressChanged' }],
    ['a manual retry', { type: 'manualRetry' }],
    ['another retry', { type: 'seekraDeadline' }],
  ])('drops a delayed retry that comes due after %s', (_name, change) => {
    // The retry is scheduled at epoch 0 and count 0. A new address makes that 1 and 0, a manual
    // retry 1 and 1, and the deadline's own retry 0 and 1, so each row differs in at least one of
    // the two.
    const blank = stepPaneLoad(initialLoadState(0), { type: 'frameMessage', message: { type: 'orvik-seekra-blank' } }, ctx(1));
    const changed = stepPaneLoad(blank.state, change, ctx(2)).state;
    const due = stepPaneLoad(changed, dueFor(blank.effects), ctx(3)).state;
    // Compares identity, not content: a dropped retry returns the very same state object.
    expect(due).toBe(changed);
  });

  it('counts automatic retries again from a manual retry', () => {
    const spent = { ...initialLoadState(0), autoRetries: FRAME_AUTO_RETRIES, failureShown: true };
    const { state } = run([[{ type: 'manualRetry' }, 10]], spent);
    // Only the automatic allowance goes back to 0. retryCount still rises, because its change is
    // what makes the child views reload.
    expect(state).toMatchObject({ autoRetries: 0, retryCount: 1, failureShown: false, spinnerShown: true, loadStartedAt: 10 });
  });
});

describe('the native view', () => {
  it('reloads after a failure, then shows the failure with its description and an electron event', () => {
    let state = initialLoadState(0);
    const info = { tabKey: '7', errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' };
    for (let round = 0; round < DESKTOP_AUTO_RETRIES; round += 1) {
      const step = stepPaneLoad(state, { type: 'nativeFailed', info }, ctx(1));
      expect(retries(step.effects)).toEqual([
        { kind: 'retryLater', delayMs: 400, epoch: step.state.retryEpoch, retryCount: step.state.retryCount },
      ]);
      expect(step.effects[0]).toMatchObject({
        message: 'Page load failed — auto-retrying',
        detail: { url: 'https://harbourdaily.example/', tabKey: '7', attempt: round + 1, errorCode: -105 },
      });
      state = stepPaneLoad(step.state, dueFor(step.effects), ctx(2)).state;
    }
    // The allowance of 2 is spent, so the third failure reaches the screen, with the description
    // as both hint and reason.
    const last = stepPaneLoad(state, { type: 'nativeFailed', info }, ctx(3));
    expect(last.state).toMatchObject({ failureShown: true, failureHint: 'ERR_NAME_NOT_RESOLVED', spinnerShown: false });
    expect(last.effects).toEqual([
      { kind: 'perf', event: 'webview_failed', detail: { mode: 'electron', url: 'https://harbourdaily.example/', reason: 'ERR_NAME_NOT_RESOLVED' } },
    ]);
  });

  // Without a description the reason falls back to the error code as text, and without a code to a
  // fixed word.
  it.each([
    [{ errorCode: -3 }, '-3'],
    [{}, 'load_failed'],
  ])('names the failure %j as %s when it has no description', (info, reason) => {
    const spent = { ...initialLoadState(0), autoRetries: DESKTOP_AUTO_RETRIES };
    const { effects } = stepPaneLoad(spent, { type: 'nativeFailed', info }, ctx(1));
    expect(effects[0]).toMatchObject({ detail: { reason } });
  });

  it('shows the loading strip again on a load start only while nothing painted', () => {
    const loaded = run([[{ type: 'loaded' }, 1]]).state;
    expect(stepPaneLoad(loaded, { type: 'nativeLoadStart' }, ctx(2)).state.spinnerShown).toBe(false);
    // An expired spinner leaves the page unpainted, so a new load start may bring the strip back;
    // after `loaded` it may not.
    const strip = run([[{ type: 'spinnerExpired' }, 1]]).state;
    expect(stepPaneLoad(strip, { type: 'nativeLoadStart' }, ctx(2)).state.spinnerShown).toBe(true);
  });

  it('counts the end of the 20 s strip as a painted load', () => {
    // Unlike spinnerExpired, this event sets `painted`, and it uses the event still pending from
    // the start.
    const { state, effects } = run([[{ type: 'desktopStripExpired' }, 20100]]);
    expect(state).toMatchObject({ painted: true, spinnerShown: false });
    expect(perf(effects)).toHaveLength(1);
  });
});
