/*
 * Feeds fixed dates to the generator and checks what it promises for them: an equal feed for an
 * equal place and day, item dates inside their window, and ids that two sync batches do not share.
 * Feed queries go through `feedPlace` first, and the place it returns is handed to `generateFeed`,
 * so a failing feed test may come from either step. Live batches need no place and take just a
 * sequence number and the date.
 */
import { describe, expect, it } from 'vitest';
import { feedPlace, generateFeed, generateLiveItems, slug } from './feedData';

const DAY = new Date('2025-06-01T09:30:00.000Z');
const NEXT_DAY = new Date('2025-06-02T09:30:00.000Z');

describe('seeded feeds', () => {
  // Tests and pages rely on the same place and day always giving the same feed.
  it('gives the same feed for the same place and day, and a new mix the next day', () => {
    const leeds = feedPlace({ city: 'Leeds', country: 'GB' });
    expect(generateFeed('news', leeds, DAY)).toEqual(generateFeed('news', leeds, new Date(DAY)));
    const ids = (date: Date) => generateFeed('news', leeds, date).map((item) => `${item._id} ${item.title}`);
    // Both times fall on 1 June in UTC, so ids and titles must match. Publication times and URLs
    // stay out of the comparison because they follow the hour.
    expect(ids(new Date('2025-06-01T17:00:00.000Z'))).toEqual(ids(DAY));
    expect(ids(NEXT_DAY)).not.toEqual(ids(DAY));
  });

  it('dates every item within the 36 hours before now', () => {
    for (const item of generateFeed('jobs', feedPlace({ country: 'IN', city: 'Delhi' }), DAY)) {
      const age = DAY.getTime() - Date.parse(item.publishedAt);
      expect(age).toBeGreaterThanOrEqual(0);
      expect(age).toBeLessThanOrEqual(36 * 3_600_000);
    }
  });

  it.each([
    [{ city: 'Leeds', country: 'GB' }, { city: 'Leeds', region: 'West Yorkshire', country: 'GB', countryName: 'United Kingdom' }],
    [{ city: 'leeds' }, { city: 'leeds', region: 'West Yorkshire', country: 'GB' }],
    [{ lat: 48.86, lon: 2.35 }, { city: 'Paris', country: 'FR', countryName: 'France' }],
    [{ country: 'nl' }, { city: '', region: '', country: 'NL', countryName: 'Netherlands' }],
    [{}, { city: '', country: 'US', countryName: 'United States' }],
    [{ city: 'Springfield', region: 'Oregon', country: 'US' }, { city: 'Springfield', region: 'Oregon' }],
  ])('reads the place of %j', (query, expected) => {
    // `toMatchObject` looks at the listed fields alone. The `leeds` row shows that the caller's
    // spelling stays while region and country are filled in.
    expect(feedPlace(query)).toMatchObject(expected);
  });

  it('names only what the place gives: no city items without a city', () => {
    const items = generateFeed('news', feedPlace({ country: 'DE' }), DAY);
    // This place has neither city nor region, so an item of either scope would show up here with
    // an empty `region`.
    expect(items.every((item) => item.region !== '')).toBe(true);
    expect(items.some((item) => item.region === 'Germany')).toBe(true);
  });

  it('makes ASCII host names out of any source', () => {
    expect(slug('São Paulo Courier')).toBe('sao-paulo-courier');
    expect(slug('Île-de-France Herald')).toBe('ile-de-france-herald');
    const url = new URL(generateFeed('news', feedPlace({ city: 'São Paulo', country: 'BR' }), DAY)[0]!.url);
    expect(url.hostname).toMatch(/^[a-z0-9-]+\.example$/);
  });

  it('gives each sync batch its own ids', () => {
    const first = generateLiveItems(0, DAY);
    const second = generateLiveItems(1, DAY);
    expect(first.map((item) => item._id)).not.toEqual(second.map((item) => item._id));
    expect(first[0]?.publishedAt).toBe(DAY.toISOString());
  });
});
