// The web pane's load state machine: a pure step function from (state, event)
// to the next state and the effects the pane carries out (telemetry, log lines,
// delayed retries). The pane owns the timers and feeds their expiry in as events.
import type { FrameMessageType } from '../../../contract/frameMessages';
import {
  BLANK_RETRY_DELAY_MS,
  DESKTOP_AUTO_RETRIES,
  ERROR_RETRY_DELAY_MS,
  FRAME_AUTO_RETRIES,
  NATIVE_RETRY_DELAY_MS,
} from './paneTimers';

/**
 * markFailed uses these texts twice, as the hint on screen and as the reason in a pending
 * webview_failed event, so a new wording changes the telemetry too.
 */
export const TOO_LONG_REASON = 'This page is taking too long. Check your connection or try again.';
export const SEEKRA_BLANK_REASON = 'Orvik Seekra did not finish loading inside the browser.';
export const SEEKRA_DEADLINE_REASON = 'Orvik Seekra is taking too long to load.';

export interface PaneLoadState {
  spinnerShown: boolean;
  /**
   * Set when a load settles without painting: after the spinner's time-out or a `loaded` event
   * with `painted: false`.
   */
  finishingShown: boolean;
  failureShown: boolean;
  /**
   * May be empty while failureShown is true, for example after a frame error or a native failure
   * without a description.
   */
  failureHint: string;
  /** Passed to the child views; each change makes them load again. */
  retryCount: number;
  /** A load or failure was taken since the load began. */
  settled: boolean;
  /** The page reported content, or a failure was taken. */
  painted: boolean;
  /**
   * Makes the first failure of a load win; a new load or a later load report clears it.
   */
  failureTaken: boolean;
  /**
   * One allowance shared by blank reports, error reports, the Seekra deadline and native failures.
   * It outlives each reload and goes back to 0 only on a manual retry or an address change.
   */
  autoRetries: number;
  /** ms from perfNow(); 0 means no performance event is pending. */
  loadStartedAt: number;
  /** Counts load starts, so the pane's timers restart with each one. */
  loadId: number;
  /**
   * Counts changes of address or key and manual retries. A delayed retry carries
   * the epoch and retry count it was scheduled at and is dropped when either moved
   * on: it was meant for another page or another load.
   */
  retryEpoch: number;
}

export type LoadedMode = 'electron' | 'live' | 'seekra' | 'proxy' | 'direct';
export type FailedMode = 'electron' | 'seekra' | 'live' | 'proxy';

/** What the pane knows at the moment of an event. */
export interface LoadContext {
  /**
   * Must come from the same clock as the time given to initialLoadState, since elapsedMs is the
   * difference of the two.
   */
  now: number;
  url: string;
  tabKey: string;
  loadedMode: LoadedMode;
  failedMode: FailedMode;
}

/**
 * `type` is a plain string because a frame can send a type the machine does not know; such a
 * message changes nothing.
 */
export interface FrameMessageData {
  type: string;
  url?: string;
  reason?: string;
  status?: number;
}

export interface NativeFailure {
  tabKey?: string | number;
  errorCode?: number | string;
  errorDescription?: string;
}

/**
 * `retryDue` must return the epoch and retryCount of its retryLater effect unchanged, or the retry
 * is dropped.
 */
export type PaneLoadEvent =
  | { type: 'begin' }
  | { type: 'loaded'; painted?: boolean }
  | { type: 'failed'; reason: string }
  | { type: 'frameError' }
  | { type: 'manualRetry' }
  | { type: 'addressChanged' }
  | { type: 'retryDue'; epoch: number; retryCount: number }
  | { type: 'spinnerExpired' }
  | { type: 'tooLong' }
  | { type: 'seekraDeadline' }
  | { type: 'desktopStripExpired' }
  | { type: 'frameMessage'; message: FrameMessageData }
  | { type: 'nativeLoadStart' }
  | { type: 'nativeFailed'; info: NativeFailure };

