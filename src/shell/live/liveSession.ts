// The remote live browser without React: the socket address, the session's shown
// state and how each event changes it, and the mapping of the user's input onto
// the remote page. The component keeps the socket and the timers and runs the
// effects that these steps return.

import { getOrgApiKey, getSessionToken, resolveApiBase } from '../../core/api';
import { textOf } from '../../core/parseUrl';
import { LIVE_SESSION_PATH, LIVE_VIEW_LIMITS, type LiveClientMessage } from '../../../contract/liveSocket';

export type LiveStatus = 'connecting' | 'connected' | 'ready' | 'error' | 'closed';

export interface Viewport {
  width: number;
  height: number;
}

/** What the view shows of one session. */
export interface LiveView {
  status: LiveStatus;
  /** Text of the unavailable overlay. */
  message: string;
  code: string;
  /** Data URL of the last picture; empty at first. */
  picture: string;
  viewport: Viewport;
  firstPictureSeen: boolean;
  /** The address the remote page shows, as last sent or reported. */
  sessionUrl: string;
}

/** A call the component makes to its owner after a step. */
export type LiveEffect =
  | { type: 'load' }
  | { type: 'navigate'; url: string }
  | { type: 'unavailable'; code: string }
  | { type: 'error'; record: Record<string, unknown> };

export interface LiveStep {
  view: LiveView;
  effects: LiveEffect[];
}

export type ClientMessage = LiveClientMessage;

export const DEFAULT_VIEWPORT: Viewport = { width: 1280, height: 720 };
export const LIVE_PING_MS = 15000;
/**
 * A session that has shown neither a picture nor a ready message by then is
 * given up; without it the starting overlay could stay up for ever.
 */
export const LIVE_START_DEADLINE_MS = 30000;

export const LIVE_FAILED_TO_START = 'Failed to start live browser';
export const LIVE_WS_MESSAGE = 'Could not connect to live browser';
export const LIVE_TIMEOUT_MESSAGE = 'The live browser did not start in time.';
export const LIVE_SESSION_ENDED = 'Session ended';

const UNAVAILABLE_CODES = new Set(['LIVE_NO_CHROMIUM', 'LIVE_NO_PLAYWRIGHT', 'LIVE_ERROR']);

// ---- address ----------------------------------------------------------------

/** The socket address of a session; the credential rides in the query as the backend requires. */
export function liveSessionSocketUrl(sessionId: string): string {
  let scheme: string;
  let host: string;
  try {
    const base = new URL(resolveApiBase());
    scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
    host = base.host;
  } catch {
    scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
    host = window.location.host;
  }
  const query = new URLSearchParams({ sessionId });
  const token = getSessionToken();
  const apiKey = getOrgApiKey();
  if (token) query.set('token', token);
  else if (apiKey) query.set('apiKey', apiKey);
  return `${scheme}//${host}${LIVE_SESSION_PATH}?${query.toString()}`;
}

// ---- sizes ------------------------------------------------------------------

function clampSide(measured: number, min: number, max: number, fallback: number): number {
  const whole = Math.round(measured);
  if (!Number.isFinite(whole) || whole <= 0) return fallback;
  return Math.min(max, Math.max(min, whole));
}

/** The session size for a view of this client size (the default for a view that measures 0). */
export function clampViewport(clientWidth: number, clientHeight: number): Viewport {
  return {
    width: clampSide(clientWidth, LIVE_VIEW_LIMITS.minWidth, LIVE_VIEW_LIMITS.maxWidth, DEFAULT_VIEWPORT.width),
    height: clampSide(clientHeight, LIVE_VIEW_LIMITS.minHeight, LIVE_VIEW_LIMITS.maxHeight, DEFAULT_VIEWPORT.height),
  };
}

export function startingView(url: string, viewport: Viewport = DEFAULT_VIEWPORT): LiveView {
  return {
    status: 'connecting',
    message: '',
    code: '',
    picture: '',
    viewport,
    firstPictureSeen: false,
    sessionUrl: url,
  };
}

