// The live browser's socket messages as the stand-in reads and writes them.
import {
  LIVE_MESSAGE_LIMITS,
  LIVE_VIEW_LIMITS,
  type LiveClientMessage as ClientMessage,
} from '../../contract/liveSocket';

export type {
  LiveClientInput as ClientInput,
  LiveClientMessage as ClientMessage,
  LiveServerMessage as ServerMessage,
} from '../../contract/liveSocket';

/**
 * Turns raw socket text into typed client messages that the session can act on without checking
 * their fields again. Each accepted message is built anew from checked values, so extra properties
 * sent by the client are dropped. The helpers signal a bad value with null, and parseClientMessage
 * then gives up the whole message. Sizes are the exception: they are brought into the view limits.
 */
export const VIEW_LIMITS = LIVE_VIEW_LIMITS;

const MAX_TEXT = LIVE_MESSAGE_LIMITS.text;
const MAX_KEY = LIVE_MESSAGE_LIMITS.key;
const MAX_URL = LIVE_MESSAGE_LIMITS.url;
const MAX_COORD = LIVE_MESSAGE_LIMITS.coordinate;
const MAX_DELTA = LIVE_MESSAGE_LIMITS.delta;

/**
 * The limit is inclusive and applies to both signs. Zero is a valid result, so callers must
 * compare with null and not test for truthiness. JSON text such as 1e999 parses to Infinity and is
 * refused here.
 */
function finite(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * Empty or over-long text is refused, never cut short.
 */
function text(value: unknown, limit: number): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= limit ? value : null;
}

/**
 * Rounds first, then clamps, so the result is a whole number if the limits are: 799.6 counts as
 * 800. NaN would pass through, so callers need finite input.
 */
export function clampSize(width: number, height: number): { width: number; height: number } {
  const side = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(value)));
  return {
    width: side(width, VIEW_LIMITS.minWidth, VIEW_LIMITS.maxWidth),
    height: side(height, VIEW_LIMITS.minHeight, VIEW_LIMITS.maxHeight),
  };
}

/** A client message, or null for anything malformed (which the session ignores). */
export function parseClientMessage(raw: string): ClientMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  // JSON null has typeof "object", hence the separate truthiness test.
  if (!data || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'ping':
      return { type: 'ping' };
    case 'click': {
      const x = finite(m.x, MAX_COORD);
      const y = finite(m.y, MAX_COORD);
      if (x === null || y === null) return null;
      // Any button other than "right", even a missing one, counts as left.
      return { type: 'click', x, y, button: m.button === 'right' ? 'right' : 'left' };
    }
    case 'mousemove': {
      const x = finite(m.x, MAX_COORD);
      const y = finite(m.y, MAX_COORD);
      return x === null || y === null ? null : { type: 'mousemove', x, y };
    }
    case 'wheel': {
      // A missing delta counts as 0, so a vertical scroll may send deltaY alone; a delta of the
      // wrong type refuses the message.
      const deltaX = finite(m.deltaX ?? 0, MAX_DELTA);
      const deltaY = finite(m.deltaY ?? 0, MAX_DELTA);
      return deltaX === null || deltaY === null ? null : { type: 'wheel', deltaX, deltaY };
    }
    case 'type': {
      const value = text(m.text, MAX_TEXT);
      return value === null ? null : { type: 'type', text: value };
    }
    case 'keydown':
    case 'keyup': {
      const key = text(m.key, MAX_KEY);
      return key === null ? null : { type: m.type, key };
    }
    case 'resize': {
      const width = finite(m.width, MAX_COORD);
      const height = finite(m.height, MAX_COORD);
      if (width === null || height === null) return null;
      return { type: 'resize', ...clampSize(width, height) };
    }
    // Only type and length are checked here; ChromiumDriver's navigate decides through toLocal
    // whether the address may be opened.
    case 'navigate': {
      const url = text(m.url, MAX_URL);
      return url === null ? null : { type: 'navigate', url };
    }
    default:
      return null;
  }
}
