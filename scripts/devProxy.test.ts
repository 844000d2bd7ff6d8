/*
 * Runs a real backend and a real Vite dev server side by side and sends requests to the dev
 * server, so that an answer only the backend can give proves the forwarding. Both are started once
 * and shared by the tests. The backend comes first because its port, picked by the system, has to
 * be known before Vite starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer, type ViteDevServer } from 'vite';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';

// The dev server of the project's own configuration, pointed at a stand-in on a free port.
let backend: FastifyInstance;
let dev: ViteDevServer;
let devUrl: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-dev-proxy-'));
  backend = await buildServer({ dbPath: ':memory:', dataDir, distDir: null });
  await backend.listen({ host: '127.0.0.1', port: 0 });
  // Must be set before createServer loads the configuration: devProxy reads the variable when it
  // is called and otherwise falls back to port 5000.
  process.env.ORVIK_DEV_BACKEND = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  dev = await createServer({
    configFile: path.resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false, ws: false },
  });
  await dev.listen();
  devUrl = `http://127.0.0.1:${(dev.httpServer?.address() as AddressInfo).port}`;
});
afterAll(async () => {
  delete process.env.ORVIK_DEV_BACKEND;
  // The optional calls cover a setup that failed before the servers were assigned.
  await dev?.close();
  await backend?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('forwards API calls to the stand-in instead of answering with the page', async () => {
    const res = await fetch(`${devUrl}/api/config`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toHaveProperty('homeUrl');
  });

  it.each([
    ['the embedded search', '/embedded/seekra/?q=harbour', /text\/html/],
    ['the feed channel', '/socket.io/?EIO=4&transport=polling', /text\/plain|octet-stream/],
  ])('forwards %s', async (_name, url, type) => {
    const res = await fetch(`${devUrl}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  // The stand-in's own refusal (401 without a credential) shows the upgrade reached it.
  it('forwards the live-session socket upgrade', async () => {
    // The promise keeps its first result: the HTTP status of a refused upgrade, 101 for an
    // accepted one, -1 for a failed connection. Resolving before terminate() matters, since ending
    // an unfinished handshake can raise an error event too.
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`${devUrl.replace('http', 'ws')}/api/live/session?sessionId=x`);
      socket.on('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.on('open', () => resolve(101));
      socket.on('error', () => resolve(-1));
    });
    expect(status).toBe(401);
  });

  it('still serves the page itself', async () => {
    const res = await fetch(`${devUrl}/`);
    expect(await res.text()).toContain('<div id="root"></div>');
  });
});
