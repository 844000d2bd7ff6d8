// How long a connection may take to send its request, how long it may sit idle,
// and how many one address may hold. Without them a client that sends one byte
// every few seconds, or nothing at all, holds its socket (and a file descriptor)
// for ever, and enough of them leave the server unable to answer anyone.
import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Time to receive a request's headers. */
  headersMs: number;
  /** Time to receive a whole request, body included; the answer may take longer. */
  requestMs: number;
  /**
   * A connection with no traffic either way is closed. Longer than the feed
   * channel's held long-poll (Socket.IO answers it with a ping after 25 s);
   * WebSockets (the live browser) are exempt once upgraded.
   */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** How often the header and request deadlines are looked at. */
  checkEveryMs: number;
  /**
   * Connections one remote address may hold open at once. A browser keeps at
   * most six per host plus its live-browser sockets; this leaves room for many
   * browsers behind one address and for the test suite on loopback.
   */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 15_000,
  requestMs: 40_000,
  idleMs: 40_000,
  keepAliveMs: 10_000,
  checkEveryMs: 5_000,
  perAddress: 256,
};

/** Closes, at once, every connection past `max` from one remote address. */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
