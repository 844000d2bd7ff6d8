// Who may frame the application, what lives under /embedded/, and how proxied
// pages and API answers are labelled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
let partner: FastifyInstance;
let apiOnly: FastifyInstance;
/**
 * Serves as both the page directory and the data directory of the servers, so it must exist before
 * they are built and outlive them.
 */
let distDir: string;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-framing-'));
  // The id="root" element is the marker by which the tests below tell the application page from
  // other answers.
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  app = await buildServer({ dbPath: ':memory:', distDir, dataDir: distDir });
  partner = await buildServer({ dbPath: ':memory:', distDir, dataDir: distDir, frameEmbedders: ['https://portal.example'] });
  // A null distDir gives a server that answers the API without serving the application, the case
  // in which proxied pages go without a sandbox.
  apiOnly = await buildServer({ dbPath: ':memory:', distDir: null, dataDir: distDir });
});
afterAll(async () => {
  // The servers close first, so that nothing still has files open in the directory when it is
  // deleted.
  await Promise.all([app.close(), partner.close(), apiOnly.close()]);
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('the application page', () => {
  // A foreign page framing the signed-in application could drive its frames.
  it.each(['/', '/index.html', '/some/deep/link'])('at %s may be framed by its own origin only', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    // The $ matters: it proves that no further origin follows 'self', which a plain substring
    // check would miss. It also requires frame-ancestors to be the last directive.
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'$/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('names the configured embedders, and then leaves X-Frame-Options out (it cannot name them)', async () => {
    const res = await partner.inject({ url: '/' });
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self' https:\/\/portal\.example$/);
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  // Only the embedded search lives under /embedded/; the application page never does.
  it.each(['/embedded', '/embedded/', '/embedded/anything', '/embedded/seekrax/a'])('is not served at %s', async (url) => {
    // Asking for text/html makes the request look like a page visit, the kind '/some/deep/link'
    // answers with the application page. '/embedded/seekrax/a' merely begins with the letters of
    // the real search route, so a loose prefix match there would show up here.
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('id="root"');
  });

  it('still serves the embedded search pages', async () => {
    const res = await app.inject({ url: '/embedded/seekra?q=harbour', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Seekra');
  });
});

describe('proxied pages', () => {
  // Anchored at the start and closed by the semicolon, so the sandbox must come first and hold
  // exactly these tokens in this order; a permission added at the end fails the match.
  const SANDBOX = /^sandbox allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-presentation;/;

  // Opened top-level or in a frame without a sandbox, a proxied page on the
  // application's origin would read its storage: the header sandbox gives it an opaque origin.
  it.each([
    '/api/browse/site/harbourdaily.example/',
    '/api/browse?url=https%3A%2F%2Fharbourdaily.example%2F',
    '/api/browse/read?url=https%3A%2F%2Fharbourdaily.example%2F',
    '/api/browse/site/harbourdaily.example/no-such-page',
    '/api/browse/site/bank.example/',
  ])('%s carries a CSP sandbox without same-origin', async (url) => {
    // The status is left unchecked, because the sandbox has to be there whatever the outcome,
    // including for the path named no-such-page.
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toMatch(SANDBOX);
    expect(policy).not.toContain('allow-same-origin');
  });

  it('carries no sandbox when this server does not serve the application', async () => {
    const res = await apiOnly.inject({ url: '/api/browse/site/harbourdaily.example/', headers: { accept: 'text/html' } });
    expect(String(res.headers['content-security-policy'])).not.toContain('sandbox');
  });
});

describe('API answers', () => {
  it.each([
    ['GET', '/api/config'],
    ['GET', '/api/auth/me'],
    ['GET', '/api/no-such-route'],
    ['POST', '/api/auth/login'],
  ] as const)('%s %s carries nosniff', async (method, url) => {
    // The unknown route and the login with an empty body are here so that the header is required
    // on answers to bad requests too, not just on successful ones.
    const res = await apiOnly.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
