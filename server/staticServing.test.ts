/*
 * Builds a miniature site in a temporary folder, compresses it, and sends requests to a server
 * made by buildServer to check encodings, cache headers, validators and page rewriting. The server
 * and folder are set up once and shared by the tests, which only read from them. Expected bodies
 * come from the same script and page constants that were written to disk, so a decoded answer can
 * be compared in full.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { precompressDir } from '../scripts/precompress';

// A small build: a page, a hashed script and a root file, compressed the way the build does it.
let app: FastifyInstance;
let distDir: string;
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const page = `<!doctype html><html><head><title>Orvik</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-static-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), page);
  fs.writeFileSync(path.join(distDir, 'assets', 'index-Ab12Cd34.js'), script);
  fs.writeFileSync(path.join(distDir, 'manifest.json'), '{"name":"Orvik Browser"}');
  fs.writeFileSync(path.join(distDir, 'orvik-icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Compression has to follow the writes above, since it works on the files already in the folder.
  precompressDir(distDir);
  // The data folder is the build folder too, so one removal at the end clears both.
  app = await buildServer({ dbPath: ':memory:', distDir, dataDir: distDir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * Undoes the named encoding; any other value, or none, reads the bytes as plain UTF-8. Bytes that
 * do not match the named encoding make zlib throw, which fails the test.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('serving the built pages', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends a hashed script compressed for "Accept-Encoding: %s"', async (accept, expected) => {
    const res = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The script is 3913 ASCII characters, so the body must stay at or below 1304 bytes; a header
    // without real compression would fail here.
    expect(res.rawPayload.length).toBeLessThan(script.length / 3);
    expect(decode(expected, res.rawPayload)).toBe(script);
  });

  it('sends the file as it is to a client that accepts no compression', async () => {
    const res = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  // A new build must be picked up at once, while hashed files never need asking again
  // and the icons not on every use.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/orvik-icon.svg', 'public, max-age=86400'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/deep/link', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ])('caches %s with "%s"', async (url, expected) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // The deep link matches no file in the build, yet must answer 200 with the page.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('sends a hashed file without the validators nobody will ask with', async () => {
    const hashed = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } });
    expect(hashed.headers.etag).toBeUndefined();
    expect(hashed.headers['last-modified']).toBeUndefined();
    // The page is no-cache, so a browser asks again before reusing it and needs the ETag to be
    // told that its copy is current.
    const page = await app.inject({ url: '/index.html' });
    expect(page.headers.etag).toBeDefined();
  });

  // The deep link expects a base tag right after the opening head tag, so its body differs from
  // index.html on disk and cannot be that file's compressed copy.
  it.each([
    ['/', page],
    ['/some/deep/link', page.replace('<head>', '<head>\n    <base href="/" />')],
  ])('sends the page %s compressed and with its security headers', async (url, expected) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    // its files are named relative to the page: deeper down they must still resolve from the root
    expect(decode('br', res.rawPayload)).toBe(expected);
  });

  // This answer comes from a route, not from a file compressed beforehand.
  it('compresses JSON answers as they go out', async () => {
    const res = await app.inject({ url: '/api/feed/news?country=US', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode('gzip', res.rawPayload))).toBeTypeOf('object');
  });
});
