// Sign-in floods, hashing that starves the server, names and addresses that
// mislead, and tokens that outlive their sign-out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { HASH_CONCURRENCY, hashesInFlight, issueToken } from '../accounts';

let app: FastifyInstance;
let dataDir: string;

/**
 * Replaces the server with one that has the given rate limits. The database is in memory, so
 * accounts made before the call are gone; a test that needs its own limits calls this first. On
 * the very first run app is still undefined, hence the optional call.
 */
async function build(rateLimits = {}) {
  await app?.close();
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, rateLimits });
}

beforeEach(async () => {
  vi.stubEnv('ORVIK_JWT_SECRET', '');
  vi.stubEnv('ORVIK_ADMIN_EMAIL', '');
  vi.stubEnv('ORVIK_ADMIN_PASSWORD', '');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-auth-attacks-'));
  await build();
});

afterEach(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

/**
 * remoteAddress sets the client address that the per-address limits count by; calls that leave it
 * out share 127.0.0.1.
 */
const register = (payload: object, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/register', payload, remoteAddress });
const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });

describe('sign-in floods', () => {
  it('answers guesses past the limit of one address with 429 RATE_LIMITED and Retry-After', async () => {
    await build({ signInPerAddress: { max: 5, windowMs: 60_000 } });
    const answers = [];
    // Awaited one by one, so the order of the answers is the order of counting. Each guess uses
    // another e-mail, which keeps the limit per e-mail out of play: indexes 0 to 4 get 401, and
    // index 6, the seventh guess, is over the limit of 5.
    for (let i = 0; i < 7; i++) answers.push(await login(`guess${i}@example.com`, `wrong${i}pass`));
    expect(answers.slice(0, 5).map((res) => res.statusCode)).toEqual([401, 401, 401, 401, 401]);
    const limited = answers[6]!;
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: expect.any(String), code: 'RATE_LIMITED', hint: expect.stringMatching(/^Try again in \d+ (seconds|minutes)\.$/) });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // another address is not held up by this one
    expect((await login('guess@example.com', 'wrong1pass', '10.0.0.9')).statusCode).toBe(401);
  });

  it('limits guesses at one account from many addresses, whatever the spelling of its e-mail', async () => {
    await build({ signInPerEmail: { max: 3, windowMs: 60_000 } });
    const spellings = ['ann@example.com', 'ANN@example.com', ' Ann@Example.com ', 'ａnn@example.com'];
    const statuses = [];
    for (const [i, email] of spellings.entries()) statuses.push((await login(email, 'wrong1pass', `10.0.0.${i + 1}`)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it('limits registrations per address', async () => {
    await build({ registerPerAddress: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await register({ name: 'Ann', email: `ann${i}@example.com`, password: 'secret123' })).statusCode);
    }
    expect(statuses).toEqual([201, 201, 429]);
  });

  // while hashes filled the thread pool, a plain page took seconds to load
  it('runs a bounded number of password hashes at once and keeps answering other requests', async () => {
    let most = 0;
    // Samples the count every millisecond or so while the logins run, since the peak is not
    // visible once they have finished.
    const sampler = setInterval(() => {
      most = Math.max(most, hashesInFlight());
    }, 1);
    // Not awaited here, so the plain request below runs while the logins are under way. Twelve
    // addresses and twelve e-mails keep the rate limits from ending the flood early.
    const floods = Array.from({ length: 12 }, (_, i) => login(`nobody${i}@example.com`, 'wrong1pass', `10.1.0.${i}`));
    const started = performance.now();
    const plain = await app.inject({ url: '/api/config' });
    const plainMs = performance.now() - started;
    await Promise.all(floods);
    clearInterval(sampler);
    expect(plain.statusCode).toBe(200);
    expect(plainMs).toBeLessThan(500);
    // Without this the upper bound would also pass when the sampler had seen no hash at all. It
    // shows too that a login for an unknown account still costs a hash.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(HASH_CONCURRENCY);
  });
});

describe('names and e-mail addresses', () => {
  it.each([
    ['a NUL in the name', { name: 'Ann\u0000', email: 'a1@example.com' }],
    ['a line break in the name', { name: 'Ann\nAdmin', email: 'a2@example.com' }],
    ['a right-to-left override in the name', { name: 'Ann\u202Enimda', email: 'a3@example.com' }],
    ['an isolate in the name', { name: '\u2066Ann', email: 'a4@example.com' }],
    ['a name of invisible characters only', { name: '\u200B\u200D\u2060\u3164', email: 'a5@example.com' }],
    ['a zero-width space in the e-mail', { name: 'Ann', email: 'ann\u200B@example.com' }],
    ['an override in the e-mail', { name: 'Ann', email: 'ann\u202E@example.com' }],
    ['a line break in the e-mail', { name: 'Ann', email: 'ann@exa\nmple.com' }],
  ])('refuses %s', async (_case, fields) => {
    const res = await register({ ...fields, password: 'secret123' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: expect.any(String) });
  });

  it('accepts ordinary names in any script', async () => {
    // The counterpart to the refusals above: accents, combining vowel signs and right-to-left
    // letters are ordinary text, and the Arabic name needs no direction characters.
    for (const [i, name] of ['Zoë Ångström', 'प्रिया', 'محمد', '李雷'].entries()) {
      expect((await register({ name, email: `person${i}@example.com`, password: 'secret123' })).statusCode).toBe(201);
    }
  });

  it('registers one address only once, however it is spelt, and signs in with any spelling', async () => {
    expect((await register({ name: 'Ann', email: 'ann@example.com', password: 'secret123' })).statusCode).toBe(201);
    for (const email of ['ANN@EXAMPLE.COM', 'ａｎｎ@example.com']) {
      const res = await register({ name: 'Ann', email, password: 'secret123' });
      expect(res.statusCode).toBe(409);
    }
    expect((await login('ＡＮＮ@example.com', 'secret123')).statusCode).toBe(200);
  });
});

describe('sign-out', () => {
  // a copied token must stop working once its owner signs out
  it('revokes its token, answering as before', async () => {
    const { token } = (await register({ name: 'Ann', email: 'ann@example.com', password: 'secret123' })).json() as { token: string };
    const other = (await login('ann@example.com', 'secret123')).json().token as string;
    const me = (bearer: string) => app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${bearer}` } });
    expect((await me(token)).statusCode).toBe(200);
    const out = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}` } });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ ok: true });
    expect((await me(token)).json()).toMatchObject({ code: 'AUTH_INVALID' });
    expect((await me(token)).statusCode).toBe(401);
    // the same account's other session stays signed in
    expect((await me(other)).statusCode).toBe(200);
    // signing out without a token or twice answers the same
    for (const headers of [{}, { authorization: `Bearer ${token}` }]) {
      // The second round sends a token that is already revoked: it no longer authenticates, yet
      // signing out still answers 200.
      const again = await app.inject({ method: 'POST', url: '/api/auth/logout', headers });
      expect([again.statusCode, again.json()]).toEqual([200, { ok: true }]);
    }
  });

  it('gives every token its own id, so signing one out leaves another of the same second alone', async () => {
    const user = (await register({ name: 'Bo', email: 'bo@example.com', password: 'secret123' })).json().user;
    // Issued together, the two tokens share the account and usually the same times. Without an id
    // of their own they would be identical strings, and revoking the first would sign out the
    // second as well.
    const [a, b] = await Promise.all([issueToken(app, user), issueToken(app, user)]);
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${a}` } });
    expect((await app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${b}` } })).statusCode).toBe(200);
  });
});
