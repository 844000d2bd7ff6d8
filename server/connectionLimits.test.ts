// Sockets that send their request a byte at a time, or nothing at all, used to be
// held for ever: some twenty thousand of them exhausted the server's file
// descriptors and every page and API call failed. All traffic here stays on
// loopback; the attack sockets come from other loopback addresses (127.0.0.2 and
// up) so that the one normal request from 127.0.0.1 is counted on its own.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { io as connectClient } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { buildServer, type ServerOptions } from './app';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connectionLimits';
import { claimUpgrade, settleUpgrade } from './upgrades';

const started: Array<{ app: FastifyInstance; dataDir: string }> = [];

afterEach(async () => {
  for (const { app, dataDir } of started.splice(0)) {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

async function listening(options: Partial<ServerOptions> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-connections-'));
  const app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, ...options });
  started.push({ app, dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

// short limits, so the test sees every deadline pass within a few seconds
const SHORT: Partial<ConnectionLimits> = { headersMs: 2000, requestMs: 3000, idleMs: 3000, keepAliveMs: 2000, checkEveryMs: 200 };
// a drip keeps a socket active (well inside the idle limit) without ever finishing a request
const DRIP_MS = 400;

type Kind = 'slow-body' | 'slow-header' | 'idle' | 'kept-alive';

interface Attacker {
  kind: Kind;
  socket: net.Socket;
  connected: Promise<void>;
  /** ms from the socket's last start of waiting (connected, or answered when kept alive) to the server's close */
  closedAfter?: number;
}

function attack(port: number, kind: Kind, sourceAddress: string): Attacker {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: sourceAddress });
  const attacker: Attacker = { kind, socket, connected: new Promise((resolve) => socket.once('connect', () => resolve())) };
  let drip: ReturnType<typeof setInterval> | undefined;
  let connectedAt = 0;
  socket.on('error', () => undefined);
  socket.resume();
  socket.once('connect', () => {
    connectedAt = Date.now();
    if (kind === 'slow-body') {
      socket.write('POST /api/telemetry/perf HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
      drip = setInterval(() => socket.write('['), DRIP_MS);
    } else if (kind === 'slow-header') {
      socket.write('GET /api/config HTTP/1.1\r\n');
      drip = setInterval(() => socket.write('X-Drip: 1\r\n'), DRIP_MS);
    } else if (kind === 'kept-alive') {
      // one whole request, answered, then silence on the open connection
      socket.write('GET /api/live/status HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // the keep-alive wait starts with the answer
      socket.once('data', () => {
        connectedAt = Date.now();
      });
    }
  });
  socket.once('close', () => {
    clearInterval(drip);
    attacker.closedAfter = Date.now() - connectedAt;
  });
  return attacker;
}

const KINDS: Kind[] = ['slow-body', 'slow-header', 'idle', 'kept-alive'];

describe('connection time limits', () => {
  it('answers a normal request while 1,000 slow and idle sockets are open, then closes each within its limit', async () => {
    const { port } = await listening({ connectionLimits: SHORT });
    // the client's first request sets up its own machinery; not what is measured
    expect((await fetch(`http://127.0.0.1:${port}/api/config`)).status).toBe(200);
    // 250 sockets from each of four addresses, below the per-address bound
    const attackers = Array.from({ length: 1000 }, (_, index) =>
      attack(port, KINDS[index % KINDS.length]!, `127.0.0.${2 + (index % 4)}`),
    );
    await Promise.all(attackers.map((attacker) => attacker.connected));

    expect(attackers.filter((attacker) => attacker.closedAfter === undefined)).toHaveLength(1000);
    const asked = Date.now();
    const res = await fetch(`http://127.0.0.1:${port}/api/config`);
    expect(res.status).toBe(200);
    // answered before the first attack socket could have reached a deadline, so while all were open
    expect(Date.now() - asked).toBeLessThan(SHORT.headersMs!);

    await expect.poll(() => attackers.filter((attacker) => attacker.closedAfter === undefined).length, { timeout: 15_000 }).toBe(0);
    const slowest = (kind: Kind) => Math.max(...attackers.filter((a) => a.kind === kind).map((a) => a.closedAfter ?? Infinity));
    // each deadline, plus one look of the checker, plus slack for a machine busy with other tests
    const slack = 4000;
    expect(slowest('slow-header')).toBeLessThan(SHORT.headersMs! + SHORT.checkEveryMs! + slack);
    expect(slowest('slow-body')).toBeLessThan(SHORT.requestMs! + SHORT.checkEveryMs! + slack);
    expect(slowest('idle')).toBeLessThan(SHORT.idleMs! + slack);
    expect(slowest('kept-alive')).toBeLessThan(SHORT.keepAliveMs! + slack);
  }, 30_000);

  // the limits must not cut what the pages rely on: slow answers, the feed
  // channel's held long-poll, the live browser's WebSocket
  it('bounds receiving a request only: a slow answer and a quiet WebSocket outlive the limits', async () => {
    const slowAnswer: FastifyPluginAsync = async (app) => {
      app.get('/slow-answer', async () => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return { ok: true };
      });
      const wss = new WebSocketServer({ noServer: true });
      app.server.on('upgrade', (request, socket, head) => {
        if (request.url !== '/quiet') return;
        claimUpgrade(socket);
        settleUpgrade(socket);
        wss.handleUpgrade(request, socket, head, (ws) => ws.on('message', (data) => ws.send(`echo ${String(data)}`)));
      });
      app.addHook('preClose', async () => {
        for (const client of wss.clients) client.terminate();
        wss.close();
      });
    };
    const { port } = await listening({
      connectionLimits: { headersMs: 300, requestMs: 500, idleMs: 2500, keepAliveMs: 300, checkEveryMs: 100 },
      plugins: [slowAnswer],
    });
    const res = await fetch(`http://127.0.0.1:${port}/slow-answer`);
    expect(res.status).toBe(200);

    const ws = new WebSocket(`ws://127.0.0.1:${port}/quiet`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // longer than the idle limit without a byte either way
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    const echoed = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send('still here');
    expect(await echoed).toBe('echo still here');
    ws.close();
  }, 15_000);

  it('keeps every default deadline within a minute, and the idle one above the held long-poll', () => {
    const { headersMs, requestMs, idleMs, keepAliveMs, checkEveryMs } = DEFAULT_CONNECTION_LIMITS;
    for (const deadline of [headersMs + checkEveryMs, requestMs + checkEveryMs, idleMs, keepAliveMs]) {
      expect(deadline).toBeLessThanOrEqual(60_000);
    }
    // Socket.IO holds a poll for its ping interval (25 s) before it answers
    expect(idleMs).toBeGreaterThan(25_000 + 10_000);
  });

  it('puts the default limits on the server it builds', async () => {
    const { app } = await listening();
    const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
    expect(server.headersTimeout).toBe(DEFAULT_CONNECTION_LIMITS.headersMs);
    expect(server.requestTimeout).toBe(DEFAULT_CONNECTION_LIMITS.requestMs);
    expect(server.timeout).toBe(DEFAULT_CONNECTION_LIMITS.idleMs);
    expect(server.keepAliveTimeout).toBe(DEFAULT_CONNECTION_LIMITS.keepAliveMs);
    expect(server.connectionsCheckingInterval).toBe(DEFAULT_CONNECTION_LIMITS.checkEveryMs);
  });

  // a long-poll is held 25 s before the server answers it with a ping; a socket
  // limit shorter than that would drop the feed channel every half minute
  it('keeps the feed channel connected through a held long-poll under the default limits', async () => {
    const { port } = await listening();
    const client = connectClient(`http://127.0.0.1:${port}`, { path: '/socket.io', transports: ['polling'], upgrade: false, reconnection: false });
    let disconnected = '';
    client.on('disconnect', (reason) => {
      disconnected = reason;
    });
    try {
      await new Promise<void>((resolve, reject) => {
        client.once('connect', () => resolve());
        client.once('connect_error', reject);
      });
      // the server's first ping comes when the held poll is answered
      await new Promise<void>((resolve) => client.io.engine.once('ping', () => resolve()));
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(disconnected).toBe('');
      expect(client.connected).toBe(true);
    } finally {
      client.close();
    }
  }, 45_000);
});

describe('connections per address', () => {
  it('closes connections past the bound of one address at once, counts addresses apart, and frees a slot on close', async () => {
    const { port } = await listening({ connectionLimits: { perAddress: 20 } });
    const attackers = Array.from({ length: 25 }, () => attack(port, 'idle', '127.0.0.2'));
    await expect.poll(() => attackers.filter((attacker) => attacker.closedAfter !== undefined).length).toBe(5);
    // refused at once, not after a deadline
    expect(Math.max(...attackers.flatMap((a) => (a.closedAfter === undefined ? [] : [a.closedAfter])))).toBeLessThan(1000);

    const res = await fetch(`http://127.0.0.1:${port}/api/config`);
    expect(res.status).toBe(200);

    const held = attackers.filter((attacker) => attacker.closedAfter === undefined);
    held[0]!.socket.destroy();
    await expect.poll(() => held[0]!.closedAfter).toBeDefined();
    const next = attack(port, 'kept-alive', '127.0.0.2');
    const answered = await new Promise<string>((resolve) => {
      let text = '';
      next.socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) resolve(text.split('\r\n')[0] ?? '');
      });
      next.socket.once('close', () => resolve(text.split('\r\n')[0] ?? ''));
    });
    expect(answered).toBe('HTTP/1.1 200 OK');
    for (const attacker of [...held, next]) attacker.socket.destroy();
  });
});
