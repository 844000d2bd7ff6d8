import { io as connectClient, type Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { useTestServer } from '../testServer';
import type { FeedItem } from '../../contract/feedsApi';

const standIn = useTestServer('feeds');

const FIELDS = ['_id', 'url', 'title', 'image', 'source', 'summary', 'region', 'publishedAt', 'featured'];
const LEEDS = '?city=Leeds&country=GB&region=West+Yorkshire&lat=53.8&lon=-1.55';

async function feed(category: string, query = LEEDS) {
  const res = await standIn.app.inject({ url: `/api/feed/${category}${query}` });
  return { status: res.statusCode, body: res.json() };
}

describe('GET /api/feed/...', () => {
  it.each(['news', 'sports', 'jobs', 'politics'])('answers %s as a list of whole feed items', async (category) => {
    const { status, body } = await feed(category);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThanOrEqual(8);
    for (const item of body as FeedItem[]) {
      expect(Object.keys(item).sort()).toEqual([...FIELDS].sort());
      expect(item.url).toMatch(/^https:\/\/[a-z0-9-]+\.example\//);
      expect(item.image).toMatch(/^data:image\/svg\+xml,%3Csvg xmlns=%22http:\/\/www\.w3\.org\/2000\/svg%22 /);
      expect(Number.isNaN(Date.parse(item.publishedAt ?? ''))).toBe(false);
    }
    expect(new Set((body as FeedItem[]).map((item) => item._id)).size).toBe(body.length);
    expect((body as FeedItem[]).filter((item) => item.featured)).toHaveLength(1);
  });

  it('answers the government feed in the object form', async () => {
    const { body } = await feed('government');
    expect(body).toMatchObject({ country: 'GB', label: 'United Kingdom', items: expect.any(Array) });
    expect(body.items.length).toBeGreaterThan(0);
    expect(Object.keys(body.items[0]).sort()).toEqual([...FIELDS].sort());
  });

  it('varies by place and falls back to the country with a bare query', async () => {
    const leeds = (await feed('sports')).body as FeedItem[];
    const mumbai = (await feed('sports', '?city=Mumbai&country=IN')).body as FeedItem[];
    expect(mumbai.map((item) => item.title).join(' ')).toMatch(/Mumbai|Maharashtra|India/);
    expect(mumbai.map((item) => item._id)).not.toEqual(leeds.map((item) => item._id));
    const bare = (await feed('jobs', '?country=de')).body as FeedItem[];
    expect(bare.map((item) => item.title).join(' ')).toMatch(/Germany/);
    const none = (await feed('politics', '')).body as FeedItem[];
    expect(none.length).toBeGreaterThan(0);
  });

  it.each(['?country=GBR', '?lat=abc&lon=1', `?city=${'y'.repeat(81)}`])('refuses %s', async (query) => {
    const { status, body } = await feed('news', query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'BAD_REQUEST', error: expect.any(String) });
  });

  it('has no feed of another name', async () => {
    expect((await feed('weather')).status).toBe(404);
  });
});

describe('POST /api/feed/sync and the live channel', () => {
  // The page posts with a JSON content type and no body; that must not be a 400.
  it('accepts the page\'s bodiless JSON post and puts the fresh items at the top of the news', async () => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/api/feed/sync',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, added: 2 });
    const { body } = await feed('news');
    expect((body as FeedItem[])[0]?._id).toMatch(/^live-/);
    expect(Object.keys((body as FeedItem[])[0] ?? {}).sort()).toEqual([...FIELDS].sort());
  });

  it('pushes "feed:update" with the fresh items over long-polling', async () => {
    const live = await buildServer({ dbPath: ':memory:', distDir: null, dataDir: standIn.dataDir });
    await live.listen({ host: '127.0.0.1', port: 0 });
    const address = live.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const client: Socket = connectClient(`http://127.0.0.1:${port}`, {
      path: '/socket.io',
      transports: ['polling'],
      upgrade: false,
      reconnection: false,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        client.once('connect', () => resolve());
        client.once('connect_error', reject);
      });
      expect(client.io.engine.transport.name).toBe('polling');
      const update = new Promise<{ items: FeedItem[] }>((resolve) => client.once('feed:update', resolve));
      const res = await fetch(`http://127.0.0.1:${port}/api/feed/sync`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(200);
      const { items } = await update;
      expect(items).toHaveLength(2);
      expect(items[0]).toMatchObject({ _id: expect.stringMatching(/^live-/), title: expect.any(String) });
      expect(Object.keys(items[0] ?? {}).sort()).toEqual([...FIELDS].sort());
      expect(client.io.engine.transport.name).toBe('polling');
    } finally {
      client.close();
      // an open long-poll must not hold the close up
      const started = Date.now();
      await live.close();
      expect(Date.now() - started).toBeLessThan(3000);
    }
  });

  it('closes promptly while a client still holds a long-poll open', async () => {
    const live = await buildServer({ dbPath: ':memory:', distDir: null, dataDir: standIn.dataDir });
    await live.listen({ host: '127.0.0.1', port: 0 });
    const address = live.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const client = connectClient(`http://127.0.0.1:${port}`, { transports: ['polling'], reconnection: false });
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    const started = Date.now();
    await live.close();
    expect(Date.now() - started).toBeLessThan(3000);
    client.close();
  });
});
