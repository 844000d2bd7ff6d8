/*
 * Checks the address map between the public demo addresses and the server's own proxy path, in
 * both directions, and the filter for the requests a live page may make. All three tables run
 * against one map, built for a single origin and two demo hosts, so the rows differ only in the
 * address given.
 */
import { describe, expect, it } from 'vitest';
import { demoSiteMap } from './siteMap';

const isDemoHost = (host: string) => ['harbourdaily.example', 'www.harbourdaily.example'].includes(host);
const map = demoSiteMap('http://127.0.0.1:4100', isDemoHost);

describe('demoSiteMap', () => {
  it.each([
    ['https://harbourdaily.example/', 'http://127.0.0.1:4100/api/browse/site/harbourdaily.example/'],
    ['http://www.harbourdaily.example/news?id=3#top', 'http://127.0.0.1:4100/api/browse/site/www.harbourdaily.example/news?id=3#top'],
    ['https://harbourdaily.example:8443/', null],
    ['https://user@harbourdaily.example/', null],
    ['https://bank.example/', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('loads %s from %s', (publicUrl, local) => {
    expect(map.toLocal(publicUrl)).toBe(local);
  });

  it.each([
    ['http://127.0.0.1:4100/api/browse/site/harbourdaily.example/news?id=3', 'https://harbourdaily.example/news?id=3'],
    ['http://127.0.0.1:4100/api/browse/site/harbourdaily.example', 'https://harbourdaily.example/'],
    ['http://127.0.0.1:4100/api/browse/site/', null],
    ['http://127.0.0.1:4100/api/config', null],
    ['http://127.0.0.1:9999/api/browse/site/harbourdaily.example/', null],
    ['about:blank', null],
  ])('shows %s as %s', (local, publicUrl) => {
    // The result is always `https`, whatever scheme the session started with. A local address that
    // ends at the host gets the path `/`, and one with no host after the prefix gives null.
    expect(map.toPublic(local)).toBe(publicUrl);
  });

  // Guards against the remote browser reaching outside hosts or the stand-in's other routes.
  it.each([
    ['http://127.0.0.1:4100/api/browse/site/harbourdaily.example/style.css', true],
    ['http://127.0.0.1:4100/api/browse?url=https%3A%2F%2Fx.example', true],
    ['data:image/png;base64,AAAA', true],
    ['about:blank', true],
    ['http://127.0.0.1:4100/api/auth/me', false],
    ['http://127.0.0.1:4100/', false],
    ['http://127.0.0.1:5000/api/browse/site/harbourdaily.example/', false],
    ['https://harbourdaily.example/', false],
    ['http://169.254.169.254/latest/meta-data', false],
  ])('allows %s: %s', (url, allowed) => {
    // The demo site's public address is itself refused: pages reach it only through the local
    // proxy path. The same path on another port is refused as well, since the whole origin is
    // compared.
    expect(map.allowRequest(url)).toBe(allowed);
  });
});
