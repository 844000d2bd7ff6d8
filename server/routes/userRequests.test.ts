/*
 * Sends injected HTTP calls to one test server and reads the `user_requests` table directly where
 * the answer alone would not show what was stored. Ada and Bob are registered once and their
 * requests stay in the database, so the cases build on each other in file order: the list counts
 * further down depend on what earlier cases posted. A case that must not disturb those counts
 * registers a user of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { REQUESTS_PER_USER_MAX } from '../../contract/userRequestsApi';

const standIn = useTestServer('user-requests');
/**
 * Filled in by `beforeAll`, so they can be read inside a case but not in an `it.each` table, which
 * is evaluated earlier, while the cases are collected.
 */
let ada: { token: string; id: string };
let bob: { token: string; id: string };

async function register(name: string, email: string) {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  // The status is not checked here: an answer without a `user` makes the read of `body.user.id`
  // throw, so a failed registration stops the setup at once.
  const body = res.json();
  return { token: body.token as string, id: body.user.id as string };
}

/**
 * The payload is `unknown` so that cases can send bodies the contract forbids. Without a token the
 * authorization header is left out altogether.
 */
const post = (payload: unknown, token?: string) =>
  standIn.app.inject({
    method: 'POST',
    url: '/api/user-requests',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  });

const list = (query: string, token: string) =>
  standIn.app.inject({ method: 'GET', url: `/api/user-requests${query}`, headers: { authorization: `Bearer ${token}` } });

/**
 * The spaces around the message are deliberate, since the storing case expects them back. The
 * refusal rows spread this object and spoil one field.
 */
const contact = {
  type: 'contact',
  category: 'Careers',
  subject: 'Careers',
  message: '  Hello there  ',
  fullName: 'Ada Lovelace',
  organization: '',
  contactEmail: 'ada@example.org',
  contactPhone: '+44 20 7946 0000',
};

beforeAll(async () => {
  ada = await register('Ada', 'ada@example.org');
  bob = await register('Bob', 'bob@example.org');
});

describe('POST /api/user-requests', () => {
  it('asks for a sign-in first', async () => {
    const res = await post(contact);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'AUTH_REQUIRED', hint: expect.any(String) });
  });

  it('stores a pending request as sent and answers it', async () => {
    const res = await post(contact, ada.token);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // Spreading `contact` demands the sent fields back unchanged, including the empty organization
    // and the spaces around the message.
    expect(body).toMatchObject({
      ...contact,
      id: expect.any(String),
      status: 'pending',
      statusNote: '',
      createdAt: expect.any(String),
    });
    expect(body.updatedAt).toBe(body.createdAt);
    expect(body).not.toHaveProperty('type', 'support');
    // A contact has no summary among its fields, so the key must be missing rather than present
    // and empty.
    expect(body).not.toHaveProperty('summary');
    // The row shows the owner, which the answer is not checked for.
    const row = standIn.app.db.prepare('SELECT user_id, message FROM user_requests WHERE id = ?').get(body.id);
    expect(row).toEqual({ user_id: ada.id, message: '  Hello there  ' });
  });

  it('keeps the support fields', async () => {
    // The empty e-mail passes because support requires just `supportType` and `summary`. As
    // `message` is sent too, its fallback to the summary is not reached here.
    const res = await post(
      {
        type: 'support',
        category: 'Login Issue',
        supportType: 'Login Issue',
        subject: 'Login Issue',
        message: 'Cannot sign in',
        summary: 'Cannot sign in',
        contactEmail: '',
        contactPhone: '',
      },
      ada.token,
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ supportType: 'Login Issue', summary: 'Cannot sign in', message: 'Cannot sign in' });
  });

  // The rows follow the stages of the check: type, then text and length per field, then required
  // fields, then the form of the e-mail. 'ada@' is not blank, so it gets as far as the last stage.
  // Refused bodies leave no row, which keeps Ada's count intact.
  it.each([
    ['an unknown type', { ...contact, type: 'spam' }, 'INVALID_TYPE', /contact, support or feedback/],
    ['a message of 5001 characters', { ...contact, message: 'x'.repeat(5001) }, 'FIELD_TOO_LONG', /^Message/],
    ['a phone of 41 characters', { ...contact, contactPhone: '1'.repeat(41) }, 'FIELD_TOO_LONG', /^Phone/],
    ['a name of 121 characters', { ...contact, fullName: 'n'.repeat(121) }, 'FIELD_TOO_LONG', /^Full name/],
    ['an organization of 161 characters', { ...contact, organization: 'o'.repeat(161) }, 'FIELD_TOO_LONG', /^Organization/],
    ['a malformed e-mail', { ...contact, contactEmail: 'ada@' }, 'INVALID_EMAIL', /Email/],
    ['a contact without e-mail', { ...contact, contactEmail: '' }, 'FIELD_REQUIRED', /^Email/],
    ['a blank message', { ...contact, message: '   ' }, 'FIELD_REQUIRED', /^Message/],
    ['a message that is not text', { ...contact, message: 42 }, 'INVALID_FIELD', /^Message/],
    ['feedback without category', { type: 'feedback', message: 'Nice' }, 'FIELD_REQUIRED', /^Category/],
    ['a support malformed e-mail', { type: 'support', supportType: 'Other', summary: 's', contactEmail: 'x y@z' }, 'INVALID_EMAIL', /Email/],
  ])('refuses %s with a 400 naming the field', async (_name, payload, code, message) => {
    const res = await post(payload, ada.token);
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body).toMatchObject({ code, hint: expect.any(String) });
    expect(body.error).toMatch(message);
  });

  // the address was checked trimmed and stored with whatever surrounded it (line breaks included)
  it('stores the contact e-mail as it was checked', async () => {
    // A separate account keeps this extra contact out of Ada's four requests and Bob's single
    // contact, both counted below.
    const cleo = await register('Cleo', 'cleo@example.org');
    const res = await post({ ...contact, contactEmail: '\n cleo@example.org \r\n' }, cleo.token);
    expect(res.statusCode).toBe(201);
    const row = standIn.app.db.prepare('SELECT contact_email FROM user_requests WHERE id = ?').get(res.json().id);
    expect(row).toEqual({ contact_email: 'cleo@example.org' });
  });

  it('accepts texts exactly at their limits', async () => {
    // These lengths are one below the refused 5001, 121, 161 and 41. The request also becomes
    // Bob's one contact in the listing case.
    const res = await post(
      { ...contact, message: 'm'.repeat(5000), fullName: 'n'.repeat(120), organization: 'o'.repeat(160), contactPhone: '1'.repeat(40) },
      bob.token,
    );
    expect(res.statusCode).toBe(201);
  });
});

