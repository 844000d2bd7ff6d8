/*
 * Checks the live-session API against a server built afresh for each test, first through injected
 * requests and then over a loopback socket. The setup fills module-level variables that the
 * helpers read when called, so they work on the current test's app and tokens. The streaming case
 * follows the whole path: a POST yields a session id, a socket carrying that id and the owner's
 * token delivers messages into an Inbox, and a DELETE or a server close ends the stream.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { buildServer } from '../app';
import { createUser, issueToken } from '../accounts';
import { findChromium } from '../chromium';
import { orgKeyValid } from '../orgKeys';

let app: FastifyInstance;
let dataDir: string;
let token: string;
let otherToken: string;

const DEMO = 'https://harbourdaily.example/';

async function signedIn(name: string): Promise<string> {
  const user = await createUser(app.db, { name, email: `${name}@example.com`, password: 'secret123' });
  return issueToken(app, user);
}

/**
 * The default headers are evaluated at call time, so they carry the token of the running test.
 * Passing an empty object sends no credential at all.
 */
function post(body: unknown, headers: Record<string, string> = { authorization: `Bearer ${token}` }) {
  return app.inject({ method: 'POST', url: '/api/live/session', payload: body as object, headers });
}

beforeEach(async () => {
  // Stubbed before the server is built and the tokens are issued, so both happen under the same
  // secret.
  vi.stubEnv('ORVIK_JWT_SECRET', 'live-test-secret-that-is-long-enough-for-hs256');
  vi.stubEnv('ORVIK_ORG_API_KEYS', '');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-live-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });
  token = await signedIn('ann');
  otherToken = await signedIn('bob');
});

afterEach(async () => {
  // The server closes before its data directory is removed. In the streaming test this is a second
  // close, since that test closes the app itself.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

describe('POST /api/live/session', () => {
  it.each([
    ['no credential', {}],
    ['a forged token', { authorization: 'Bearer abc.def.ghi' }],
    ['an unknown organisation key', { 'x-orvik-api-key': 'guess' }],
  ])('asks for sign-in with %s', async (_name, headers) => {
    const response = await post({ url: DEMO, width: 1280, height: 720 }, headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'AUTH_REQUIRED', error: expect.any(String) });
  });

  // Guards against the remote browser being pointed at anything but the local demo sites.
  it.each([
    ['an outside host', { url: 'https://bank.example/' }],
    ['a local file', { url: 'file:///etc/passwd' }],
    ['the stand-in itself', { url: 'http://127.0.0.1:5000/api/auth/me' }],
    ['no address', {}],
  ])('refuses %s', async (_name, body) => {
    // The case's fields are spread over a valid size, so the address is the one thing wrong; "no
    // address" leaves url out entirely.
    const response = await post({ width: 1280, height: 720, ...body });
    expect(response.statusCode).toBe(400);
    const answer = response.json();
    expect(answer.code).toBe('LIVE_URL');
    // the client reads these words as "no remote browser here" and would leave live mode
    expect(`${answer.error} ${answer.hint}`).not.toMatch(/chromium|playwright|unavailable|not installed/i);
  });

  it('answers LIVE_NO_CHROMIUM when Chromium is missing, for an organisation key too', async () => {
    vi.stubEnv('CHROMIUM_PATH', path.join(dataDir, 'no-chromium'));
    // The spaces around the entries are part of the check: "org-key-1" must match after trimming.
    // Getting 503 instead of 401 shows the key was accepted before the browser was found missing.
    vi.stubEnv('ORVIK_ORG_API_KEYS', ' other , org-key-1 ');
    await listen();
    const response = await post({ url: DEMO, width: 1280, height: 720 }, { 'x-orvik-api-key': 'org-key-1' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({ code: 'LIVE_NO_CHROMIUM' });
  });

  it('reads organisation keys from the setting, none by default', () => {
    expect(orgKeyValid('k1', {})).toBe(false);
    expect(orgKeyValid('', { ORVIK_ORG_API_KEYS: ',' })).toBe(false);
    expect(orgKeyValid('k2', { ORVIK_ORG_API_KEYS: 'k1, k2' })).toBe(true);
    // "k" is a prefix of both entries, so this fails if keys are compared by anything less than
    // the whole entry.
    expect(orgKeyValid('k', { ORVIK_ORG_API_KEYS: 'k1,k2' })).toBe(false);
  });
});

describe('DELETE /api/live/session/:id', () => {
  it('asks for sign-in, and knows no unknown session', async () => {
    // The id is unknown here too, yet the answer is 401: the credential is judged before the
    // session is looked up.
    expect((await app.inject({ method: 'DELETE', url: '/api/live/session/x' })).statusCode).toBe(401);
    const response = await app.inject({
      method: 'DELETE',
      url: '/api/live/session/x',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(404);
  });
});

// ---- over a real socket ------------------------------------------------------

async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, which is then read back from the bound address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * Resolves with the HTTP status when the server answers the handshake with something other than an
 * upgrade, and rejects if the socket opens.
 */
function refusal(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => reject(new Error('socket accepted')));
    // Terminating a socket that is still connecting makes ws emit an error; without a listener
    // that event would be thrown.
    ws.on('error', () => undefined);
  });
}

/**
 * Keeps messages in arrival order and never removes them, so a message that came before the call
 * to next is still found, and repeating a test returns the same first match.
 */
class Inbox {
  readonly messages: Array<Record<string, unknown>> = [];
  private waiters: Array<() => void> = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as Record<string, unknown>);
      // splice(0) empties the list as it hands out the callbacks, so a waiter is woken once and
      // must register again for a later message.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }
  async next(test: (m: Record<string, unknown>) => boolean, timeoutMs = 20000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no such message in ${JSON.stringify(this.messages.map((m) => m.type))}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even when nothing arrives, so the deadline is still noticed on a silent
        // socket. Whichever resolve comes second has no effect.
        setTimeout(resolve, 200);
      });
    }
  }
}

