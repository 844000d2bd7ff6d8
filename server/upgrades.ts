// WebSocket upgrades of the stand-in. A handler claims the upgrades of its path;
// every other one is answered 404 and its socket destroyed, and a claimed one that
// the handler neither takes nor refuses in time is dropped. An upgrade left
// unanswered holds its socket (and a file descriptor) open for ever.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

/** How long a claimed upgrade may wait for its handler (the live socket checks its sign-in). */
export const UPGRADE_DEADLINE_MS = 10_000;

type UpgradeState = 'pending' | 'settled' | ReturnType<typeof setTimeout>;
const claimed = new WeakMap<Duplex, UpgradeState>();

/** Marks an upgrade as this handler's; call `settleUpgrade` once it is taken or refused. */
export function claimUpgrade(socket: Duplex): void {
  if (!claimed.has(socket)) claimed.set(socket, 'pending');
}

/** The handler took the socket over (or has answered and closed it): no deadline any more. */
export function settleUpgrade(socket: Duplex): void {
  const state = claimed.get(socket);
  if (state !== undefined && typeof state !== 'string') clearTimeout(state);
  claimed.set(socket, 'settled');
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 409: 'Conflict' };

/** Answers an upgrade with a JSON error and destroys the socket once the answer is out. */
export function refuseUpgrade(socket: Duplex, status: number, code: string, error: string): void {
  settleUpgrade(socket);
  if (socket.destroyed) return;
  const body = JSON.stringify({ error, code });
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Bad Request'}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    () => socket.destroy(),
  );
  // a peer that never reads must not keep the socket open either
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * The catch-all upgrade listener: answers what no handler claimed or answered,
 * and puts a deadline on what a handler claimed but has not settled.
 */
export function closeUnclaimedUpgrades(server: Server, deadlineMs = UPGRADE_DEADLINE_MS): () => void {
  const listener = (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    const state = claimed.get(socket);
    if (state === undefined) {
      // a listener added after this one, or one that answered without claiming, has had its turn by then
      setImmediate(() => {
        if (!claimed.has(socket) && !socket.destroyed && (socket as Duplex & { bytesWritten?: number }).bytesWritten === 0) {
          refuseUpgrade(socket, 404, 'NOT_FOUND', 'Nothing here accepts a WebSocket.');
        }
      });
      return;
    }
    if (state !== 'pending') return;
    const timer = setTimeout(() => {
      if (claimed.get(socket) === timer) socket.destroy();
    }, deadlineMs);
    timer.unref();
    claimed.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  };
  server.on('upgrade', listener);
  return () => {
    server.off('upgrade', listener);
  };
}
