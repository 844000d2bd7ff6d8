/*
 * Checks the widget and favicon routes through injected requests, and calls `widgetsSnapshot`
 * directly where the case has to set the clock. The expected places, symbols and icon domains are
 * literal values from the server's own data, so a change to that data may need a change here.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetsSnapshot } from '../../contract/homeDataApi';
import { useTestServer } from '../testServer';
import { widgetsSnapshot } from '../widgetData';

const standIn = useTestServer('widgets');

/**
 * Parses the body as JSON, so the case that expects an SVG icon calls `inject` itself.
 */
const get = async (url: string) => {
  const res = await standIn.app.inject({ url });
  return { status: res.statusCode, body: res.json(), type: String(res.headers['content-type']) };
};

describe('GET /api/widgets/dashboard', () => {
  it('answers a known city with live weather, events, markets and every location field', async () => {
    const { status, body } = await get('/api/widgets/dashboard?city=Leeds&country=GB');
    expect(status).toBe(200);
    // The cast checks nothing at run time. The optional chaining below turns a missing section
    // into a failed expectation instead of a thrown error.
    const snapshot = body as WidgetsSnapshot;
    expect(snapshot.location).toEqual({
      label: 'Leeds, United Kingdom',
      city: 'Leeds',
      region: 'West Yorkshire',
      country: 'United Kingdom',
      countryCode: 'GB',
      lat: 53.8008,
      lon: -1.5491,
    });
    expect(snapshot.weather).toMatchObject({ location: 'Leeds, United Kingdom', source: 'live' });
    expect(snapshot.weather?.hourly?.length).toBeGreaterThan(0);
    expect(snapshot.liveEvents?.events?.length).toBe(3);
    expect(snapshot.stocks?.indices?.[0]?.symbol).toBe('FTSE 100');
    expect(snapshot.openaiEnabled).toBe(false);
  });

  it('finds the city of a label, and the nearest city of a position', async () => {
    // The first query sends a whole label, 'New York, NY', and must still find the city. The
    // second names no city at all, so the position alone has to lead to London.
    expect((await get('/api/widgets/dashboard?city=New+York%2C+NY&country=US')).body.location.city).toBe('New York');
    expect((await get('/api/widgets/dashboard?lat=51.5&lon=-0.12')).body.location.city).toBe('London');
  });

  it('answers an unknown city as typed, trimmed and cut, with fallback weather', async () => {
    // The route squeezes runs of spaces to one and trims the ends before the lookup. No country is
    // sent, and the answer falls back to US.
    const { body } = await get(`/api/widgets/dashboard?city=${encodeURIComponent('  Springfield   Gardens ')}`);
    expect(body.location).toMatchObject({ label: 'Springfield Gardens', countryCode: 'US' });
    expect(body.weather.source).toBe('fallback');
    // 500 characters are cut to the route's maximum for a city.
    const long = await get(`/api/widgets/dashboard?city=${'x'.repeat(500)}`);
    expect(long.body.location.label).toHaveLength(80);
  });

  it('is the same within an hour and changes from hour to hour', () => {
    const query = { city: 'Paris', country: 'FR' };
    // The route reads the real clock, so the function is called with fixed times instead. The
    // route keeps an answer under its hour, '2026-03-01T10' for both 10:05 and 10:55; if the two
    // differed, the answer would depend on who asked first in that hour.
    const at = (iso: string) => widgetsSnapshot(query, new Date(iso));
    expect(at('2026-03-01T10:05:00Z')).toEqual(at('2026-03-01T10:55:00Z'));
    expect(at('2026-03-01T10:05:00Z').weather).not.toEqual(at('2026-03-01T11:05:00Z').weather);
  });

  // In turn: a country of three letters, a latitude without its longitude, a latitude beyond 90,
  // and a latitude that is no number.
  it.each([
    ['?country=USA', 'BAD_REQUEST'],
    ['?lat=40', 'BAD_REQUEST'],
    ['?lat=91&lon=0', 'BAD_REQUEST'],
    ['?lat=abc&lon=1', 'BAD_REQUEST'],
  ])('refuses %s', async (query, code) => {
    const { status, body } = await get(`/api/widgets/dashboard${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code, error: expect.any(String) });
  });
});

describe('GET /api/widgets/stocks', () => {
  it('answers the markets of the country, and can answer empty or fail for tests', async () => {
    const markets = await get('/api/widgets/stocks?country=IN&city=Mumbai');
    expect(markets.status).toBe(200);
    expect(markets.body.indices.map((row: { symbol: string }) => row.symbol)).toContain('NIFTY 50');
    for (const row of markets.body.indices) expect(['up', 'down', 'flat']).toContain(row.direction);
    // The empty variant is still an ordinary answer with an empty list, unlike the 503 below.
    expect((await get('/api/widgets/stocks?simulate=empty')).body.indices).toEqual([]);
    const failed = await get('/api/widgets/stocks?simulate=error');
    expect(failed.status).toBe(503);
    expect(failed.body.code).toBe('MARKETS_UNAVAILABLE');
  });
});

describe('GET /api/favicon', () => {
  it('draws its own icon for a demo or maker site, with or without "www."', async () => {
    for (const domain of ['harbourdaily.example', 'www.seekra.example', 'mondexa.example']) {
      const res = await standIn.app.inject({ url: `/api/favicon?domain=${domain}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
  });

  // The 404 is for a well-formed name without an icon, while the 400s are for an empty, malformed
  // or overlong one.
  it.each([
    ['unknown.example', 404, 'NOT_FOUND'],
    ['', 400, 'BAD_REQUEST'],
    ['evil.example/<script>', 400, 'BAD_REQUEST'],
    [`${'a'.repeat(254)}`, 400, 'BAD_REQUEST'],
  ])('answers %s with %i', async (domain, status, code) => {
    // Encoding carries the slash and angle brackets to the route as part of the domain value.
    const res = await get(`/api/favicon?domain=${encodeURIComponent(domain)}`);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });
});
