// The feed sync needs no sign-in, so it must not be a way for any site to make
// the server work or to flood every connected page with pushes.
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connectClient } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { RateLimits } from '../rateLimits';

/**
 * Runs `work` against a fresh server with its own in-memory database and temporary folder, so
 * request counts and feed items from one case cannot reach another.
 */
async function withServer(rateLimits: Partial<RateLimits>, work: (base: string) => Promise<void>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-feed-sync-'));
  const app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, rateLimits });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun. A
  // real socket is needed for `fetch` and the socket client.
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    await work(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } finally {
    // Runs even when an expectation fails, and closes the server before its data folder is
    // deleted.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function sync(base: string, type = 'application/json') {
  const res = await fetch(`${base}/api/feed/sync`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: type === 'application/json' ? '{}' : 'x',
  });
  // Parses refusals as well, so an error answer that is not JSON fails the test.
  return { status: res.status, headers: res.headers, body: (await res.json()) as unknown };
}

describe('POST /api/feed/sync', () => {
  // a foreign page may post text/plain without a preflight; JSON needs one, which CORS refuses
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])('refuses %s', async (type) => {
    await withServer({}, async (base) => {
      const res = await sync(base, type);
      expect(res.status).toBe(415);
      expect(res.body).toMatchObject({ code: expect.any(String), error: expect.any(String) });
    });
  });

  it('answers 429 RATE_LIMITED with Retry-After past its limit', async () => {
    await withServer({ feedSyncPerAddress: { max: 2, windowMs: 60_000 } }, async (base) => {
      const statuses = [];
      // Waits for each answer before the next request, which makes the order of the statuses
      // predictable.
      for (let i = 0; i < 3; i++) statuses.push((await sync(base)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const limited = await sync(base);
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(limited.body).toMatchObject({ code: 'RATE_LIMITED', hint: expect.any(String) });
    });
  });

  it('pushes a burst of syncs as one push at once and one more after the second', async () => {
    await withServer({}, async (base) => {
      // Without reconnection, a failed connection rejects the promise below instead of being
      // retried.
      const client = connectClient(base, { transports: ['polling'], upgrade: false, reconnection: false });
      try {
        await new Promise<void>((resolve, reject) => {
          client.once('connect', () => resolve());
          client.once('connect_error', reject);
        });
        const pushes: Array<{ at: number; ids: string[] }> = [];
        // Registered before the first sync, so the immediate push is not missed.
        client.on('feed:update', (update: { items: Array<{ _id: string }> }) => {
          pushes.push({ at: Date.now(), ids: update.items.map((item) => item._id) });
        });
        for (let i = 0; i < 10; i++) expect((await sync(base)).status).toBe(200);
        await expect.poll(() => pushes.length, { timeout: 3000 }).toBe(2);
        // the second push carries the newest items of the whole burst
        const news = (await (await fetch(`${base}/api/feed/news`)).json()) as Array<{ _id: string }>;
        expect(pushes[1]!.ids.slice(0, 2)).toEqual(news.slice(0, 2).map((item) => item._id));
        // Times are taken on arrival, so the bound allows 100 ms of jitter below a full second.
        expect(pushes[1]!.at - pushes[0]!.at).toBeGreaterThanOrEqual(900);
        // Waits longer than the gap between pushes, so a third one would have shown up.
        await new Promise((resolve) => setTimeout(resolve, 1200));
        expect(pushes).toHaveLength(2);
      } finally {
        client.close();
      }
    });
  }, 10_000);
});
