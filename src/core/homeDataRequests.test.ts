/*
 * Checks how backend answers of uncertain shape turn into the values a home load writes, for a
 * full load, a refresh of the feeds and a refresh of one section. The functions are called
 * directly with plain objects, so no request has to be faked. The central contrast is the
 * government meta: a full load builds it anew from the answer, the country code and the place,
 * while a refresh may hand back the meta it was given.
 */
import {
  complianceOrNull,
  fullLoadGovernmentMeta,
  fullLoadValues,
  governmentItems,
  httpsOnlyFrom,
} from './homeDataRequests';
import { feedRefreshValues, refreshGovernmentMeta, routeSection, sectionRefreshValues } from './homeRefreshRequests';
import type { FeedItem } from './feedRanking';
import { leeds } from './testing/places';

const feedItem = (id: string, title: string): FeedItem => ({ _id: id, url: `https://example.org/${id}`, title });

describe('government answer forms', () => {
  const list = [feedItem('g1', 'Portal')];

  it.each([
    [list, list],
    [{ items: list, country: 'GB', label: 'United Kingdom' }, list],
    [{ country: 'GB' }, []],
    [null, []],
  ])('items of %j', (answer, expected) => {
    // An object whose `items` is missing and a null answer both give an empty list, so ranking
    // gets an array for this feed whatever the backend sent.
    expect(governmentItems(answer)).toEqual(expected);
  });

  // Full load: a list takes the code used and the place's label; an object may bring its own.
  it.each([
    ['a list', list, leeds, { country: 'GB', label: 'Leeds, West Yorkshire' }],
    ['a list, no place label', list, { ...leeds, label: '' }, { country: 'GB', label: 'Government' }],
    ['an object', { items: list, country: 'IE', label: 'Ireland' }, leeds, { country: 'IE', label: 'Ireland' }],
    ['an object without fields', { items: list }, leeds, { country: 'GB', label: 'Leeds, West Yorkshire' }],
    ['an object without fields or place', { items: list }, null, { country: 'GB', label: 'Government' }],
  ])('full load meta from %s', (_name, answer, location, expected) => {
    // The label falls from the answer to the place to "Government". The steps use `||`, so the
    // empty place label in the second row counts as missing, just like the null location in the
    // last.
    expect(fullLoadGovernmentMeta(answer, 'GB', location)).toEqual(expected);
  });

  // Refresh: only an object with a label replaces the meta; a plain list keeps the current one.
  it.each([
    ['a list', list, { country: 'US', label: 'United States' }],
    ['an object without label', { items: list, country: 'GB' }, { country: 'US', label: 'United States' }],
    ['an object with label', { items: list, country: 'GB', label: 'UK' }, { country: 'GB', label: 'UK' }],
    ['an object with label only', { items: list, label: 'Canada' }, { country: 'CA', label: 'Canada' }],
  ])('refresh meta from %s', (_name, answer, expected) => {
    // Three different countries show which source won: US is the current meta, GB comes from the
    // answer, and CA is the country code argument, used only when a labelled answer names no
    // country.
    expect(refreshGovernmentMeta(answer, 'CA', { country: 'US', label: 'United States' })).toEqual(expected);
  });
});

describe('refreshSectionData routing', () => {
  it.each([
    ['section-weather', { kind: 'insights', sectionId: 'section-weather' }],
    ['stocks', { kind: 'insights', sectionId: 'stocks' }],
    ['section-live-events', { kind: 'insights', sectionId: 'section-live-events' }],
    ['my-shortcuts', { kind: 'all-feeds' }],
    ['section-frequent', { kind: 'all-feeds' }],
    ['', { kind: 'all-feeds' }],
    ['news', { kind: 'feed', category: 'news' }],
    ['section-government', { kind: 'feed', category: 'government' }],
    ['section-jobs', { kind: 'feed', category: 'jobs' }],
    ['section-section-news', { kind: 'all-feeds' }],
  ])('%j routes to %j', (sectionId, expected) => {
    // Only one "section-" prefix is removed, so "section-section-news" becomes "section-news",
    // which is no feed category and falls back to all feeds. Insight routes carry the id as given,
    // prefix included.
    expect(routeSection(sectionId)).toEqual(expected);
  });
});

