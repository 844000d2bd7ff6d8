/*
 * Builds one server over a temporary folder with a tiny page, a manifest and a picture, and sends
 * it requests through inject, so no port is opened. The tests check what callers rely on: page
 * headers, the error shape, cross-origin rules, telemetry storage and the Chromium status. They
 * all share that server and its in-memory database, so a row stored by one test is visible to the
 * later ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance;
let distDir: string;

beforeAll(async () => {
  // The same folder serves as pages and as data folder, so one removal at the end clears both.
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(distDir, 'manifest.json'), '{"name":"Orvik Browser"}');
  // The content type follows from the .png name, so a few bytes are enough to test the picture
  // rules.
  fs.writeFileSync(path.join(distDir, 'picture.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  app = await buildServer({ dbPath: ':memory:', distDir, dataDir: distDir });
});
afterAll(async () => {
  // The server closes first, so its database is shut before the folder goes.
  await app.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('stand-in skeleton', () => {
  // The page's security entries must arrive as real headers, not only as meta tags.
  it.each(['/', '/index.html', '/some/deep/link'])('serves %s with the security headers', async (url) => {
    // The first two addresses are served as built files; the deep link matches none and gets the
    // page from the not-found handler. Both ways must set the same headers.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("object-src 'none'");
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['permissions-policy']).toContain('geolocation=(self)');
  });

  it('answers unknown API paths with the error shape, never the page', async () => {
    // The same handler serves the page for unknown paths, so API paths have to be told apart
    // there.
    const res = await app.inject({ url: '/api/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'NOT_FOUND', error: expect.any(String) });
  });

  it('answers a malformed JSON body with 400 in the error shape', async () => {
    // The body breaks off in mid-list, so parsing fails before the route sees it and the error
    // handler answers.
    const res = await app.inject({
      method: 'POST',
      url: '/api/telemetry/perf',
      headers: { 'content-type': 'application/json' },
      payload: '{"events": [',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: expect.any(String), code: expect.any(String) });
  });

  it('serves the configuration the pages read', async () => {
    const res = await app.inject({ url: '/api/config' });
    expect(res.json()).toMatchObject({
      privacy: { httpsOnly: expect.any(Boolean), blockThirdPartyCookies: expect.any(Boolean) },
      homeUrl: expect.any(String),
    });
  });

  // Pages served from a file or the desktop shell call from another origin with credentials in headers.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['null', true],
    ['https://evil.example', false],
  ])('CORS for origin %s allowed=%s', async (origin, allowed) => {
    // A preflight, as a browser sends it before a request with an Authorization header. The origin
    // 'null' is the literal text that pages opened from a file send.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/config',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // An allowed origin comes back word for word; for a refused one the header is missing, and
    // that is what makes a browser block the call.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(res.headers['access-control-allow-headers']).toContain('X-Orvik-Api-Key');
  });

  // The image export loads pictures in anonymous CORS mode; without the header the canvas is tainted.
  it.each([undefined, 'https://pages.example', 'http://127.0.0.1:5173'])(
    'lets a page of origin %s read its pictures',
    async (origin) => {
      const res = await app.inject({ url: '/picture.png', headers: origin ? { origin } : {} });
      expect(res.statusCode).toBe(200);
      // An origin that is allowed anyway keeps its own value, because the star is added only where
      // no such header is set yet.
      expect(res.headers['access-control-allow-origin']).toBe(origin === 'http://127.0.0.1:5173' ? origin : '*');
      // The manifest is no image, so a foreign origin gets no permission for it: the star is for
      // pictures alone.
      const page = await app.inject({ url: '/manifest.json', headers: { origin: 'https://pages.example' } });
      expect(page.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('stores telemetry events and rejects a body without a list', async () => {
    // One proper event and one plain string: the string is skipped without failing the request,
    // hence one stored.
    const ok = await app.inject({
      method: 'POST',
      url: '/api/telemetry/perf',
      payload: { events: [{ event: 'webview_loaded', at: 1, detail: { elapsedMs: 12.5, mode: 'proxy' } }, 'junk'] },
    });
    expect(ok.json()).toEqual({ ok: true, stored: 1 });
    // Reads the first row without a filter, which works as long as no earlier test stores an
    // event.
    const row = app.db.prepare('SELECT event, detail FROM telemetry_events').get() as { event: string; detail: string };
    expect(row.event).toBe('webview_loaded');
    // The detail is kept as JSON text, so it is parsed before comparing.
    expect(JSON.parse(row.detail)).toEqual({ elapsedMs: 12.5, mode: 'proxy' });
    const bad = await app.inject({ method: 'POST', url: '/api/telemetry/perf', payload: { events: 'x' } });
    expect(bad.statusCode).toBe(400);
  });

  it('tells the truth about Chromium', async () => {
    const res = await app.inject({ url: '/api/live/status' });
    const body = res.json();
    expect(body.ok).toBe(true);
    expect(typeof body.chromiumInstalled).toBe('boolean');
    expect(typeof body.chromiumLaunchable).toBe('boolean');
    // Whether Chromium starts depends on the machine, so either result passes, but the error must
    // agree with it: null when it launches, a text when it does not.
    if (body.chromiumLaunchable) expect(body.launchError).toBeNull();
    else expect(body.launchError).toEqual(expect.any(String));
  }, 30000);
});
