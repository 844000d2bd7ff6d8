/*
 * Follows kept API answers from the two building blocks up to what a client receives. The first
 * groups call chooseEncoding and KeptAnswers directly; the later ones send requests with
 * app.inject, which needs no open port, and compare repeated reads. Most of those tests follow one
 * pattern: read once so that an answer can be kept, change the clock, the data or the query, then
 * read again. Staff tests raise the role in the database after signing up and go on using the
 * token from registration.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseEncoding, KeptAnswers } from './keptAnswers';
import { useTestServer } from './testServer';

/**
 * Injected requests share one client address, so the registration limit is raised well above the
 * number of sign-ups made here.
 */
const server = useTestServer('kept-answers', { rateLimits: { registerPerAddress: { max: 1000, windowMs: 60_000 } } });

afterEach(() => {
  // Runs after a failed assertion too, so a faked date cannot leak into the next test.
  vi.useRealTimers();
});

describe('chooseEncoding', () => {
  // A client must only ever get an encoding it offered, and brotli when it may.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
  ])('reads %j as %s', (header, expected) => {
    // Weights come before the liking for brotli: 'gzip;q=0.5, br;q=0.4' gives gzip, while equal
    // weights give br. A weight of 0 is a refusal, so refusing both leaves null. '*' gives gzip,
    // as brotli is used only when it is named.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('KeptAnswers', () => {
  // The kept answers must stay bounded whatever keys callers send, losing the coldest first.
  it('keeps at most its number of answers, dropping the least recently asked', () => {
    const made: string[] = [];
    const kept = new KeptAnswers(2);
    // push returns the new length, at least 1 and so truthy, which makes the expression log the
    // key and still yield the object.
    const get = (key: string) => kept.get(key, () => made.push(key) && { key });
    get('a');
    get('b');
    get('a');
    get('c');
    get('a');
    get('b');
    // With room for two, the second get('a') makes b the coldest, so c pushes b out. The next 'a'
    // is still kept and adds nothing to the log, and asking for b makes it a second time, pushing
    // out c.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(JSON.parse(get('a').json.toString())).toEqual({ key: 'a' });
  });
});

async function signUp(email: string, name = 'Reader'): Promise<string> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'password123' },
  });
  expect(answer.statusCode).toBe(201);
  return (answer.json() as { token: string }).token;
}

/**
 * Unpacks by the encoding the answer should have had; a body packed in another way fails here in
 * the decompressor or in JSON.parse.
 */
function decode(encoding: string | undefined, body: Buffer): unknown {
  const text =
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
  return JSON.parse(text.toString('utf8'));
}

const PLACE = 'city=Leeds&country=GB&region=West%20Yorkshire&lat=53.8&lon=-1.55';