describe('values written by the loads', () => {
  // Five items, one more than `liveFeed` keeps after a load, with the Leeds title second so that
  // ranking visibly changes the order.
  const news = [feedItem('n1', 'World roundup'), feedItem('n2', 'Leeds news'), feedItem('n3', 'A'), feedItem('n4', 'B'), feedItem('n5', 'C')];

  it('ranks the full load, takes four news items for liveFeed and reads the config', () => {
    const values = fullLoadValues(
      {
        config: { privacy: { httpsOnly: true } },
        orvikApps: [{ id: 'seekra' }],
        news,
        sports: [],
        jobs: 'oops',
        politics: [],
        government: { items: [feedItem('g', 'Leeds office')], country: 'GB', label: 'United Kingdom' },
        compliance: {},
      },
      leeds,
      'GB',
    );
    expect(values.feeds.news[0]?._id).toBe('n2');
    // The cut to four comes after ranking: n2 moves to the front, the others keep their order and
    // n5 drops out.
    expect(values.liveFeed.map((entry) => entry._id)).toEqual(['n2', 'n1', 'n3', 'n4']);
    // The answer for jobs was the text "oops"; a feed that is not a list ends up empty and leaves
    // the other feeds intact.
    expect(values.feeds.jobs).toEqual([]);
    expect(values.feeds.government.map((entry) => entry._id)).toEqual(['g']);
    expect(values.governmentMeta).toEqual({ country: 'GB', label: 'United Kingdom' });
    expect(values.httpsOnly).toBe(true);
    // An empty object counts as no compliance answer, because at least one key is required.
    expect(values.compliance).toBeNull();
  });

  it.each([
    [{ privacy: { httpsOnly: true } }, true],
    [{ privacy: {} }, false],
    [{}, false],
    [null, false],
  ])('https-only of %j is %s', (config, expected) => {
    expect(httpsOnlyFrom(config)).toBe(expected);
  });

  it.each([
    [{ country: 'GB', policy: { id: 'p', version: 1, restrictedFeatures: [] } }, 'kept'],
    [{}, null],
    [null, null],
    [[], null],
  ])('compliance %j', (answer, expected) => {
    // `toBe` compares identity: an accepted answer is passed through as the same object, without a
    // copy or a check of its fields.
    expect(complianceOrNull(answer)).toBe(expected === 'kept' ? answer : null);
  });

  it('keeps the current meta on a feed refresh with a list answer', () => {
    const current = { country: 'GB', label: 'United Kingdom' };
    const values = feedRefreshValues(
      { news, sports: [], jobs: [], politics: [], government: [feedItem('g', 'Office')] },
      leeds,
      'GB',
      current,
    );
    // A plain list has no label, so the very same meta object comes back.
    expect(values.governmentMeta).toBe(current);
    expect(values.liveFeed).toHaveLength(4);
  });

  it('writes only the section, plus liveFeed for news and the meta for government', () => {
    const current = { country: 'GB', label: 'United Kingdom' };
    const forNews = sectionRefreshValues('news', news, leeds, 'GB', current);
    expect(forNews).toEqual({ category: 'news', items: expect.any(Array), liveFeed: expect.any(Array) });
    expect(forNews.liveFeed?.[0]?._id).toBe('n2');
    // The same news list is passed in here, which shows that the category decides about
    // `liveFeed`, not the items.
    expect(sectionRefreshValues('sports', news, leeds, 'GB', current)).not.toHaveProperty('liveFeed');
    const forGovernment = sectionRefreshValues(
      'government',
      { items: [feedItem('g', 'Office')], country: 'IE', label: 'Ireland' },
      leeds,
      'GB',
      current,
    );
    // The answer's IE wins over both the GB argument and the current meta.
    expect(forGovernment.governmentMeta).toEqual({ country: 'IE', label: 'Ireland' });
    expect(forGovernment.items.map((entry) => entry._id)).toEqual(['g']);
  });
});
