/*
 * Sends injected requests to the admin and staff routes and checks who is let in, what the answers
 * hold and which bodies are refused; a last test runs the set-role command against a database of
 * its own. Accounts are made by registering over HTTP and then raising the role in the users
 * table, and the returned token is what later requests carry. Tests sign up under addresses of
 * their own, and they filter the lists or compare with the store where records of another test
 * could be mixed in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { setRole } from '../setRole';
import { useTestServer } from '../testServer';

// the role tables register many accounts from one address
const server = useTestServer('admin', { rateLimits: { registerPerAddress: { max: 1000, windowMs: 60_000 } } });

/**
 * The token is issued while the account still has its starting role; the role is written to the
 * table afterwards. Tests that use a staff token therefore pass only if the role is read from the
 * store on each request and not taken from the token. Pass the address in the form the store keeps
 * it, since an UPDATE that matches no row changes nothing.
 */
async function signUp(email: string, role?: 'support' | 'advanced' | 'admin'): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Staff', email, password: 'password123' },
  });
  if (role) server.app.db.prepare('UPDATE users SET role = ? WHERE email = ?').run(role, email);
  return (response.json() as { token: string }).token;
}

const ADMIN_ROUTES = [
  ['GET', '/api/admin/overview'],
  ['GET', '/api/telemetry/perf?limit=5'],
  ['DELETE', '/api/telemetry/perf'],
  ['POST', '/api/admin/controls/feed-sync'],
  ['POST', '/api/compliance/reload'],
] as const;

// An unknown id passes the role check and then answers 404, so 404 counts as let in.
const STAFF_ROUTES = [
  ['GET', '/api/admin/user-requests?limit=5', 200],
  ['PATCH', '/api/admin/user-requests/unknown-id', 404],
] as const;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * 'user' is the role a fresh account is expected to have, so signUp gets no role for it.
 */
const ROLE_NAMES = ['user', 'support', 'advanced', 'admin'] as const;

