import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { SPEED_DIAL_LIMIT } from '../listStore';

const standIn = useTestServer('speed-dial');
let ada: string;
let bob: string;

async function register(name: string, email: string): Promise<string> {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  return res.json().token as string;
}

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
    const res = await call(method, url, undefined, method === 'POST' ? { name: 'A', url: 'https://a.example/' } : undefined);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('AUTH_REQUIRED');
  });

  it('answers the new entry, lists it for its owner only, and keeps the name as typed', async () => {
    const res = await call('POST', '/api/speed-dial', ada, { name: ' News ', url: 'https://news.example/' });
    expect(res.statusCode).toBe(201);
    const entry = res.json();
    expect(entry).toEqual({ _id: expect.any(String), name: ' News ', url: 'https://news.example/', thumbnail: '' });
    expect((await call('GET', '/api/speed-dial', ada)).json()).toContainEqual(entry);
    expect((await call('GET', '/api/speed-dial', bob)).json()).toEqual([]);
    // another user's entry is no entry of yours
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, bob)).statusCode).toBe(404);
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, ada)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/speed-dial/${entry._id}`, ada)).statusCode).toBe(404);
    expect((await call('GET', '/api/speed-dial', ada)).json()).toEqual([]);
  });

  it.each([
    [{ name: '   ', url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'x'.repeat(121), url: 'https://a.example/' }, 'Invalid name'],
    [{ name: 'A', url: 'abc' }, 'Invalid URL'],
    [{ name: 'A', url: 'ftp://a.example/' }, 'Invalid URL'],
    [{ name: 'A', url: 'javascript:alert(1)' }, 'Invalid URL'],
    [{ name: 'A', url: `https://a.example/${'x'.repeat(2048)}` }, 'Invalid URL'],
    [{ name: 'A' }, 'Invalid URL'],
  ])('refuses %o with %j', async (payload, error) => {
    const res = await call('POST', '/api/speed-dial', ada, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error, code: 'VALIDATION_ERROR', hint: expect.any(String) });
  });

  it('caps the entries of one user with a clear error', async () => {
    const carol = await register('Carol', 'carol@example.org');
    for (let index = 0; index < SPEED_DIAL_LIMIT; index += 1) {
      const res = await call('POST', '/api/speed-dial', carol, { name: `S${index}`, url: `https://s${index}.example/` });
      expect(res.statusCode).toBe(201);
    }
    const over = await call('POST', '/api/speed-dial', carol, { name: 'One more', url: 'https://more.example/' });
    expect(over.statusCode).toBe(409);
    expect(over.json()).toMatchObject({ code: 'LIST_FULL', error: `You can keep at most ${SPEED_DIAL_LIMIT} shortcuts.` });
    expect((await call('GET', '/api/speed-dial', carol)).json()).toHaveLength(SPEED_DIAL_LIMIT);
  });
});
