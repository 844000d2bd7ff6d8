/*
 * Exercises registration, sign-in, the session check and the role guard through injected HTTP
 * requests against a fully built server. Each test gets its own in-memory database and data
 * directory, so the same account can be registered again in the next one. Tokens come either from
 * the server's answers or from makeToken, which signs with the server's own secret and lets a test
 * choose the claims and the expiry. The guard is reached through small routes that are added as a
 * plugin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { requireUser, signingSecret } from '../accounts';
import { ACCOUNT_NAME_MAX } from '../../contract/accountsApi';

let app: FastifyInstance;
let dataDir: string;

/**
 * Three uses of requireUser: one role, several roles, and no role given. The matrix in the role
 * guard tests reads its statuses from these routes.
 */
async function staffRoutes(instance: FastifyInstance) {
  instance.get('/test/admin', async (request, reply) => {
    const user = await requireUser(request, reply, { roles: ['admin'] });
    // requireUser has already sent the refusal when it returns nothing; returning reply tells
    // Fastify that the answer is taken care of.
    if (!user) return reply;
    return { ok: true, id: user.id };
  });
  instance.get('/test/staff', async (request, reply) => {
    const user = await requireUser(request, reply, { roles: ['support', 'advanced', 'admin'] });
    if (!user) return reply;
    return { ok: true };
  });
  instance.get('/test/signed-in', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    return { ok: true };
  });
}

beforeEach(async () => {
  // The variables are stubbed before buildServer, so values set on the developer's machine do not
  // reach the server under test.
  vi.stubEnv('ORVIK_JWT_SECRET', '');
  vi.stubEnv('ORVIK_ADMIN_EMAIL', '');
  vi.stubEnv('ORVIK_ADMIN_PASSWORD', '');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-auth-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, plugins: [staffRoutes] });
});