describe('the live socket', () => {
  it('lets other upgrade paths be, and refuses sockets without the session’s credential', async () => {
    const echo = new WebSocketServer({ noServer: true });
    // Node calls all upgrade listeners for a request, so this one runs beside the live route's and
    // the greeting arrives only if that route leaves "/other" alone.
    app.server.on('upgrade', (request, socket, head) => {
      if (request.url === '/other') echo.handleUpgrade(request, socket, head, (ws) => ws.send('hello'));
    });
    const host = await listen();
    const greeting = await new Promise<string>((resolve, reject) => {
      const ws = new WebSocket(`ws://${host}/other`);
      ws.on('message', (data) => {
        resolve(data.toString());
        ws.close();
      });
      ws.on('error', reject);
    });
    expect(greeting).toBe('hello');
    echo.close();

    expect(await refusal(`ws://${host}/api/live/session?sessionId=x`)).toBe(401);
    expect(await refusal(`ws://${host}/api/live/session?sessionId=x&token=forged`)).toBe(401);
    // A valid token moves the refusal from 401 to 404, as only the session id is wrong now.
    expect(await refusal(`ws://${host}/api/live/session?sessionId=x&token=${token}`)).toBe(404);
  });

  // The condition is evaluated while tests are collected, before any setup runs; without Chromium
  // the case is skipped.
  it.runIf(findChromium())(
    'streams a demo page from headless Chromium, follows navigation and ends on DELETE',
    async () => {
      const host = await listen();
      const started = await app.inject({
        method: 'POST',
        url: '/api/live/session',
        payload: { url: DEMO, width: 800, height: 500 },
        headers: { authorization: `Bearer ${token}` },
      });
      expect(started.statusCode).toBe(200);
      const { id } = started.json() as { id: string };

      // another user's token does not reach this session
      expect(await refusal(`ws://${host}/api/live/session?sessionId=${id}&token=${otherToken}`)).toBe(404);

      const ws = new WebSocket(`ws://${host}/api/live/session?sessionId=${encodeURIComponent(id)}&token=${token}`);
      // Attached before waiting for the socket to open, so messages sent right after the handshake
      // are not lost.
      const inbox = new Inbox(ws);
      await new Promise((resolve, reject) => {
        ws.on('open', resolve);
        ws.on('error', reject);
      });
      expect(await inbox.next((m) => m.type === 'starting')).toEqual({ type: 'starting', width: 800, height: 500 });
      expect(await inbox.next((m) => m.type === 'url')).toEqual({ type: 'url', url: DEMO });
      await inbox.next((m) => m.type === 'ready');
      const frame = await inbox.next((m) => m.type === 'frame');
      // a JPEG starts with FF D8
      expect(Buffer.from(String(frame.data), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

      ws.send(JSON.stringify({ type: 'navigate', url: 'https://harbourdaily.example/weather' }));
      // The first url message is still in the inbox, so the test must exclude the demo address to
      // wait for the new one.
      expect(await inbox.next((m) => m.type === 'url' && m.url !== DEMO)).toEqual({
        type: 'url',
        url: 'https://harbourdaily.example/weather',
      });
      // A refused navigation is reported as a message and the session lives on, as the DELETE
      // below still finds it.
      ws.send(JSON.stringify({ type: 'navigate', url: 'https://bank.example/' }));
      expect(await inbox.next((m) => m.type === 'error')).toMatchObject({ code: 'LIVE_URL' });

      // Listening starts before the DELETE, otherwise the close could happen unobserved and the
      // wait would never end.
      const closed = new Promise((resolve) => ws.on('close', resolve));
      const deleted = await app.inject({
        method: 'DELETE',
        url: `/api/live/session/${id}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(deleted.json()).toEqual({ ok: true });
      await closed;
      expect(inbox.messages.at(-1)).toEqual({ type: 'closed' });

      // closing the server ends a session that is still streaming, and does not hang on its socket
      const again = await app.inject({
        method: 'POST',
        url: '/api/live/session',
        payload: { url: DEMO, width: 800, height: 500 },
        headers: { authorization: `Bearer ${token}` },
      });
      const second = new WebSocket(`ws://${host}/api/live/session?sessionId=${again.json().id}&token=${token}`);
      const secondInbox = new Inbox(second);
      // Waiting for a frame makes sure the session is really streaming when the server closes.
      await secondInbox.next((m) => m.type === 'frame');
      const secondClosed = new Promise((resolve) => second.on('close', resolve));
      await app.close();
      await secondClosed;
      expect(secondInbox.messages.at(-1)).toEqual({ type: 'closed' });
    },
    60000,
  );
});
