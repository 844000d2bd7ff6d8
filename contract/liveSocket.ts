// The live browser: its status, the session that a POST starts and a DELETE
// ends, and the socket on the same path that streams it: the messages each side
// sends and the limits the stand-in holds them to (a message beyond a limit is dropped).

/** Whether the backend can run the live browser; asked without credentials. */
export const LIVE_STATUS_PATH = '/api/live/status';

export interface LiveStatus {
  ok: boolean;
  chromiumInstalled?: boolean;
  chromiumLaunchable?: boolean;
  launchError?: string | null;
}

/** POST a `LiveSessionStart` here; the socket opens on the same path with `sessionId`. */
export const LIVE_SESSION_PATH = '/api/live/session';

/** One session, for its end. */
export function liveSessionPath(id: string): string {
  return `${LIVE_SESSION_PATH}/${encodeURIComponent(id)}`;
}

export interface LiveSessionStart {
  url: string;
  width: number;
  height: number;
}

export interface LiveSessionAnswer {
  id: string;
}

/** What the stand-in sends. */
export type LiveServerMessage =
  | { type: 'starting' | 'ready'; width: number; height: number }
  | { type: 'frame'; data: string }
  | { type: 'url'; url: string }
  | { type: 'error'; code: string; message: string }
  | { type: 'closed' };

/** The user's input on the remote page. */
export type LiveClientInput =
  | { type: 'click'; x: number; y: number; button: 'left' | 'right' }
  | { type: 'mousemove'; x: number; y: number }
  | { type: 'wheel'; deltaX: number; deltaY: number }
  | { type: 'type'; text: string }
  | { type: 'keydown' | 'keyup'; key: string }
  | { type: 'resize'; width: number; height: number }
  | { type: 'navigate'; url: string };

/** What the pages send. */
export type LiveClientMessage = LiveClientInput | { type: 'ping' };

/** The remote viewport, in CSS pixels. */
export const LIVE_VIEW_LIMITS = { minWidth: 640, maxWidth: 1920, minHeight: 400, maxHeight: 1200 } as const;

/** Longest typed text, key name and address; largest coordinate and wheel delta. */
export const LIVE_MESSAGE_LIMITS = {
  text: 2000,
  key: 40,
  url: 4096,
  coordinate: 10000,
  delta: 100000,
} as const;
