import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-apps-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('GET /api/orvik-apps', () => {
  it('lists the nine products with logos as SVG data URLs', async () => {
    const res = await app.inject({ url: '/api/orvik-apps' });
    expect(res.statusCode).toBe(200);
    const apps = res.json() as Array<Record<string, string>>;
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
      expect(Object.keys(entry).sort()).toEqual(['description', 'id', 'name', 'thumbnail', 'url']);
      expect(entry.url).toMatch(/^https:\/\//);
      expect(entry.thumbnail).toMatch(/^data:image\/svg\+xml;base64,/);
    }
  });
});
