// The stand-in's seeded feeds against the pages' own ranking: both sides meet
// here, since the stand-in imports no page code.
import { describe, expect, it } from 'vitest';
import type { FeedItem } from '../contract/feedsApi';
import { useTestServer } from '../server/testServer';
import { sortByLocalRelevance } from '../src/core/feedRanking';

const standIn = useTestServer('feed-mix');

describe('the seeded feed mix', () => {
  // The seeded mix must give the page's ranking something to do: local items exist
  // and are not already first in the server's order.
  it('mixes city, region, national and world items so that ranking changes the order', async () => {
    const res = await standIn.app.inject({ url: '/api/feed/news?city=Leeds&country=GB&region=West+Yorkshire&lat=53.8&lon=-1.55' });
    const items = res.json() as FeedItem[];
    const titles = items.map((item) => item.title).join('\n');
    expect(titles).toMatch(/Leeds/);
    expect(titles).toMatch(/West Yorkshire/);
    expect(titles).toMatch(/United Kingdom|National|Domestic/);
    expect(titles).toMatch(/World|International|Global|Foreign/);
    const location = { city: 'Leeds', region: 'West Yorkshire', country: 'United Kingdom', countryCode: 'GB', label: 'Leeds' };
    const ranked = sortByLocalRelevance(items, location, { country: 'GB', label: 'United Kingdom' });
    expect(ranked.map((item) => item._id)).not.toEqual(items.map((item) => item._id));
    expect(ranked[0]?.title).toContain('Leeds');
  });
});
