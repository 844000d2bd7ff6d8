// Upgrade requests nobody takes must not hold their sockets: a few hundred of
// them used to leave the server unable to answer anyone.
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { claimUpgrade, closeUnclaimedUpgrades } from './upgrades';

/**
 * Starts the whole server on a loopback port, because only real TCP sockets show whether the
 * server closes them. strayUpgrade writes raw HTTP and waits for the close, and the server's own
 * connection count confirms that nothing stays open. The last test leaves that shared server alone
 * and wires claimUpgrade and closeUnclaimedUpgrades to a bare HTTP server, so that it can use a
 * deadline of 100 ms.
 */
let app: FastifyInstance;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-upgrades-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });
  // Port 0 lets the system pick a free port. The number is known only once listen has resolved, so
  // it is read afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Sends a raw upgrade request; resolves with the status line and whether the server closed the socket. */
function strayUpgrade(target: string): Promise<{ status: string; closed: boolean }> {
  // Settles on close or error alone: a socket the server keeps open leaves the promise pending,
  // and the test fails by its timeout, not by a false `closed`.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve({ status: answer.split('\r\n')[0] ?? '', closed: true }));
    socket.write(
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

const connections = () => new Promise<number>((resolve) => app.server.getConnections((_e, count) => resolve(count)));

describe('stray upgrades', () => {
  it('answers a few hundred of them with 404 and closes every socket; the server answers as before', async () => {
    const targets = ['/socket.io/?transport=websocket&EIO=4', '/', '/api/config', '/api/live/sessionx'];
    // 300 requests over four targets make 75 of each, all open at once.
    const results = await Promise.all(Array.from({ length: 300 }, (_, i) => strayUpgrade(targets[i % targets.length]!)));
    expect(results.every((result) => result.closed && result.status === 'HTTP/1.1 404 Not Found')).toBe(true);
    // Polled because the client can see its socket close slightly before the server has dropped it
    // from its count.
    await expect.poll(connections).toBe(0);
    const res = await fetch(`http://127.0.0.1:${port}/api/config`);
    expect(res.status).toBe(200);
  });

  it('closes a live-socket upgrade that the live route refuses', async () => {
    // The 401 shows that the live route itself answered; the catch-all would have given 404.
    const result = await strayUpgrade('/api/live/session?sessionId=none');
    expect(result).toEqual({ status: 'HTTP/1.1 401 Unauthorized', closed: true });
  });

  // a handler that claims an upgrade and then never answers must not keep its socket
  it('ends a claimed upgrade that its handler leaves hanging', async () => {
    const server = http.createServer();
    // This listener must be added before closeUnclaimedUpgrades adds its own. Listeners run in the
    // order they were added, and the deadline is set only for a socket already marked as claimed.
    server.on('upgrade', (_request, socket) => claimUpgrade(socket));
    closeUnclaimedUpgrades(server, 100);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const own = (server.address() as net.AddressInfo).port;
    const closed = await new Promise<boolean>((resolve) => {
      const socket = net.connect(own, '127.0.0.1', () => {
        socket.write('GET /x HTTP/1.1\r\nHost: a\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n');
      });
      socket.on('close', () => resolve(true));
      // An error event without a listener would throw. Close still follows an error, so the
      // promise resolves either way.
      socket.on('error', () => undefined);
    });
    expect(closed).toBe(true);
    await new Promise((resolve) => server.close(resolve));
  });
});