// ---- start request ----------------------------------------------------------

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The session id of a start answer, or '' when it has none. */
export function sessionIdOf(answer: unknown): string {
  const id = asRecord(answer).id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return textOf(id);
}

/** A start request that the server answered without a session. */
export function startRefused(view: LiveView, status: number, answer: unknown): LiveStep {
  const record = asRecord(answer);
  const answerCode = textOf(record.code);
  const answerError = textOf(record.error);
  const next: LiveView = {
    ...view,
    status: 'error',
    code: answerCode || 'LIVE_ERROR',
    message: textOf(record.hint) || answerError || LIVE_FAILED_TO_START,
  };
  if (status === 401 || answerCode === 'AUTH_REQUIRED') {
    return { view: next, effects: [{ type: 'unavailable', code: 'AUTH_REQUIRED' }] };
  }
  const aboutAvailability =
    UNAVAILABLE_CODES.has(answerCode) ||
    status >= 500 ||
    /chromium|playwright|unavailable|not installed/i.test(answerError);
  if (aboutAvailability && answerCode !== 'LIVE_BUSY') {
    return {
      view: next,
      effects: [{ type: 'unavailable', code: answerCode || `LIVE_HTTP_${status}` }],
    };
  }
  return { view: next, effects: [{ type: 'error', record }] };
}

/** The start request never got an answer. */
export function startUnreachable(view: LiveView, error: unknown): LiveStep {
  const message = error instanceof Error ? error.message : '';
  return {
    view: { ...view, status: 'error', code: 'LIVE_HTTP', message: message || LIVE_FAILED_TO_START },
    effects: [{ type: 'error', record: { code: 'LIVE_HTTP' } }],
  };
}

// ---- socket -----------------------------------------------------------------

/** A stand-in message as the page acts on it: sizes and texts checked, the error's record kept. */
export type ServerMessage =
  | { type: 'frame'; data: string }
  | { type: 'starting' | 'ready'; width?: number; height?: number }
  | { type: 'url'; url: string }
  | { type: 'error'; code?: string; message?: string; record: Record<string, unknown> }
  | { type: 'closed' };

function positiveSize(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A server message, or null for text that does not parse or that we do not act on. */
export function parseServerMessage(text: unknown): ServerMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const record = asRecord(parsed);
  switch (record.type) {
    case 'frame': {
      const data = textOf(record.data);
      return data ? { type: 'frame', data } : null;
    }
    case 'starting':
    case 'ready':
      return { type: record.type, width: positiveSize(record.width), height: positiveSize(record.height) };
    case 'url': {
      const url = textOf(record.url);
      return url ? { type: 'url', url } : null;
    }
    case 'error':
      return {
        type: 'error',
        code: textOf(record.code) || undefined,
        message: textOf(record.message) || undefined,
        record,
      };
    case 'closed':
      return { type: 'closed' };
    default:
      return null;
  }
}

export function applyServerMessage(view: LiveView, message: ServerMessage): LiveStep {
  switch (message.type) {
    case 'frame': {
      const effects: LiveEffect[] = view.firstPictureSeen ? [] : [{ type: 'load' }];
      return {
        view: {
          ...view,
          picture: `data:image/jpeg;base64,${message.data}`,
          status: 'ready',
          firstPictureSeen: true,
        },
        effects,
      };
    }
    case 'starting':
    case 'ready': {
      const viewport =
        message.width && message.height ? { width: message.width, height: message.height } : view.viewport;
      return { view: { ...view, viewport, status: 'ready' }, effects: [{ type: 'load' }] };
    }
    case 'url':
      return {
        view: { ...view, sessionUrl: message.url },
        effects: [{ type: 'navigate', url: message.url }],
      };
    case 'error': {
      const code = message.code || 'LIVE_ERROR';
      const next: LiveView = {
        ...view,
        status: 'error',
        code,
        message: message.message || 'Live browser error',
      };
      const aboutAvailability =
        (message.code !== undefined && UNAVAILABLE_CODES.has(message.code)) ||
        /chromium|playwright|unavailable/i.test(message.message ?? '');
      return {
        view: next,
        effects: [aboutAvailability ? { type: 'unavailable', code } : { type: 'error', record: message.record }],
      };
    }
    case 'closed':
      return { view: { ...view, status: 'closed', message: LIVE_SESSION_ENDED }, effects: [] };
  }
}

