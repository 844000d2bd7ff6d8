// Every statement the routes run, read back through EXPLAIN QUERY PLAN: a list
// that filters or sorts must find its rows through an index, never by reading
// the whole table or sorting it afterwards, so it stays fast as the table grows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

// Whole-table work by intent, with the reason it stays so.
const WHOLE_TABLE: Array<[RegExp, string]> = [
  [/FROM telemetry_events GROUP BY event/, 'the report sums the whole buffer, which the route keeps at 5,000 rows'],
];

/**
 * Records the SQL text passed to better-sqlite3 while a real server is built and its list routes
 * are called, then asks SQLite how it would run each filtering or sorting statement. The setup
 * hook swaps the prepare method on the Database prototype, so it has to do so before the server
 * exists and put the original back when the calls are done. The tests then share the recorded set
 * and the open in-memory database. Being a set, it holds a statement prepared several times once.
 */
const statements = new Set<string>();
const prepare = Database.prototype.prepare;
let app: FastifyInstance;
let dataDir: string;

/**
 * Sends one request through Fastify's inject, without a network port, and fails at once on any
 * status of 300 or above. A refused request could stop before its later statements are prepared,
 * which would leave them out of the check unnoticed.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, token?: string, payload?: object) {
  const answer = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(payload ? { payload } : {}),
  });
  expect(answer.statusCode, `${method} ${url}: ${answer.body}`).toBeLessThan(300);
  return answer.json() as Record<string, unknown>;
}

beforeAll(async () => {
  // Must be in place before buildServer: stores such as listStore prepare their statements while
  // their plugin is set up, not on each request. It is a plain function rather than an arrow
  // because the original prepare needs the calling database as its this.
  Database.prototype.prepare = function (this: Database.Database, source: string) {
    statements.add(source);
    return prepare.call(this, source);
  } as typeof prepare;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-indexes-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });

  // every route that reads or writes a list, once
  const reader = await call('POST', '/api/auth/register', undefined, { name: 'Ada', email: 'ada@example.org', password: 'engine1843' });
  const staff = await call('POST', '/api/auth/register', undefined, { name: 'Grace', email: 'grace@example.org', password: 'compiler1952' });
  // The role is written straight to the row, and has to be there before the first /api/admin
  // request below, as call fails on a refusal.
  app.db.prepare("UPDATE users SET role = 'admin' WHERE email = ?").run('grace@example.org');
  const token = String(reader.token);
  const admin = String(staff.token);
  const shortcut = await call('POST', '/api/speed-dial', token, { name: 'Docs', url: 'https://docs.example/' });
  await call('GET', '/api/speed-dial', token);
  await call('DELETE', `/api/speed-dial/${String(shortcut._id)}`, token);
  await call('POST', '/api/frequent/track', token, { url: 'https://harbourdaily.example/', title: 'Harbour Daily' });
  await call('GET', '/api/frequent', token);
  await call('GET', '/api/bookmarks', token);
  const request = await call('POST', '/api/user-requests', token, { type: 'feedback', category: 'Ideas', message: 'Tab groups, please.' });
  await call('GET', '/api/user-requests?limit=300', token);
  await call('GET', '/api/user-requests?type=feedback', token);
  await call('GET', '/api/admin/user-requests?limit=600', admin);
  await call('PATCH', `/api/admin/user-requests/${String(request.id)}`, admin, { status: 'resolved', statusNote: 'Planned.' });
  await call('GET', '/api/admin/overview', admin);
  await call('POST', '/api/telemetry/perf', undefined, { events: [{ event: 'webview_loaded', at: Date.now(), detail: { elapsedMs: 300 } }] });
  await call('GET', '/api/telemetry/perf?limit=250', admin);
  await call('DELETE', '/api/telemetry/perf', admin);
  await call('GET', '/api/auth/me', token);
  // Logout comes last because the reader's token serves the calls above.
  await call('POST', '/api/auth/logout', token);
  // From here on, the EXPLAIN statements that plan prepares are not recorded.
  Database.prototype.prepare = prepare;
});

afterAll(async () => {
  // Repeated from the setup hook, which does not reach its own restore when one of its calls
  // fails. For the same reason the app may still be undefined here.
  Database.prototype.prepare = prepare;
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the detail texts of SQLite's plan for one statement. better-sqlite3 refuses to run a
 * statement with unbound parameters, even under EXPLAIN, so each gets null. For "DELETE FROM
 * speed_dial WHERE id = ? AND user_id = ?" two marks are counted and all(null, null) is called.
 * Named parameters are bound once per name, and a statement has to keep to one of the two styles.
 */
function plan(source: string): string[] {
  const named = [...new Set([...source.matchAll(/@(\w+)/g)].map((match) => match[1] as string))];
  const positional = (source.match(/\?/g) ?? []).length;
  const statement = app.db.prepare(`EXPLAIN QUERY PLAN ${source}`);
  const rows = (named.length
    ? statement.all(Object.fromEntries(named.map((name) => [name, null])))
    : statement.all(...Array.from({ length: positional }, () => null))) as { detail: string }[];
  return rows.map((row) => row.detail);
}

/**
 * Statements without WHERE or ORDER BY, such as the COUNT(*) totals, are left out, and so are
 * inserts, including the visit upsert. It is a function because the set is still empty when this
 * line runs.
 */
const reads = () =>
  [...statements].filter((source) => /^\s*(SELECT|UPDATE|DELETE)\b/i.test(source) && /\b(WHERE|ORDER BY)\b/i.test(source));

describe('list statements', () => {
  // Guards the next test, which would find no faults and pass if nothing had been recorded.
  it('reached every list table', () => {
    const tables = ['user_requests', 'frequent_sites', 'bookmarks', 'speed_dial', 'telemetry_events', 'revoked_tokens', 'users'];
    for (const table of tables) expect(reads().some((source) => source.includes(table)), table).toBe(true);
  });

  it('finds its rows through an index and never sorts afterwards', () => {
    const faults: string[] = [];
    for (const source of reads()) {
      if (WHOLE_TABLE.some(([pattern]) => pattern.test(source))) continue;
      const details = plan(source);
      const filters = /\bWHERE\b/i.test(source);
      for (const detail of details) {
        // "SCAN bookmarks" is a fault only in a statement with a WHERE, while "SCAN bookmarks
        // USING INDEX ..." does not match, since the pattern ends after the table name. Temporary
        // trees for GROUP BY or DISTINCT are not counted.
        if (/TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY|LAST TERM OF ORDER BY)/.test(detail) || (filters && /^SCAN \w+$/.test(detail))) {
          faults.push(`${detail} ← ${source.replace(/\s+/g, ' ').trim()}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