export type PaneEffect =
  | { kind: 'perf'; event: 'webview_loaded' | 'webview_failed'; detail: Record<string, unknown> }
  | { kind: 'log'; level: 'info' | 'warn'; message: string; detail: Record<string, unknown> }
  | { kind: 'retryLater'; delayMs: number; epoch: number; retryCount: number };

/**
 * An ignored event gives back the same state object and no effects, so identity tells whether
 * anything changed.
 */
export interface PaneStep {
  state: PaneLoadState;
  effects: PaneEffect[];
}

/** The state at mount: a load has begun. */
export function initialLoadState(now: number): PaneLoadState {
  return {
    spinnerShown: true,
    finishingShown: false,
    failureShown: false,
    failureHint: '',
    retryCount: 0,
    settled: false,
    painted: false,
    failureTaken: false,
    autoRetries: 0,
    loadStartedAt: startMark(now),
    loadId: 0,
    retryEpoch: 0,
  };
}

// 0 means "no event pending", so a clock that reads 0 still starts a pending load.
function startMark(now: number): number {
  // A reading of 0 becomes 0.001, which passes the `> 0` tests below; a larger reading such as 250
  // is kept as it is.
  return Math.max(now, 0.001);
}

/**
 * Leaves retryCount, autoRetries and retryEpoch alone. Clearing autoRetries here would renew the
 * allowance on each reload, and a page that keeps failing would reload without end.
 */
function beginLoad(state: PaneLoadState, now: number): PaneLoadState {
  return {
    ...state,
    loadStartedAt: startMark(now),
    settled: false,
    painted: false,
    failureTaken: false,
    failureShown: false,
    finishingShown: false,
    failureHint: '',
    spinnerShown: true,
    loadId: state.loadId + 1,
  };
}

/**
 * The higher count makes the child views load again and also outdates a delayed retry scheduled
 * under the old count.
 */
function retryNow(state: PaneLoadState, now: number): PaneLoadState {
  return beginLoad({ ...state, retryCount: state.retryCount + 1 }, now);
}

/**
 * With `painted` false the load is settled but an earlier `painted` is kept. There is no guard
 * against an earlier failure: a page that reports ready after the too-long failure gets its
 * failure screen taken away.
 */
function markLoaded(state: PaneLoadState, ctx: LoadContext, painted = true): PaneStep {
  const next: PaneLoadState = {
    ...state,
    settled: true,
    failureTaken: false,
    painted: painted ? true : state.painted,
    finishingShown: painted ? false : true,
    spinnerShown: false,
    failureShown: false,
    failureHint: '',
  };
  const effects: PaneEffect[] = [];
  // A load sends at most one event from here or markFailed. Whichever comes first sets
  // loadStartedAt to 0 on the new copy, and the other then finds nothing pending.
  if (state.loadStartedAt > 0) {
    effects.push({
      kind: 'perf',
      event: 'webview_loaded',
      detail: {
        mode: ctx.loadedMode,
        url: ctx.url,
        elapsedMs: ctx.now - state.loadStartedAt,
        retryCount: state.retryCount,
      },
    });
    next.loadStartedAt = 0;
  }
  return { state: next, effects };
}

/**
 * Sets `painted` as well, so later failures, the too-long timer and the Seekra deadline leave this
 * load alone.
 */
function markFailed(state: PaneLoadState, ctx: LoadContext, reason: string): PaneStep {
  if (state.failureTaken || state.painted) return { state, effects: [] };
  const next: PaneLoadState = {
    ...state,
    failureTaken: true,
    settled: true,
    painted: true,
    spinnerShown: false,
    finishingShown: false,
    failureHint: reason,
    failureShown: true,
  };
  const effects: PaneEffect[] = [];
  // After a spinner time-out the load was already reported as loaded, so the failure is shown
  // without an event.
  if (state.loadStartedAt > 0) {
    effects.push({
      kind: 'perf',
      event: 'webview_failed',
      detail: { mode: ctx.failedMode, url: ctx.url, elapsedMs: ctx.now - state.loadStartedAt, reason },
    });
    next.loadStartedAt = 0;
  }
  return { state: next, effects };
}

/**
 * Blocked and soft-error reports end the wait just as ready ones do. `satisfies` checks the names
 * against the contract, while the Set<string> type lets `has` take a message type the contract
 * does not list.
 */