describe('admin routes', () => {
  // Each row holds the method, the URL, the roles let in and the status they should get. Both
  // route tables are mapped to this one shape so the same body checks them.
  it.each([
    ...ADMIN_ROUTES.map(([method, url]) => [method, url, ['admin'], 200] as const),
    ...STAFF_ROUTES.map(([method, url, status]) => [method, url, ['support', 'advanced', 'admin'], status] as const),
  ])('%s %s answers %j only', async (method: Method, url, allowedRoles: readonly string[], okStatus) => {
    const tag = `${method}-${url}`.replace(/[^a-z]/gi, '').toLowerCase().slice(0, 40);
    const tokens: Record<string, string> = {};
    for (const role of ROLE_NAMES) {
      tokens[role] = await signUp(`${role}.${tag}@example.com`, role === 'user' ? undefined : role);
    }
    // The PATCH handler checks the body before it looks for the id, so only a valid body gets as
    // far as the expected 404; without one, staff would get 400.
    const payload = method === 'PATCH' ? { status: 'resolved', statusNote: '' } : undefined;
    const anonymous = await server.app.inject({ method, url, payload });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toMatchObject({ code: 'AUTH_REQUIRED' });
    for (const role of ROLE_NAMES) {
      const answer = await server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${tokens[role]}` } });
      if (allowedRoles.includes(role)) {
        // The role is passed as the message so that a failure in this loop says which account it
        // was.
        expect(answer.statusCode, role).toBe(okStatus);
      } else {
        expect(answer.statusCode, role).toBe(403);
        expect(answer.json()).toMatchObject({ code: 'FORBIDDEN', error: expect.any(String) });
      }
    }
  });

  it('count the store and summarise real telemetry', async () => {
    const admin = await signUp('counts@example.com', 'admin');
    const auth = { authorization: `Bearer ${admin}` };
    // Empties the buffer first, because the exact counts below would be off if events from
    // elsewhere were still in it.
    await server.app.inject({ method: 'DELETE', url: '/api/telemetry/perf', headers: auth });
    await server.app.inject({
      method: 'POST',
      url: '/api/telemetry/perf',
      payload: {
        events: [
          { event: 'webview_loaded', at: 1, detail: { elapsedMs: 100, mode: 'proxy' } },
          { event: 'webview_loaded', at: 2, detail: { elapsedMs: 300, mode: 'seekra' } },
          { event: 'tab_opened', at: 3, detail: {} },
        ],
      },
    });
    const report = (await server.app.inject({ url: '/api/telemetry/perf?limit=2', headers: auth })).json() as {
      summary: Record<string, { count: number; avgMs: number; minMs: number; maxMs: number }>;
      sample: { at: number; event: string; detail: { elapsedMs?: number } }[];
      buffered: number;
    };
    // The average is (100 + 300) / 2 = 200, taken over both modes together.
    expect(report.summary.webview_loaded).toEqual({ count: 2, avgMs: 200, minMs: 100, maxMs: 300 });
    // An event without elapsedMs is still counted, and its times come out as 0 rather than
    // missing.
    expect(report.summary.tab_opened).toEqual({ count: 1, avgMs: 0, minMs: 0, maxMs: 0 });
    // the newest two, oldest first
    expect(report.sample.map((item) => item.at)).toEqual([2, 3]);
    // The limit of 2 cuts only the sample; the buffered count still covers all three events.
    expect(report.buffered).toBe(3);

    const overview = (await server.app.inject({ url: '/api/admin/overview', headers: auth })).json() as {
      users: { total: number };
      records: { frequentSites: number; bookmarks: number; speedDials: number };
    };
    // Compared with the table itself and not a fixed number, because other tests add accounts too.
    expect(overview.users.total).toBe((server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n);
    expect(overview.records).toEqual({ frequentSites: 0, bookmarks: 0, speedDials: 0 });

    await server.app.inject({ method: 'DELETE', url: '/api/telemetry/perf', headers: auth });
    const cleared = (await server.app.inject({ url: '/api/telemetry/perf', headers: auth })).json() as { buffered: number };
    expect(cleared.buffered).toBe(0);
  });
});

describe('staff request routes', () => {
  // Checks the 201 here so that a failed setup shows up at once. The returned updatedAt is kept by
  // callers to compare with a later change.
  async function file(token: string, message: string) {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/user-requests',
      headers: { authorization: `Bearer ${token}` },
      payload: { type: 'feedback', category: 'Usability', message },
    });
    expect(answer.statusCode).toBe(201);
    return answer.json() as { id: string; updatedAt: string };
  }

  it('list every user\'s requests with their author, newest first, and set status and note', async () => {
    const ann = await signUp('ann.requests@example.com');
    const bob = await signUp('bob.requests@example.com');
    const support = { authorization: `Bearer ${await signUp('desk.requests@example.com', 'support')}` };
    const first = await file(ann, 'first');
    // Without a pause both requests could be stamped with the same millisecond, and newest first
    // would not settle their order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await file(bob, 'second');

    const list = (await server.app.inject({ url: '/api/admin/user-requests?limit=600', headers: support })).json() as {
      id: string;
      message: string;
      user: { name: string; email: string };
    }[];
    // Keeps only the two authors of this test, whatever else has been filed; filter preserves the
    // order of the list, so the comparison below still checks the sorting.
    const mine = list.filter((item) => item.user.email.endsWith('.requests@example.com'));
    expect(mine.map((item) => [item.message, item.user.email])).toEqual([
      ['second', 'bob.requests@example.com'],
      ['first', 'ann.requests@example.com'],
    ]);
    // Odd limits are adjusted, not refused: "0" and "-4" are raised to 1, and "x" is no number, so
    // it falls back to the default length.
    for (const limit of ['0', '-4', 'x']) {
      const answer = await server.app.inject({ url: `/api/admin/user-requests?limit=${limit}`, headers: support });
      expect(answer.statusCode).toBe(200);
      expect((answer.json() as unknown[]).length).toBeGreaterThanOrEqual(1);
    }
    expect(((await server.app.inject({ url: '/api/admin/user-requests?limit=1', headers: support })).json() as unknown[]).length).toBe(1);

    // Gives the change a later timestamp than the filing, which the strict comparison of updatedAt
    // below needs. That comparison is between strings, so it depends on a timestamp format whose
    // text order is its time order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const saved = await server.app.inject({
      method: 'PATCH',
      url: `/api/admin/user-requests/${encodeURIComponent(first.id)}`,
      headers: support,
      payload: { status: 'resolved', statusNote: 'Answered by mail' },
    });
    expect(saved.statusCode).toBe(200);
    const record = saved.json() as { status: string; statusNote: string; updatedAt: string };
    expect(record).toMatchObject({ status: 'resolved', statusNote: 'Answered by mail' });
    expect(record.updatedAt > first.updatedAt).toBe(true);
    // the author sees it in their own list
    const own = (await server.app.inject({ url: '/api/user-requests', headers: { authorization: `Bearer ${ann}` } })).json() as {
      status: string;
      statusNote: string;
    }[];
    // Ann filed a single request, so the first entry has to be the one that was changed.
    expect(own[0]).toMatchObject({ status: 'resolved', statusNote: 'Answered by mail' });
  });

  // The rows follow the order of the handler's checks: status, type of the note, length of the
  // note. A row for a later check needs a valid status, or it would stop at INVALID_STATUS.
  it.each([
    [{ status: 'done' }, 400, 'INVALID_STATUS'],
    [{}, 400, 'INVALID_STATUS'],
    [{ status: 'closed', statusNote: 7 }, 400, 'INVALID_FIELD'],
    [{ status: 'closed', statusNote: 'n'.repeat(501) }, 400, 'FIELD_TOO_LONG'],
  ])('refuse the status change %j', async (payload, status, code) => {
    // Two rows share INVALID_STATUS, so the number of payload keys keeps their addresses apart:
    // "invalid_status.1" and "invalid_status.0".
    const tag = `${code}.${Object.keys(payload).length}`.toLowerCase();
    const author = await signUp(`author.${tag}@example.com`);
    const { id } = await file(author, 'needs an answer');
    const admin = { authorization: `Bearer ${await signUp(`admin.${tag}@example.com`, 'admin')}` };
    const answer = await server.app.inject({ method: 'PATCH', url: `/api/admin/user-requests/${id}`, headers: admin, payload });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ code, error: expect.any(String), hint: expect.any(String) });
  });

  it('take a note of exactly 500 characters and an empty one', async () => {
    const author = await signUp('author.limits@example.com');
    const { id } = await file(author, 'limits');
    const admin = { authorization: `Bearer ${await signUp('admin.limits@example.com', 'advanced')}` };
    // 500 is the longest note taken, one below the refused 501 above. The empty note comes second,
    // so it also shows that an existing note can be cleared.
    for (const statusNote of ['n'.repeat(500), '']) {
      const answer = await server.app.inject({
        method: 'PATCH',
        url: `/api/admin/user-requests/${id}`,
        headers: admin,
        payload: { status: 'pending', statusNote },
      });
      expect(answer.statusCode).toBe(200);
      expect((answer.json() as { statusNote: string }).statusNote).toBe(statusNote);
    }
  });
});

describe('admin controls', () => {
  it('sync the feeds into the news feed and reload the compliance matrix', async () => {
    const admin = { authorization: `Bearer ${await signUp('controls@example.com', 'admin')}` };
    const synced = await server.app.inject({ method: 'POST', url: '/api/admin/controls/feed-sync', headers: admin });
    // How many items are added depends on the feeds, so only the type of the count is checked.
    expect(synced.json()).toMatchObject({ ok: true, added: expect.any(Number) });
    const reloaded = await server.app.inject({ method: 'POST', url: '/api/compliance/reload', headers: admin });
    expect(reloaded.json()).toMatchObject({ ok: true, policies: expect.any(Number) });
  });
});

describe('set-role', () => {
  it('gives an existing account a role and refuses bad input', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-set-role-'));
    const dbPath = path.join(dataDir, 'orvik.sqlite');
    const lines: string[] = [];
    // Both streams go into one array, which keeps the command's messages off the test output.
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
    try {
      const app = await buildServer({ dbPath, distDir: null, dataDir });
      await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Sam', email: 'sam@example.com', password: 'password123' },
      });
      // The server is closed before the command opens the same database file by its path.
      await app.close();

      // Exit code 0 means the role was set, 1 that no account has the address, and 2 that the
      // arguments are bad, here an unknown role or a missing e-mail. The upper-case address must
      // still find the account registered in lower case.
      expect(setRole(['--email', 'SAM@example.com', '--role', 'support', '--db', dbPath], io)).toBe(0);
      expect(setRole(['--email', 'nobody@example.com', '--role', 'support', '--db', dbPath], io)).toBe(1);
      expect(setRole(['--email', 'sam@example.com', '--role', 'root', '--db', dbPath], io)).toBe(2);
      expect(setRole(['--role', 'admin', '--db', dbPath], io)).toBe(2);

      // Opens the file afresh, so the role read back was really saved and the three refused calls
      // after it left it alone.
      const again = await buildServer({ dbPath, distDir: null, dataDir });
      const row = again.db.prepare('SELECT role FROM users WHERE email = ?').get('sam@example.com') as { role: string };
      await again.close();
      expect(row.role).toBe('support');
    } finally {
      // Runs even when an expectation fails, so no temporary directory stays behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
