import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const standIn = useTestServer('geo');

const geo = async (query: string) => {
  const res = await standIn.app.inject({ url: `/api/geo${query}` });
  return { status: res.statusCode, body: res.json() };
};

describe('GET /api/geo', () => {
  it('guesses the main city of a known country, with every field the page reads', async () => {
    expect(await geo('?country=gb')).toEqual({
      status: 200,
      body: {
        city: 'London',
        region: 'England',
        country: 'GB',
        countryName: 'United Kingdom',
        label: 'London, United Kingdom',
        lat: 51.5074,
        lon: -0.1278,
        source: 'country-guess',
      },
    });
  });

  it.each([
    // a country outside the city table still gets its name, but no city
    ['?country=NL', { city: '', country: 'NL', countryName: 'Netherlands', label: 'Netherlands', lat: null }],
    ['', { city: '', country: '', source: 'none' }],
    ['?city=leeds', { city: 'Leeds', region: 'West Yorkshire', country: 'GB' }],
  ])('answers %j', async (query, expected) => {
    const { status, body } = await geo(query);
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
  });

  // The reverse lookup must follow the position, not the hints the page copies from the guess.
  it('looks a position up in the city table and keeps the position', async () => {
    const { body } = await geo('?lat=53.79&lon=-1.54&city=London&country=GB');
    expect(body).toMatchObject({
      city: 'Leeds',
      region: 'West Yorkshire',
      country: 'GB',
      countryName: 'United Kingdom',
      label: 'Leeds, United Kingdom',
      lat: 53.79,
      lon: -1.54,
      source: 'reverse-lookup',
    });
  });

  it('names no city for a position far from every known one', async () => {
    expect((await geo('?lat=64.1&lon=-21.9&country=IS')).body).toMatchObject({
      city: '',
      country: 'IS',
      countryName: 'Iceland',
    });
    const { body } = await geo('?lat=0&lon=-30');
    expect(body).toMatchObject({ city: '', country: '', lat: 0, lon: -30 });
  });

  it.each([
    ['?country=GBR'],
    ['?country=1A'],
    ['?lat=53.8'],
    ['?lat=91&lon=0'],
    ['?lat=north&lon=0'],
    [`?city=${'x'.repeat(81)}`],
  ])('refuses %s with the error shape', async (query) => {
    const { status, body } = await geo(query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'BAD_REQUEST', error: expect.any(String) });
  });
});