const LOADED_TYPES = new Set<string>([
  'orvik-browse-ready',
  'orvik-browse-blocked',
  'orvik-seekra-ready',
  'orvik-seekra-url',
  'orvik-browse-soft-error',
] satisfies FrameMessageType[]);

function onFrameMessage(state: PaneLoadState, ctx: LoadContext, message: FrameMessageData): PaneStep {
  const { type } = message;
  if (LOADED_TYPES.has(type)) return markLoaded(state, ctx);
  if (type === 'orvik-seekra-blank') {
    // With a limit of 2, the first and second blank reports schedule a reload and the third asks
    // for a failure, which a painted page refuses.
    if (state.autoRetries >= FRAME_AUTO_RETRIES) return markFailed(state, ctx, SEEKRA_BLANK_REASON);
    const attempt = state.autoRetries + 1;
    // The allowance is charged now, but the screen and retryCount wait for retryDue. Two blank
    // reports within one delay both carry count 0: the first to come due makes it 1, and the
    // second is dropped.
    return {
      state: { ...state, autoRetries: attempt },
      effects: [
        { kind: 'log', level: 'warn', message: 'Seekra embed blank — auto-retrying', detail: { url: ctx.url, tabKey: ctx.tabKey, attempt } },
        { kind: 'retryLater', delayMs: BLANK_RETRY_DELAY_MS, epoch: state.retryEpoch, retryCount: state.retryCount },
      ],
    };
  }
  if (type === 'orvik-seekra-error' || type === 'orvik-browse-error') {
    // Once the allowance is spent, whatever the frame holds stays on screen as a loaded page.
    if (state.autoRetries >= FRAME_AUTO_RETRIES) return markLoaded(state, ctx);
    return {
      state: { ...state, autoRetries: state.autoRetries + 1 },
      effects: [
        {
          kind: 'log',
          level: 'warn',
          message: 'Proxy reported error — auto-retrying',
          detail: { url: ctx.url, tabKey: ctx.tabKey, type, status: message.status },
        },
        { kind: 'retryLater', delayMs: ERROR_RETRY_DELAY_MS, epoch: state.retryEpoch, retryCount: state.retryCount },
      ],
    };
  }
  return { state, effects: [] };
}

/**
 * Does not go through markFailed, so a native failure is shown even when the page had painted, and
 * its event has no elapsedMs.
 */
function onNativeFailed(state: PaneLoadState, ctx: LoadContext, info: NativeFailure): PaneStep {
  if (state.autoRetries < DESKTOP_AUTO_RETRIES) {
    const attempt = state.autoRetries + 1;
    return {
      state: { ...state, autoRetries: attempt },
      effects: [
        {
          kind: 'log',
          level: 'warn',
          message: 'Page load failed — auto-retrying',
          detail: {
            url: ctx.url,
            tabKey: ctx.tabKey,
            attempt,
            errorCode: info.errorCode,
            errorDescription: info.errorDescription,
          },
        },
        { kind: 'retryLater', delayMs: NATIVE_RETRY_DELAY_MS, epoch: state.retryEpoch, retryCount: state.retryCount },
      ],
    };
  }
  // The type is checked at run time, so a description that is not a string counts as missing.
  const description = typeof info.errorDescription === 'string' ? info.errorDescription : '';
  // A code of 0 is kept as "0"; only a missing or empty code gives "load_failed".
  const reason = description || (info.errorCode !== undefined && info.errorCode !== '' ? String(info.errorCode) : 'load_failed');
  return {
    state: { ...state, settled: true, spinnerShown: false, failureHint: description, failureShown: true },
    effects: [{ kind: 'perf', event: 'webview_failed', detail: { mode: 'electron', url: ctx.url, reason } }],
  };
}