afterEach(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function register(body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/auth/register', payload: body });
}

async function registerAda() {
  const answer = await register({ name: 'Ada Lovelace', email: 'Ada@Example.org ', password: 'engine1843' });
  expect(answer.statusCode).toBe(201);
  return answer.json() as { token: string; user: { id: string; role: string } };
}

/**
 * Signs with the secret of dataDir by default, so the token passes the signature check and a test
 * can vary the other claims. A given secret replaces it, for tokens the server must refuse.
 */
async function makeToken(claims: { sub: string; exp: number; role?: string }, secret?: Uint8Array) {
  return new SignJWT({ role: claims.role ?? 'user' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setExpirationTime(claims.exp)
    .sign(secret ?? signingSecret(dataDir));
}

const now = () => Math.floor(Date.now() / 1000);

describe('register and log in', () => {
  // guards against the hash or other columns leaking into answers
  it('registers a user and answers the public record with a working token', async () => {
    const { token, user } = await registerAda();
    expect(Object.keys(user).sort()).toEqual(['createdAt', 'email', 'id', 'name', 'role']);
    expect(user).toMatchObject({ name: 'Ada Lovelace', email: 'ada@example.org', role: 'user' });
    expect(token.split('.')).toHaveLength(3);

    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
    // The exact match also shows that a fresh session gets no replacement token beside the user.
    expect(me.json()).toEqual({ user });
  });

  // Apart from the missing body, each row breaks a single rule: abcdefg1 has eight characters with
  // letters and a digit, so it cannot be the cause in the rows about the name or the e-mail.
  it.each([
    ['no name', { email: 'a@b.org', password: 'abcdefg1' }],
    ['a bad e-mail', { name: 'A', email: 'not-an-email', password: 'abcdefg1' }],
    ['a 7-character password', { name: 'A', email: 'a@b.org', password: 'abcdef1' }],
    ['a password without numbers', { name: 'A', email: 'a@b.org', password: 'abcdefgh' }],
    ['a password without letters', { name: 'A', email: 'a@b.org', password: '12345678' }],
    ['no body at all', undefined],
    // the sign-in panel's name field stops at this same limit
    ['a name one past the limit', { name: 'n'.repeat(ACCOUNT_NAME_MAX + 1), email: 'a@b.org', password: 'abcdefg1' }],
  ])('refuses a registration with %s', async (_case, body) => {
    const answer = await app.inject({ method: 'POST', url: '/api/auth/register', payload: body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: expect.any(String) });
  });

  it('refuses a taken e-mail, whatever its case, with 409', async () => {
    await registerAda();
    const again = await register({ name: 'Other', email: 'ADA@example.org', password: 'another99' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ code: 'EMAIL_TAKEN' });
  });

  it('logs in with the right password and refuses a wrong one or an unknown account alike', async () => {
    const { user } = await registerAda();
    const ok = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ada@example.org', password: 'engine1843' },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user).toEqual(user);

    for (const payload of [
      { email: 'ada@example.org', password: 'engine1844' },
      { email: 'nobody@example.org', password: 'engine1843' },
    ]) {
      const bad = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
      expect(bad.statusCode).toBe(401);
      // The exact match on both answers keeps them identical, so a caller cannot learn from the
      // text whether an address has an account.
      expect(bad.json()).toEqual({ error: 'Invalid email or password', code: 'AUTH_INVALID' });
    }
  });

  // the page posts sign-out with its JSON content type and no body
  it('answers logout with ok, also without a body', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
  });
});

describe('the session check', () => {
  it('tells a missing token from a bad one', async () => {
    const none = await app.inject({ method: 'GET', url: '/api/auth/me' });
    expect(none.statusCode).toBe(401);
    expect(none.json().code).toBe('AUTH_REQUIRED');
    // Has the three parts of a token but no readable content, so it counts as a bad token rather
    // than a missing one.
    const garbage = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer('x.y.z') });
    expect(garbage.statusCode).toBe(401);
    expect(garbage.json().code).toBe('AUTH_INVALID');
  });

  // guards against accepting tokens that the server did not sign, or that have run out
  it.each([
    ['expired', async (sub: string) => makeToken({ sub, exp: now() - 60 })],
    [
      'signed with another secret',
      async (sub: string) => makeToken({ sub, exp: now() + 3600, role: 'admin' }, new TextEncoder().encode('x'.repeat(48))),
    ],
    [
      'unsigned (alg none)',
      async (sub: string) => {
        const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        // The unsecured JWT form ends in a dot with an empty signature. The claims name a real
        // account, the admin role and a future expiry, which leaves the missing signature as the
        // reason to refuse.
        return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub, role: 'admin', exp: now() + 3600 })}.`;
      },
    ],
    ['for an account that does not exist', async () => makeToken({ sub: 'no-such-id', exp: now() + 3600 })],
  ])('refuses a token %s', async (_case, make) => {
    // The account exists before the token is made, so the first three cases fail for the token
    // itself; the last ignores this id and names an unknown one.
    const { user } = await registerAda();
    const token = await make(user.id);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.statusCode).toBe(401);
    expect(me.json().code).toBe('AUTH_INVALID');
  });

  // A token whose signature was checked once is kept as checked: it must still run
  // out at its expiry, and pass only under the secret that signed it.
  it('refuses a token that passed before once it has expired, or on a server with another secret', async () => {
    const { user } = await registerAda();
    const token = await makeToken({ sub: user.id, exp: now() + 5 });
    expect((await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode).toBe(200);

    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-auth-other-'));
    const other = await buildServer({ dbPath: ':memory:', distDir: null, dataDir: otherDir });
    try {
      // the same account there, so only the signature can tell the token apart
      const row = app.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as Record<string, unknown>;
      // The row's columns fill the named parameters, so the account keeps its id and the token's
      // subject is found on the other server too.
      other.db
        .prepare('INSERT INTO users (id, name, email, role, password_hash, created_at) VALUES (@id, @name, @email, @role, @password_hash, @created_at)')
        .run(row);
      const elsewhere = await other.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      expect(elsewhere.statusCode).toBe(401);
    } finally {
      await other.close();
      fs.rmSync(otherDir, { recursive: true, force: true });
    }

    // Fakes Date alone. The timers stay real, since a request waiting on a faked one would not
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The token was made to expire after 5 seconds, so a jump of 6 puts the clock at least one
      // second past its end.
      vi.setSystemTime(Date.now() + 6000);
      const later = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      expect(later.statusCode).toBe(401);
      expect(later.json().code).toBe('AUTH_INVALID');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands out a fresh token only when the old one is close to its end', async () => {
    const { token, user } = await registerAda();
    const fresh = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(fresh.json().token).toBeUndefined();

    // 24 hours left is inside the renewal span. The more than 29 days expected below show that the
    // renewed token gets a long new life and does not merely copy the old expiry.
    const ending = await makeToken({ sub: user.id, exp: now() + 24 * 3600 });
    const renewed = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(ending) });
    const next = renewed.json().token as string;
    expect(next).toEqual(expect.any(String));
    const payload = JSON.parse(Buffer.from(next.split('.')[1] ?? '', 'base64url').toString());
    expect(payload.exp - now()).toBeGreaterThan(29 * 24 * 3600);
    const check = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(next) });
    expect(check.json().user.id).toBe(user.id);
  });
});

describe('the role guard', () => {
  // Registration gives the role user, so other roles are written straight into the table. The
  // token is left as issued.
  function setRole(id: string, role: string) {
    app.db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
  }

  // The columns are the role, then the status at the admin, staff and signed-in routes. support,
  // for example, is refused by the first with 403 and let in by the other two.
  it.each([
    ['user', 403, 403, 200],
    ['support', 403, 200, 200],
    ['advanced', 403, 200, 200],
    ['admin', 200, 200, 200],
  ])('a %s gets admin %i, staff %i, signed-in %i', async (role, adminStatus, staffStatus, signedInStatus) => {
    const { token, user } = await registerAda();
    setRole(user.id, role);
    const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer(token) });
    expect((await get('/test/admin')).statusCode).toBe(adminStatus);
    expect((await get('/test/staff')).statusCode).toBe(staffStatus);
    expect((await get('/test/signed-in')).statusCode).toBe(signedInStatus);
  });

  // a token minted while the account was admin must not outlive a demotion
  it('reads the role from the store, not from the token', async () => {
    const { user } = await registerAda();
    // The token claims admin while the stored role is still user. 403 rather than 401 shows that
    // the session was accepted and just the role fell short.
    const token = await makeToken({ sub: user.id, exp: now() + 3600, role: 'admin' });
    const answer = await app.inject({ method: 'GET', url: '/test/admin', headers: bearer(token) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().code).toBe('FORBIDDEN');
  });

  it('answers 401 AUTH_REQUIRED without a token', async () => {
    const answer = await app.inject({ method: 'GET', url: '/test/signed-in' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ code: 'AUTH_REQUIRED', hint: expect.any(String) });
  });
});
