/*
 * Asks a test server for the product catalogue and checks it as a client sees it: status, order,
 * field names, addresses and logo form.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const standIn = useTestServer('apps');

describe('GET /api/orvik-apps', () => {
  it('lists the nine products with logos as SVG data URLs', async () => {
    const res = await standIn.app.inject({ url: '/api/orvik-apps' });
    expect(res.statusCode).toBe(200);
    const apps = res.json() as Array<Record<string, string>>;
    // The order counts too: moving a product fails this, not just adding or dropping one.
    expect(apps.map((entry) => entry.id)).toEqual([
      'orvik-groups',
      'orvik-seekra',
      'orvik-mondexa',
      'orvik-email',
      'orvik-taskline',
      'orvik-hireway',
      'orvik-music',
      'orvik-skyhost',
      'orvik-newsflash',
    ]);
    for (const entry of apps) {
      // Sorting frees the check from field order, yet an extra field still fails it.
      expect(Object.keys(entry).sort()).toEqual(['description', 'id', 'name', 'thumbnail', 'url']);
      expect(entry.url).toMatch(/^https:\/\//);
      expect(entry.thumbnail).toMatch(/^data:image\/svg\+xml,%3Csvg /);
    }
  });
});