/** One step of the machine. Never mutates `state`. */
export function stepPaneLoad(state: PaneLoadState, event: PaneLoadEvent, ctx: LoadContext): PaneStep {
  // There is no default case, so under strict type checking an event type added without a case is
  // a compile error.
  switch (event.type) {
    case 'begin':
      return { state: beginLoad(state, ctx.now), effects: [] };
    case 'loaded':
      // Leaving `painted` out means true.
      return markLoaded(state, ctx, event.painted !== false);
    case 'failed':
      return markFailed(state, ctx, event.reason);
    case 'frameError':
      // Leaves `painted` and failureTaken as they were, so on an unpainted page a later `failed`
      // event can still add its reason.
      return {
        state: { ...state, settled: true, finishingShown: false, spinnerShown: false, failureShown: true },
        effects: [],
      };
    case 'manualRetry':
      // The new epoch outdates a delayed retry that is still waiting.
      return { state: retryNow({ ...state, autoRetries: 0, retryEpoch: state.retryEpoch + 1 }, ctx.now), effects: [] };
    case 'addressChanged':
      // Does not start a load; that takes a separate `begin` event.
      return { state: { ...state, autoRetries: 0, retryEpoch: state.retryEpoch + 1 }, effects: [] };
    case 'retryDue':
      // Both must match: a new address moves only the epoch, and a deadline retry moves only the
      // count.
      if (event.epoch !== state.retryEpoch || event.retryCount !== state.retryCount) return { state, effects: [] };
      return { state: retryNow(state, ctx.now), effects: [] };
    case 'spinnerExpired': {
      // A report or a failure came before the timer, so there is no spinner left to replace.
      if (state.settled) return { state, effects: [] };
      const step = markLoaded(state, ctx, false);
      step.effects.push({
        kind: 'log',
        level: 'info',
        message: 'Browse spinner cleared — page continues loading in background',
        detail: { url: ctx.url, tabKey: ctx.tabKey },
      });
      return step;
    }
    case 'tooLong':
      // Tests `painted`, not `settled`: the spinner's expiry at 4 s has settled the load by then,
      // and a silent page must still fail at 20 s.
      if (state.painted) return { state, effects: [] };
      return markFailed(state, ctx, TOO_LONG_REASON);
    case 'seekraDeadline': {
      if (state.painted || state.failureTaken) return { state, effects: [] };
      if (state.autoRetries >= FRAME_AUTO_RETRIES) return markFailed(state, ctx, SEEKRA_DEADLINE_REASON);
      const attempt = state.autoRetries + 1;
      // Reloads within this step instead of asking for a delay, so a frame that stays silent gets
      // a fresh deadline with the new loadId.
      return {
        state: retryNow({ ...state, autoRetries: attempt }, ctx.now),
        effects: [{ kind: 'log', level: 'warn', message: 'Seekra load deadline — auto-retrying', detail: { url: ctx.url, attempt } }],
      };
    }
    case 'desktopStripExpired':
      return markLoaded(state, ctx);
    case 'frameMessage':
      return onFrameMessage(state, ctx, event.message);
    case 'nativeLoadStart':
      // A page that has painted keeps its place when the native view starts another load.
      return state.painted || state.spinnerShown ? { state, effects: [] } : { state: { ...state, spinnerShown: true }, effects: [] };
    case 'nativeFailed':
      return onNativeFailed(state, ctx, event.info);
  }
}

/** The mode a `webview_loaded` event names. */
export function loadedModeOf(view: {
  desktop: boolean;
  liveShown: boolean;
  search: boolean;
  proxyMode: boolean;
  videoId: string | null;
}): LoadedMode {
  if (view.desktop) return 'electron';
  if (view.liveShown) return 'live';
  if (view.search) return 'seekra';
  // A video is not named "proxy" even in proxy mode; it falls through to "direct".
  if (view.proxyMode && !view.videoId) return 'proxy';
  return 'direct';
}

/** The mode a `webview_failed` event names. */
export function failedModeOf(view: { desktop: boolean; liveShown: boolean; search: boolean }): FailedMode {
  if (view.desktop) return 'electron';
  // Search comes before live here, the reverse of loadedModeOf, so a search shown live is "live"
  // when it loads and "seekra" when it fails.
  if (view.search) return 'seekra';
  if (view.liveShown) return 'live';
  return 'proxy';
}
