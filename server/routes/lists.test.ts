import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const standIn = useTestServer('lists');
let ada: { token: string; id: string };
let bob: { token: string; id: string };

async function register(name: string, email: string) {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  const body = res.json();
  return { token: body.token as string, id: body.user.id as string };
}

beforeAll(async () => {
  ada = await register('Ada', 'ada@example.org');
  bob = await register('Bob', 'bob@example.org');
  const now = '2025-06-01T10:00:00.000Z';
  const frequent = standIn.app.db.prepare(
    'INSERT INTO frequent_sites (id, user_id, title, url, visit_count, thumbnail, last_visited_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  frequent.run('f1', ada.id, 'Wikipedia', 'https://www.wikipedia.org/', 3, '', now);
  frequent.run('f2', ada.id, 'BBC News', 'https://www.bbc.co.uk/news', 9, '/api/favicon?domain=bbc.co.uk', now);
  frequent.run('f3', bob.id, 'Bob’s site', 'https://bob.example/', 50, '', now);
  const bookmark = standIn.app.db.prepare(
    'INSERT INTO bookmarks (id, user_id, title, url, folder, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  bookmark.run('b1', ada.id, 'Recipes', 'https://recipes.example/', 'Home', now);
  bookmark.run('b2', bob.id, 'Bob’s bookmark', 'https://bob.example/b', '', now);
  const dial = standIn.app.db.prepare(
    'INSERT INTO speed_dial (id, user_id, name, url, thumbnail, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  dial.run('s2', ada.id, 'Maps', 'https://maps.example/', '', 2, now);
  dial.run('s1', ada.id, 'Mail', 'https://orvikmail.example/', '', 1, now);
});

const get = (url: string, token?: string) =>
  standIn.app.inject({ url, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('signed-in lists', () => {
  // Guards against one user's lists reaching another: each answer holds the caller's rows only.
  it('answers the frequent sites of the caller, most visited first', async () => {
    const res = await get('/api/frequent', ada.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { _id: 'f2', title: 'BBC News', url: 'https://www.bbc.co.uk/news', visitCount: 9, thumbnail: '/api/favicon?domain=bbc.co.uk' },
      { _id: 'f1', title: 'Wikipedia', url: 'https://www.wikipedia.org/', visitCount: 3, thumbnail: '' },
    ]);
  });

  it('answers the bookmarks and the speed dial of the caller', async () => {
    expect((await get('/api/bookmarks', ada.token)).json()).toEqual([
      { title: 'Recipes', url: 'https://recipes.example/', folder: 'Home' },
    ]);
    expect((await get('/api/speed-dial', ada.token)).json()).toEqual([
      { _id: 's1', name: 'Mail', url: 'https://orvikmail.example/', thumbnail: '' },
      { _id: 's2', name: 'Maps', url: 'https://maps.example/', thumbnail: '' },
    ]);
    expect((await get('/api/speed-dial', bob.token)).json()).toEqual([]);
    expect((await get('/api/bookmarks', bob.token)).json()).toEqual([
      { title: 'Bob’s bookmark', url: 'https://bob.example/b', folder: '' },
    ]);
  });

  it.each(['/api/frequent', '/api/bookmarks', '/api/speed-dial'])('%s needs a valid token', async (url) => {
    const none = await get(url);
    expect(none.statusCode).toBe(401);
    expect(none.json()).toMatchObject({ code: 'AUTH_REQUIRED', error: expect.any(String) });
    const bad = await get(url, `${ada.token}x`);
    expect(bad.statusCode).toBe(401);
    expect(bad.json()).toMatchObject({ code: 'AUTH_INVALID', error: expect.any(String) });
  });
});
