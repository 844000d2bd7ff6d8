// Lists a user can grow stop at a per-user cap with a clear error, so one
// account cannot fill the server's disk.
import { describe, expect, it } from 'vitest';
import { FREQUENT_STORED_MAX } from './routes/frequent';
import { useTestServer } from './testServer';
import { userListCap } from './userLists';

/**
 * Checks the cap over HTTP on the visited sites, and checks the table name rule by calling
 * userListCap directly. The tests share one server and one in-memory store, which exist only while
 * tests run, so standIn.app is read inside functions and not at the top level.
 */
const standIn = useTestServer('user-lists');

/**
 * The token authorises the later requests; the user id is needed to insert rows for that account
 * directly.
 */
async function register(email: string) {
  const res = await standIn.app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Ann', email, password: 'lanterns42' } });
  return res.json() as { token: string; user: { id: string } };
}

describe('visited sites', () => {
  it('refuses a new site past the cap with LIST_FULL, and still counts visits to known ones', async () => {
    const { token, user } = await register('full@example.com');
    // Filling the table by SQL brings the user exactly to the cap without sending a tracking
    // request for each site.
    const insert = standIn.app.db.prepare(
      `INSERT INTO frequent_sites (id, user_id, title, url, visit_count, last_visited_at) VALUES (?, ?, 't', ?, 1, '2026-01-01')`,
    );
    // transaction() returns a function, and the trailing call runs it; one transaction spares a
    // commit for each row.
    standIn.app.db.transaction(() => {
      for (let i = 0; i < FREQUENT_STORED_MAX; i++) insert.run(`row-${i}`, user.id, `https://site${i}.test/`);
    })();
    const track = (url: string) =>
      standIn.app.inject({ method: 'POST', url: '/api/frequent/track', headers: { authorization: `Bearer ${token}` }, payload: { url } });
    const refused = await track('https://one-more.test/');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      error: `You can keep at most ${FREQUENT_STORED_MAX} visited sites.`,
      code: 'LIST_FULL',
      hint: 'Remove some visited sites before adding more.',
    });
    // The list is still full here, but site7 is among the inserted rows, so the visit needs no new
    // row.
    expect((await track('https://site7.test/')).statusCode).toBe(200);
    // another user is not affected
    const other = await register('other@example.com');
    // The same address that was refused above, so the account is the only difference: rows are
    // counted by user_id.
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/api/frequent/track',
      headers: { authorization: `Bearer ${other.token}` },
      payload: { url: 'https://one-more.test/' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('userListCap', () => {
  it('refuses a table name that is not a plain word', () => {
    // The name is checked before any SQL is prepared. Only lower-case letters and underscores
    // pass, so the space, the semicolon and the capitals each rule this one out.
    expect(() => userListCap(standIn.app.db, 'users; DROP TABLE users', 1, 'rows')).toThrow(/Not a table name/);
  });
});
