/*
 * Drives the speed-dial routes through inject on one shared test server and checks sign-in,
 * ownership, validation, trimming and the entry limit. Ada and Bob are registered once before the
 * tests and share one database with them. The ownership test expects both their lists to be empty
 * at its end, so tests that leave entries behind register a user of their own. The refused
 * payloads are sent as Ada and are expected to store nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { SPEED_DIAL_LIMIT } from '../listStore';

const standIn = useTestServer('speed-dial');
let ada: string;
let bob: string;

/**
 * Signs up through the real route and returns the token from the answer, which call then sends as
 * a Bearer header.
 */
async function register(name: string, email: string): Promise<string> {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  return res.json().token as string;
}

/**
 * Without a token the authorization header is left out altogether, and without a payload no body
 * is sent, so GET and DELETE requests go out bare.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: Record<string, unknown>) =>
  standIn.app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload }),
  });

beforeAll(async () => {
  ada = await register('Ada', 'ada@example.org');
  bob = await register('Bob', 'bob@example.org');
});

describe('speed-dial routes', () => {
  it.each([
    ['GET', '/api/speed-dial'],
    ['POST', '/api/speed-dial'],
    ['DELETE', '/api/speed-dial/x'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    // The POST case carries a valid body, so its refusal can come only from the missing sign-in
    // and not from a field check.
    const res = await call(method, url, undefined, method === 'POST' ? { name: 'A', url: 'https://a.example/' } : undefined);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('AUTH_REQUIRED');
  });

  it('answers the new entry, lists it for its owner only, and stores the name trimmed', async () => {
    const res = await call('POST', '/api/speed-dial', ada, { name: ' News ', url: 'https://news.example/' });
    expect(res.statusCode).toBe(201);
    const entry = res.json();
    // The whole entry is compared, so an extra field would fail too. Only the id is free, as the
    // server makes it; ' News ' must come back as 'News'.
    expect(entry).toEqual({ _id: expect.any(String), name: 'News', url: 'https://news.example/', thumbnail: '' });
    expect((await call('GET', '/api/speed-dial', ada)).json()).toContainEqual(entry);
    expect((await call('GET', '/api/speed-dial', bob)).json()).toEqual([]);
    // another user's entry is no entry of yours
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, bob)).statusCode).toBe(404);
    // Ada's 200 also proves that Bob's refused attempt removed nothing. The second delete finds no
    // row and gets 404, so deleting is not silently repeatable.
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, ada)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, ada)).statusCode).toBe(404);
    expect((await call('GET', '/api/speed-dial', ada)).json()).toEqual([]);
  });

  // Each row breaks one field and leaves the other valid or absent, so the error text shows which
  // check refused it. The lengths sit past the limits: 121 characters against 120 for a name, and
  // 18 + 2048 = 2066 against 2048 for a URL. The last name has 60 + 30 + 61 = 151 characters, and
  // trimming does not shorten it because its spaces are inside.
  it.each([
    [{ name: '   ', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'x'.repeat(121), url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'A', url: 'abc' }, 'Invalid URL'],
    [{ name: 'A', url: 'ftp://a.example/' }, 'Invalid URL'],
    [{ name: 'A', url: 'javascript:alert(1)' }, 'Invalid URL'],
    [{ name: 'A', url: `https://a.example/${'x'.repeat(2048)}` }, 'Invalid URL'],
    [{ name: 'A' }, 'Invalid URL'],
    // the URL parser would drop these and check a different address than the one stored
    [{ name: 'A', url: 'https://a.example/\tb' }, 'Invalid URL'],
    [{ name: 'A', url: 'https://a.example/\nb' }, 'Invalid URL'],
    // the account-name rules: no controls, no direction overrides or isolates, something visible
    [{ name: 'Bank\u0000', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'My\nSite', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'moc.\u202Eknab', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'a\u2066b', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: '\u200B\u200B', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'x'.repeat(60) + ' '.repeat(30) + 'x'.repeat(61), url: 'https://a.example/' }, 'Invalid name'],
  ])('refuses %o with %j', async (payload, error) => {
    const res = await call('POST', '/api/speed-dial', ada, payload);
    expect(res.statusCode).toBe(400);
    // The hint is matched loosely, since it comes from different checks and its wording varies
    // with the rule that was broken.
    expect(res.json()).toMatchObject({ error, code: 'VALIDATION_ERROR', hint: expect.any(String) });
  });

  // A name of two million spaces around one letter passed the trimmed check and was
  // stored whole: a hundred of them made every list read take seconds and gigabytes.
  it('stores at most 120 characters of a name padded with two million spaces', async () => {
    // A user of his own keeps the MAX(length(name)) query below down to the single row this test
    // stores.
    const dave = await register('Dave', 'dave@example.org');
    // 2,000,001 characters in all, which trim to one, so the name passes the 1 to 120 check.
    const padded = `${' '.repeat(1_000_000)}a${' '.repeat(1_000_000)}`;
    const res = await call('POST', '/api/speed-dial', dave, { name: padded, url: 'https://pad.example/' });
    expect(res.statusCode).toBe(201);
    expect(res.json().name).toBe('a');
    // Reads the table rather than the answer: a trimmed reply would not prove that the stored text
    // was trimmed as well.
    const stored = standIn.app.db
      .prepare("SELECT MAX(length(name)) AS chars FROM speed_dial WHERE user_id = (SELECT id FROM users WHERE email = 'dave@example.org')")
      .get() as { chars: number };
    expect(stored.chars).toBe(1);
    // a long visible name inside the padding is still measured as stored
    const long = await call('POST', '/api/speed-dial', dave, { name: ` ${'b'.repeat(121)} `, url: 'https://pad.example/' });
    expect(long.statusCode).toBe(400);
  });

  it('caps the entries of one user with a clear error', async () => {
    // The cap counts per user, so a fresh one starts at zero and the loop can expect 201 for every
    // entry up to the limit.
    const carol = await register('Carol', 'carol@example.org');
    for (let index = 0; index < SPEED_DIAL_LIMIT; index += 1) {
      const res = await call('POST', '/api/speed-dial', carol, { name: `S${index}`, url: `https://s${index}.example/` });
      expect(res.statusCode).toBe(201);
    }
    // A valid entry one past the limit, so the 409 can come only from the cap.
    const over = await call('POST', '/api/speed-dial', carol, { name: 'One more', url: 'https://more.example/' });
    expect(over.statusCode).toBe(409);
    expect(over.json()).toMatchObject({ code: 'LIST_FULL', error: `You can keep at most ${SPEED_DIAL_LIMIT} shortcuts.` });
    // The length must still equal the limit, which shows that the refused entry left no row.
    expect((await call('GET', '/api/speed-dial', carol)).json()).toHaveLength(SPEED_DIAL_LIMIT);
  });
});
