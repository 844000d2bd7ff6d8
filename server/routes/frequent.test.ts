import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { canonicalVisitUrl } from './frequent';
import { FREQUENT_LIMIT } from '../listStore';

const standIn = useTestServer('frequent');

async function register(name: string, email: string): Promise<string> {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  return res.json().token as string;
}

const track = (token: string | undefined, payload: unknown) =>
  standIn.app.inject({
    method: 'POST',
    url: '/api/frequent/track',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  });

describe('canonicalVisitUrl', () => {
  it.each([
    ['https://docs.test/guide/', 'https://docs.test/guide'],
    ['https://docs.test/guide#intro', 'https://docs.test/guide'],
    ['HTTPS://Docs.Test/', 'https://docs.test/'],
    ['https://docs.test/a?b=1', 'https://docs.test/a?b=1'],
    ['https://ada:secret@docs.test/', 'https://docs.test/'],
    ['javascript:alert(1)', null],
    ['/relative', null],
    ['', null],
    [`https://docs.test/${'a'.repeat(2100)}`, null],
    // short as sent, but its stored form (each character percent-encoded) is nine times longer
    [`https://docs.test/${'€'.repeat(1000)}`, null],
  ])('%s counts as %s', (raw, expected) => {
    expect(canonicalVisitUrl(raw)).toBe(expected);
  });
});

describe('POST /api/frequent/track', () => {
  // Guards against visits of one page under different spellings counting as separate sites.
  it('counts visits per canonical address and answers the top list', async () => {
    const token = await register('Ada', 'ada-frequent@example.org');
    await track(token, { url: 'https://docs.test/guide', title: 'Guide' });
    await track(token, { url: 'https://docs.test/guide/', title: 'Guide' });
    await track(token, { url: 'https://news.test/', title: 'News' });
    const res = await track(token, { url: 'https://docs.test/guide#intro', title: 'The guide' });

    expect(res.statusCode).toBe(200);
    const { frequent } = res.json();
    expect(frequent).toEqual([
      { _id: expect.any(String), title: 'The guide', url: 'https://docs.test/guide', visitCount: 3, thumbnail: '' },
      { _id: expect.any(String), title: 'News', url: 'https://news.test/', visitCount: 1, thumbnail: '' },
    ]);
    // the home page's read gives the same list
    const read = await standIn.app.inject({ url: '/api/frequent', headers: { authorization: `Bearer ${token}` } });
    expect(read.json()).toEqual(frequent);
  });

  // Guards against one user's visits showing up in another user's list.
  it('keeps each user to their own counts and caps the list', async () => {
    const bob = await register('Bob', 'bob-frequent@example.org');
    const cleo = await register('Cleo', 'cleo-frequent@example.org');
    for (let site = 0; site < FREQUENT_LIMIT + 3; site += 1) {
      await track(bob, { url: `https://site${site}.test/`, title: `Site ${site}` });
    }
    const last = await track(bob, { url: 'https://site0.test/', title: 'Site 0' });
    expect(last.json().frequent).toHaveLength(FREQUENT_LIMIT);
    expect(last.json().frequent[0]).toMatchObject({ url: 'https://site0.test/', visitCount: 2 });

    const other = await track(cleo, { url: 'https://cleo.test/', title: '' });
    expect(other.json().frequent).toEqual([
      expect.objectContaining({ url: 'https://cleo.test/', title: 'cleo.test', visitCount: 1 }),
    ]);
  });

  it.each([
    ['no address', { title: 'Nothing' }],
    ['a script address', { url: 'javascript:alert(1)', title: 'x' }],
    ['a relative address', { url: '/search?q=x', title: 'x' }],
    ['an address that is not text', { url: 42 }],
  ])('refuses %s', async (_name, payload) => {
    const token = await register('Dee', `dee-${Math.random()}@example.org`);
    const res = await track(token, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: expect.any(String), hint: expect.any(String) });
  });

  it('needs a signed-in user', async () => {
    const none = await track(undefined, { url: 'https://docs.test/', title: 'Docs' });
    expect(none.statusCode).toBe(401);
    expect(none.json().code).toBe('AUTH_REQUIRED');
    const bad = await track('not-a-token', { url: 'https://docs.test/', title: 'Docs' });
    expect(bad.statusCode).toBe(401);
    expect(bad.json().code).toBe('AUTH_INVALID');
  });
});
