/*
 * Checks the ranking from plain text matching up to the five ranked lists, using fixed items and
 * no mocks. Most cases rank against one Leeds location and a United Kingdom meta, while `item`
 * fills in whatever a case leaves out. The cheese titles hold no location term and no news word,
 * so they all score 50 and leave the order to date and position.
 */
import {
  buildFeeds,
  containsTerm,
  localRelevanceScore,
  locationTerms,
  normalizeText,
  sortByLocalRelevance,
  type FeedItem,
  type GovernmentMeta,
} from './feedRanking';

/**
 * The label takes part in `locationTerms` but not in the score, which reads city, region, country
 * and code.
 */
const leeds = {
  city: 'Leeds',
  region: 'West Yorkshire',
  country: 'United Kingdom',
  countryCode: 'GB',
  label: 'Leeds, West Yorkshire',
};
const ukMeta: GovernmentMeta = { country: 'GB', label: 'United Kingdom' };

/**
 * The given fields are spread last, so they replace the blank title; an item without fields has no
 * text to score.
 */
function item(fields: Partial<FeedItem>): FeedItem {
  return { _id: fields._id ?? 'x', url: 'https://example.org/', title: '', ...fields };
}

describe('normalizeText and containsTerm', () => {
  it.each([
    ['  Leeds\n\tCity  Centre ', 'leeds city centre'],
    [undefined, ''],
    [null, ''],
    [{ toString: (): string => 'no' }, ''],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  // Guards against matching inside longer words, and against empty terms matching everything.
  it.each([
    ['Rain in Leeds today', 'leeds', true],
    ['Leeds-Bradford airport', 'LEEDS', true],
    ['leeds', 'leeds', true],
    ['Leedsford fair', 'leeds', false],
    ['West Leeds2 league', 'leeds', false],
    ['Leedsford and Leeds', 'leeds', true],
    ['anything', '', false],
    ['', 'leeds', false],
  ])('containsTerm(%j, %j) is %s', (text, term, expected) => {
    // A hyphen ends a word, but a letter or digit does not. In "Leedsford and Leeds" the hit at
    // index 0 is refused because "f" follows, and the search goes on to the one at index 14.
    expect(containsTerm(text, term)).toBe(expected);
  });

  it('keeps only location terms longer than two characters', () => {
    // "gb" has two characters and the blank label none, so both drop out; "ely" with three is just
    // long enough.
    expect([...locationTerms({ countryCode: 'GB', city: 'Ely' }, { country: 'GB', label: '' })]).toEqual([
      'ely',
    ]);
  });
});

describe('localRelevanceScore', () => {
  // Each row guards one step of the rule order; the later rules must not win over earlier ones.
  it.each([
    ['city in the title', { title: 'Leeds council approves budget' }, 500],
    ['city in the summary', { title: 'Budget news', summary: 'Leeds residents react' }, 500],
    ['city only in the source', { title: 'Council budget', source: 'Leeds Post' }, 400],
    ['city only in the region field', { title: 'Council budget', region: 'Leeds' }, 400],
    ['a longer word beginning with the city', { title: 'Leedsford fair opens' }, 50],
    ['the region', { title: 'Floods across West Yorkshire' }, 300],
    ['the country name', { title: 'United Kingdom inflation eases' }, 200],
    ['the word national', { title: 'National rail strike called off' }, 200],
    ['the word domestic', { title: 'Domestic flights resume' }, 200],
    ['"international" is not "national"', { title: 'International trade talks' }, 100],
    ['the word world', { title: 'World cup draw' }, 100],
    ['nothing local', { title: 'Cheese festival opens' }, 50],
    ['no text at all', {}, 0],
  ])('%s', (_name, fields, expected) => {
    // "International trade talks" has no word boundary before "national", so it misses the 200
    // rule and ends at 100. An item without text gets 0, below the 50 of unrelated news.
    expect(localRelevanceScore(item(fields), leeds, ukMeta)).toBe(expected);
  });

  // The country test is a plain substring by design: "us" inside "business" counts for the US.
  it('scores any text holding the letters of the code at least 200', () => {
    const us = { countryCode: 'US', country: 'United States', city: '', region: '', label: '' };
    // The blank city and region must skip their rules here instead of matching every text.
    expect(localRelevanceScore(item({ title: 'Small business grants' }), us, null)).toBe(200);
    expect(localRelevanceScore(item({ title: 'Cheese festival' }), us, null)).toBe(50);
  });

  it('falls back to the meta for the code and the name', () => {
    const meta = { country: 'IN', label: 'India' };
    // With no location, "in" and "india" both come from the meta, and either one is enough for
    // 200.
    expect(localRelevanceScore(item({ title: 'India monsoon update' }), null, meta)).toBe(200);
  });
});

describe('sortByLocalRelevance', () => {
  // Guards the tie-break: newer first by publishedAt, else date; undated last; else server order.
  it('orders by score, then newest, undated last, then server order', () => {
    const list = [
      item({ _id: 'undated', title: 'Cheese festival' }),
      item({ _id: 'old', title: 'Cheese fair', publishedAt: '2025-01-01T00:00:00Z' }),
      item({ _id: 'city', title: 'Leeds market reopens', publishedAt: '2020-01-01T00:00:00Z' }),
      item({ _id: 'new', title: 'Cheese show', publishedAt: '2025-03-01T00:00:00Z' }),
      item({ _id: 'by-date', title: 'Cheese swap', date: '2025-02-01T00:00:00Z' }),
      item({ _id: 'bad-date', title: 'Cheese tasting', publishedAt: 'soon' }),
      item({ _id: 'undated-2', title: 'Cheese market' }),
    ];
    // "city" scores 500 and leads despite having the oldest date. The others tie at 50: March,
    // February, January, then the undated ones in their original positions 0, 5 and 6, where the
    // unreadable "soon" counts as undated.
    expect(sortByLocalRelevance(list, leeds, ukMeta).map((entry) => entry._id)).toEqual([
      'city',
      'new',
      'by-date',
      'old',
      'undated',
      'bad-date',
      'undated-2',
    ]);
    // The sort works on a new array, so the caller's list keeps its order.
    expect(list[0]?._id).toBe('undated');
  });

  it('keeps the server order when no location term is long enough', () => {
    const list = [item({ _id: 'a', title: 'World news' }), item({ _id: 'b', title: 'GB national news' })];
    // By score "b" would lead with 200 against 100, but "gb" is too short to be a term, so the
    // very same array comes back unranked.
    expect(sortByLocalRelevance(list, { countryCode: 'GB' }, { country: 'GB', label: '' })).toBe(list);
  });

  // An object holding an `items` array is not unwrapped; the value itself must be the array.
  it.each([[null], [{ items: [] }], ['news']])('gives an empty list for %j', (value) => {
    expect(sortByLocalRelevance(value, leeds, ukMeta)).toEqual([]);
  });
});

describe('buildFeeds', () => {
  it('ranks each of the five lists and turns missing ones into empty lists', () => {
    const news = [item({ _id: 'far', title: 'World news' }), item({ _id: 'near', title: 'Leeds news' })];
    const feeds = buildFeeds({ news, government: 'broken' }, leeds, ukMeta);
    expect(feeds.news.map((entry) => entry._id)).toEqual(['near', 'far']);
    // A list that is absent and one that is not an array end up the same way, as an empty list.
    expect(feeds).toMatchObject({ sports: [], jobs: [], politics: [], government: [] });
  });
});
