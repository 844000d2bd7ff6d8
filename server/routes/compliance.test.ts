import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-compliance-'));
  app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('GET /api/compliance/context', () => {
  it.each([
    ['DE', 'de', 'eu-digital-services', ['ai-image-generation']],
    ['fr', 'fr', 'eu-digital-services', ['ai-image-generation']],
    ['GB', 'en', 'uk-online-safety', []],
    ['IN', 'hi', 'in-digital-personal-data', []],
    ['NZ', 'en', 'global-standard', []],
  ])('gives %s its policy and language', async (country, locale, id, restricted) => {
    const res = await app.inject({ url: `/api/compliance/context?country=${country}` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      country: country.toUpperCase(),
      locale,
      policy: { id, version: expect.any(String), restrictedFeatures: restricted },
    });
  });

  it.each(['', '?country=', '?country=DEU'])('refuses %j', async (query) => {
    const res = await app.inject({ url: `/api/compliance/context${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'BAD_REQUEST', error: expect.any(String), hint: expect.any(String) });
  });
});
