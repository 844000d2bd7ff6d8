import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { setRole } from '../setRole';
import { useTestServer } from '../testServer';

const server = useTestServer('admin');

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
] as const;

describe('admin routes', () => {
  it('answer administrators only', async () => {
    const tokens = {
      user: await signUp('plain@example.com'),
      support: await signUp('support@example.com', 'support'),
      advanced: await signUp('advanced@example.com', 'advanced'),
      admin: await signUp('admin@example.com', 'admin'),
    };
    for (const [method, url] of ADMIN_ROUTES) {
      const anonymous = await server.app.inject({ method, url });
      expect(anonymous.statusCode, `${method} ${url}`).toBe(401);
      expect(anonymous.json()).toMatchObject({ code: 'AUTH_REQUIRED' });
      for (const role of ['user', 'support', 'advanced'] as const) {
        const refused = await server.app.inject({ method, url, headers: { authorization: `Bearer ${tokens[role]}` } });
        expect(refused.statusCode, `${role}: ${method} ${url}`).toBe(403);
        expect(refused.json()).toMatchObject({ code: 'FORBIDDEN' });
      }
      const allowed = await server.app.inject({ method, url, headers: { authorization: `Bearer ${tokens.admin}` } });
      expect(allowed.statusCode, `admin: ${method} ${url}`).toBe(200);
    }
  });

  it('count the store and summarise real telemetry', async () => {
    const admin = await signUp('counts@example.com', 'admin');
    const auth = { authorization: `Bearer ${admin}` };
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
    expect(report.summary.webview_loaded).toEqual({ count: 2, avgMs: 200, minMs: 100, maxMs: 300 });
    expect(report.summary.tab_opened).toEqual({ count: 1, avgMs: 0, minMs: 0, maxMs: 0 });
    // the newest two, oldest first
    expect(report.sample.map((item) => item.at)).toEqual([2, 3]);
    expect(report.buffered).toBe(3);

    const overview = (await server.app.inject({ url: '/api/admin/overview', headers: auth })).json() as {
      users: { total: number };
      records: { frequentSites: number; bookmarks: number; speedDials: number };
    };
    expect(overview.users.total).toBe((server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n);
    expect(overview.records).toEqual({ frequentSites: 0, bookmarks: 0, speedDials: 0 });

    await server.app.inject({ method: 'DELETE', url: '/api/telemetry/perf', headers: auth });
    const cleared = (await server.app.inject({ url: '/api/telemetry/perf', headers: auth })).json() as { buffered: number };
    expect(cleared.buffered).toBe(0);
  });
});

describe('set-role', () => {
  it('gives an existing account a role and refuses bad input', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-set-role-'));
    const dbPath = path.join(dataDir, 'orvik.sqlite');
    const lines: string[] = [];
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
    try {
      const app = await buildServer({ dbPath, distDir: null, dataDir });
      await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Sam', email: 'sam@example.com', password: 'password123' },
      });
      await app.close();

      expect(setRole(['--email', 'SAM@example.com', '--role', 'support', '--db', dbPath], io)).toBe(0);
      expect(setRole(['--email', 'nobody@example.com', '--role', 'support', '--db', dbPath], io)).toBe(1);
      expect(setRole(['--email', 'sam@example.com', '--role', 'root', '--db', dbPath], io)).toBe(2);
      expect(setRole(['--role', 'admin', '--db', dbPath], io)).toBe(2);

      const again = await buildServer({ dbPath, distDir: null, dataDir });
      const row = again.db.prepare('SELECT role FROM users WHERE email = ?').get('sam@example.com') as { role: string };
      await again.close();
      expect(row.role).toBe('support');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