describe('GET /api/user-requests', () => {
  it('lists only the user’s own requests of the type, newest first', async () => {
    await post({ type: 'feedback', category: 'Usability', subject: 'Usability', message: 'first', contactEmail: '' }, ada.token);
    // Awaited after the first post, so 'second' is the later request and must lead the list.
    await post({ type: 'feedback', category: 'Usability', subject: 'Usability', message: 'second', contactEmail: '' }, ada.token);
    const res = await list('?type=feedback&limit=200', ada.token);
    expect(res.statusCode).toBe(200);
    expect(res.json().map((item: { message: string }) => item.message)).toEqual(['second', 'first']);

    const bobs = await list('?type=contact&limit=200', bob.token);
    expect(bobs.json()).toHaveLength(1);
    expect(bobs.json()[0].fullName).toBe('n'.repeat(120));
    // With neither type nor limit the default limit applies. Ada holds at least her contact, her
    // support request and the two feedbacks by now.
    const all = await list('', ada.token);
    expect(all.json().length).toBeGreaterThanOrEqual(4);
  });

  // 0 and -5 are raised to 1. 'abc' is no number and falls back to the default limit, which lets
  // Ada's four requests through, so that row needs the earlier cases to have run.
  it.each([
    ['0', 1],
    ['-5', 1],
    ['1', 1],
    ['abc', 4],
  ])('clamps limit=%s', async (limit, expected) => {
    const res = await list(`?limit=${limit}`, ada.token);
    expect(res.json()).toHaveLength(expected);
  });

  it('refuses an unknown type and a missing sign-in', async () => {
    expect((await list('?type=other', ada.token)).json()).toMatchObject({ code: 'INVALID_TYPE' });
    // Written out because `list` sends an authorization header with its request.
    const anonymous = await standIn.app.inject({ method: 'GET', url: '/api/user-requests?type=contact' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('the per-user cap', () => {
  it('refuses a request past the cap with a clear error, and only for that user', async () => {
    const carl = await register('Carl', 'carl@example.org');
    // Rows go straight into the table to reach the cap without posting that many requests.
    const insert = standIn.app.db.prepare(
      `INSERT INTO user_requests (id, user_id, type, created_at, updated_at) VALUES (?, ?, 'feedback', ?, ?)`,
    );
    // One transaction commits the whole batch once instead of row by row. It merely wraps the
    // function, so nothing is inserted until `fill()` runs.
    const fill = standIn.app.db.transaction(() => {
      for (let i = 0; i < REQUESTS_PER_USER_MAX; i += 1) insert.run(`cap-${i}`, carl.id, '2025-01-01', '2025-01-01');
    });
    fill();
    const res = await post({ type: 'feedback', category: 'Other', message: 'one more' }, carl.token);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ code: 'REQUEST_LIMIT_REACHED', error: expect.stringContaining(`${REQUESTS_PER_USER_MAX}`) });
    // A count of exactly the cap shows that the refused request left no row. This holds while the
    // cap stays within both 600 and the route's own list maximum.
    expect((await list('?limit=600', carl.token)).json()).toHaveLength(REQUESTS_PER_USER_MAX);
    expect((await post({ type: 'feedback', category: 'Other', message: 'fine' }, bob.token)).statusCode).toBe(201);
  });
});