describe('kept answers on the wire', () => {
  // A kept copy must read exactly as the fresh answer did, for every kind of client.
  it.each([
    ['/api/feed/news?' + PLACE],
    ['/api/feed/government?' + PLACE],
    ['/api/widgets/dashboard?city=Leeds&country=GB'],
    ['/api/admin/user-requests?limit=600'],
  ])('%s: the same answer without Accept-Encoding, with gzip only and with br', async (url) => {
    // The address length keeps the e-mails apart: the four rows give 79, 85, 44 and 34. A new row
    // of equal length would register the same e-mail twice and fail in signUp.
    const admin = await signUp(`wire.${url.length}@example.com`);
    server.app.db.prepare("UPDATE users SET role = 'admin' WHERE email = ?").run(`wire.${url.length}@example.com`);
    // enough requests that the staff list is worth compressing
    for (let index = 0; index < 8; index += 1) {
      await server.app.inject({
        method: 'POST',
        url: '/api/user-requests',
        headers: { authorization: `Bearer ${admin}` },
        payload: { type: 'feedback', category: 'Ideas', message: `Idea ${index}: `.padEnd(200, 'x') },
      });
    }
    const bodies: unknown[] = [];
    // The brotli row appears twice so that a repeated request is compared with the plain answer as
    // well as the first one.
    for (const [offered, sent] of [
      [undefined, undefined],
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
    ] as const) {
      const answer = await server.app.inject({
        url,
        headers: {
          authorization: `Bearer ${admin}`,
          origin: 'http://127.0.0.1:5173',
          ...(offered ? { 'accept-encoding': offered } : {}),
        },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe(sent);
      // the cross-origin answer still varies by origin as well
      expect(String(answer.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);
      expect(answer.headers['cache-control']).toBeUndefined();
      // The length must count the bytes sent, after compression, not those of the JSON text.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      bodies.push(decode(sent, answer.rawPayload));
    }
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
    expect(bodies[3]).toEqual(bodies[0]);
  });

  // A small answer goes out as it is, as the compression plugin sends small answers.
  it('sends an answer under the compression threshold as JSON', async () => {
    // Brotli is offered here, so a missing content-encoding comes from the size of the answer and
    // not from the client.
    const answer = await server.app.inject({ url: '/api/widgets/stocks?country=GB', headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json()).toMatchObject({ title: 'Markets', indices: expect.any(Array) });
  });
});

describe('kept feeds and widgets', () => {
  // A kept feed must not outlive its hour, nor the news a sync that brought fresh items.
  it('keeps an answer within its hour only, and the news only until the next sync', async () => {
    // Only Date is faked; real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T09:10:00Z'));
    const read = async (url: string) => (await server.app.inject({ url })).json() as unknown;
    const jobs = await read(`/api/feed/jobs?${PLACE}`);
    vi.setSystemTime(new Date('2025-06-01T09:50:00Z'));
    expect(await read(`/api/feed/jobs?${PLACE}`)).toEqual(jobs);
    // 10:05 is just 55 minutes after the first read but in the next clock hour, so this checks the
    // hour boundary and not an age of sixty minutes.
    vi.setSystemTime(new Date('2025-06-01T10:05:00Z'));
    expect(await read(`/api/feed/jobs?${PLACE}`)).not.toEqual(jobs);

    const before = (await read(`/api/feed/news?${PLACE}`)) as { _id: string }[];
    // The clock stays at 10:05 from here on, so a change in the news comes from the sync and not
    // from a new hour.
    const sync = await server.app.inject({ method: 'POST', url: '/api/feed/sync', headers: { 'content-type': 'application/json' } });
    expect(sync.statusCode).toBe(200);
    const after = (await read(`/api/feed/news?${PLACE}`)) as { _id: string }[];
    expect(after[0]?._id).toMatch(/^live-/);
    expect(after.map((item) => item._id)).not.toEqual(before.map((item) => item._id));
  });

  // Two queries naming one place share the kept answer; another place gets its own.
  it('answers each place its own snapshot', async () => {
    const read = async (query: string) =>
      (await server.app.inject({ url: `/api/widgets/dashboard?${query}` })).json() as { location: { city: string } };
    expect((await read('city=Leeds&country=GB')).location.city).toBe('Leeds');
    // The query decodes to 'Leeds, United Kingdom', yet the answer names the city as plain Leeds.
    expect((await read('city=Leeds%2C+United+Kingdom&country=GB')).location.city).toBe('Leeds');
    expect((await read('city=Paris&country=FR')).location.city).toBe('Paris');
    // An unfamiliar town comes back under its own name, which shows it was not given the answer of
    // a place asked for earlier.
    expect((await read('city=Nowhere+Town&country=GB')).location.city).toBe('Nowhere Town');
  });
});

describe('the kept staff request list', () => {
  type Listed = { id: string; status: string; statusNote: string; user: { name: string; email: string } };

  // Every write that changes the list must show in the next read: a kept copy
  // that outlives it would show staff a status or author that is no longer so.
  it('changes with a new request, a status change, and an author’s new name or e-mail', async () => {
    const staff = await signUp('kept.staff@example.com', 'Staff');
    server.app.db.prepare("UPDATE users SET role = 'support' WHERE email = ?").run('kept.staff@example.com');
    const author = await signUp('kept.author@example.com', 'Author');
    const list = async () =>
      (
        await server.app.inject({ url: '/api/admin/user-requests?limit=600', headers: { authorization: `Bearer ${staff}` } })
      ).json() as Listed[];
    // This read has to come before the writes: it gives the server a list to keep, without which a
    // stale copy could not show up below.
    const before = await list();

    const created = await server.app.inject({
      method: 'POST',
      url: '/api/user-requests',
      headers: { authorization: `Bearer ${author}` },
      payload: { type: 'feedback', category: 'Ideas', message: 'Reader mode everywhere.' },
    });
    expect(created.statusCode).toBe(201);
    const id = (created.json() as { id: string }).id;
    const listed = await list();
    expect(listed).toHaveLength(before.length + 1);
    // Index 0 relies on the newest request being listed first.
    expect(listed[0]).toMatchObject({ id, status: 'pending', user: { name: 'Author', email: 'kept.author@example.com' } });

    const patched = await server.app.inject({
      method: 'PATCH',
      url: `/api/admin/user-requests/${id}`,
      headers: { authorization: `Bearer ${staff}` },
      payload: { status: 'in_review', statusNote: 'Looking at it.' },
    });
    expect(patched.statusCode).toBe(200);
    expect((await list())[0]).toMatchObject({ id, status: 'in_review', statusNote: 'Looking at it.' });

    // Written straight to the database, past every route, so the list has to notice changes to the
    // users table itself; clearing it in the route handlers alone would not pass.
    server.app.db.prepare('UPDATE users SET name = ?, email = ? WHERE email = ?').run('Author Renamed', 'renamed@example.com', 'kept.author@example.com');
    expect((await list())[0]?.user).toEqual({ name: 'Author Renamed', email: 'renamed@example.com' });

    server.app.db.prepare('DELETE FROM users WHERE email = ?').run('renamed@example.com');
    // Deleting the author must take the request out of the list as well, although no request was
    // touched directly.
    expect((await list()).some((request) => request.id === id)).toBe(false);
  });

  // The kept list is per limit: a short list is never answered from a longer one.
  it('answers each limit its own length', async () => {
    const staff = await signUp('kept.limits@example.com', 'Staff');
    server.app.db.prepare("UPDATE users SET role = 'admin' WHERE email = ?").run('kept.limits@example.com');
    const length = async (limit: number) =>
      ((await server.app.inject({ url: `/api/admin/user-requests?limit=${limit}`, headers: { authorization: `Bearer ${staff}` } })).json() as unknown[]).length;
    const all = await length(600);
    // The full list has to be longer than 2, or the short read would prove nothing.
    expect(all).toBeGreaterThan(2);
    expect(await length(2)).toBe(2);
    // Asking for 600 again after 2 checks the other direction: the short list must not have
    // replaced the long one.
    expect(await length(600)).toBe(all);
  });
});
