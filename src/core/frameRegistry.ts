// Which windows may talk to the browser state and the panes. A message counts
// only when it comes from a frame that a mounted web pane registered, with the
// backend's or the embedded search's origin, or "null" for a proxy frame that
// is sandboxed without same-origin (its pages are third-party content).
import { resolveApiBase } from './api';
import { parseAbsolute } from './parseUrl';
import { paneFrameFor, type PaneFrame } from './paneFrames';
import { embeddedSeekraBase } from './seekra';

export { clearPaneFramesForTests, paneFrameFor, registerPaneFrame, type PaneFrame } from './paneFrames';

function originOf(address: string): string {
  return parseAbsolute(address)?.origin ?? '';
}

/** The origins whose pages may post frame messages: the backend's and the embedded search's. */
export function trustedFrameOrigins(): string[] {
  const list = [originOf(resolveApiBase()), originOf(embeddedSeekraBase())];
  return list.filter((origin, index) => origin !== '' && origin !== 'null' && list.indexOf(origin) === index);
}

/** A frame message as it arrives (see contract/frameMessages): its type is any text until a rule matches it. */
export interface FrameMessage {
  type: string;
  url?: string;
  reason?: string;
  status?: number;
}

export interface AcceptedFrameMessage {
  frame: PaneFrame;
  data: FrameMessage;
  origin: string;
}

/**
 * The sender check shared by the browser state and the panes: a registered
 * frame, a trusted origin (or "null" from an opaque proxy frame), and data that
 * is an object with a text type. Anything else gives null.
 */
export function acceptFrameMessage(event: MessageEvent): AcceptedFrameMessage | null {
  const frame = paneFrameFor(event.source);
  if (!frame) return null;
  const origin = event.origin;
  const trusted = origin === 'null' ? frame.opaqueOrigin : trustedFrameOrigins().includes(origin);
  if (!trusted) return null;
  const data = event.data as unknown;
  if (!data || typeof data !== 'object' || typeof (data as { type?: unknown }).type !== 'string') {
    return null;
  }
  return { frame, data: data as FrameMessage, origin };
}