export function socketOpened(view: LiveView): LiveView {
  return view.status === 'connecting' ? { ...view, status: 'connected' } : view;
}

function isLive(view: LiveView): boolean {
  return view.status === 'connecting' || view.status === 'connected' || view.status === 'ready';
}

function wsFailure(view: LiveView): LiveStep {
  return {
    view: { ...view, status: 'error', code: 'LIVE_WS', message: LIVE_WS_MESSAGE },
    effects: [{ type: 'error', record: { code: 'LIVE_WS' } }],
  };
}

/** A socket error counts only before the first picture. */
export function socketFailed(view: LiveView): LiveStep {
  if (view.firstPictureSeen || !isLive(view)) return { view, effects: [] };
  return wsFailure(view);
}

/**
 * The socket closed. After a `closed` or `error` message nothing changes;
 * otherwise the server went away without saying so: an ended session once a
 * picture was seen, a failed connection before.
 */
export function socketClosed(view: LiveView): LiveStep {
  if (!isLive(view)) return { view, effects: [] };
  if (view.firstPictureSeen) {
    return { view: { ...view, status: 'closed', message: LIVE_SESSION_ENDED }, effects: [] };
  }
  return wsFailure(view);
}

/** Neither a picture nor a ready message came within the start deadline. */
export function startDeadlinePassed(view: LiveView): LiveStep {
  if (view.status !== 'connecting' && view.status !== 'connected') return { view, effects: [] };
  return {
    view: { ...view, status: 'error', code: 'LIVE_TIMEOUT', message: LIVE_TIMEOUT_MESSAGE },
    effects: [{ type: 'error', record: { code: 'LIVE_TIMEOUT' } }],
  };
}

// ---- input ------------------------------------------------------------------

export interface KeyInput {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

function isCharacter(key: string): boolean {
  // one character, counted by code points so that an emoji counts as one
  return key !== '' && Array.from(key).length === 1;
}

/** The message for a key event, or null when none is sent (the key up of a typed character). */
export function keyMessage(event: KeyInput, phase: 'down' | 'up'): ClientMessage | null {
  const typed = isCharacter(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey;
  if (phase === 'down') return typed ? { type: 'type', text: event.key } : { type: 'keydown', key: event.key };
  return typed ? null : { type: 'keyup', key: event.key };
}

/** The secondary button (2) is "right"; every other button clicks "left". */
export function pointerButton(button: number): 'left' | 'right' {
  return button === 2 ? 'right' : 'left';
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a picture of the natural size is drawn inside its element box under
 * `object-fit: contain`: scaled to fit, aspect kept, centred with bands.
 */
export function containedBox(element: Box, natural: Viewport): Box {
  if (natural.width <= 0 || natural.height <= 0 || element.width <= 0 || element.height <= 0) return element;
  const scale = Math.min(element.width / natural.width, element.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    left: element.left + (element.width - width) / 2,
    top: element.top + (element.height - height) / 2,
    width,
    height,
  };
}

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** A pointer position on the screen as a point of the remote page. */
export function mapPoint(
  clientX: number,
  clientY: number,
  box: Box,
  viewport: Viewport,
): { x: number; y: number } {
  return {
    x: clamp(((clientX - box.left) / Math.max(1, box.width)) * viewport.width, viewport.width),
    y: clamp(((clientY - box.top) / Math.max(1, box.height)) * viewport.height, viewport.height),
  };
}
