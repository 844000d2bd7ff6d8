/*
 * Feeds plain values to the insight helpers and compares what comes back, so nothing is rendered,
 * fetched or stored. The cases cover the normalising of market rows, the query strings of the two
 * widget requests, the filter for refresh requests and the record built for a chosen city. The
 * location cases share one complete record and blank single fields by spreading it, which shows
 * which fallback takes over.
 */
import { describe, expect, it } from 'vitest';
import type { LocationRecord } from '../../../core/location';
import {
  chosenLocation,
  dashboardQuery,
  insightsRefreshWanted,
  MARKETS_FALLBACK,
  marketsQuery,
  normaliseMarkets,
} from './insightsData';

/**
 * The label and the city differ on purpose, so an expected string shows which of the two was sent.
 */
const NEW_YORK: LocationRecord = {
  label: 'New York, NY',
  city: 'New York',
  region: 'New York',
  country: 'United States',
  countryCode: 'US',
  lat: 40.7,
  lon: -74,
  source: 'server',
  manual: false,
};

describe('normaliseMarkets', () => {
  const row = { symbol: 'FTSE', value: '8,100', change: '+0.1%', direction: 'up' };
  it.each([
    ['no answer', null, MARKETS_FALLBACK],
    ['indices that are not a list', { indices: 'x' }, MARKETS_FALLBACK],
    ['an empty list', { indices: [] }, MARKETS_FALLBACK],
    ['only entries without symbol', { indices: [null, { symbol: '' }, { value: '1' }] }, MARKETS_FALLBACK],
    ['a mix', { title: 'UK', indices: [null, row, { symbol: '' }] }, { title: 'UK', indices: [row] }],
  ])('with %s', (_label, answer, expected) => {
    expect(normaliseMarkets(answer)).toEqual(expected);
  });
});

describe('widget request queries', () => {
  // URLSearchParams writes the space as "+", while encodeURIComponent writes it as "%20"; the
  // parameter order differs too, and the expected strings pin both.
  it('sends the location form-encoded to the dashboard and URI-encoded to the markets', () => {
    expect(dashboardQuery(NEW_YORK)).toBe('?city=New+York%2C+NY&country=US&lat=40.7&lon=-74');
    expect(marketsQuery(NEW_YORK)).toBe('?country=US&city=New%20York%2C%20NY');
  });

  it('sends a typed city with the stored country but no coordinates', () => {
    expect(dashboardQuery(NEW_YORK, 'Leeds')).toBe('?city=Leeds&country=US');
  });

  it('sends nothing without a location, and counts zero as a coordinate', () => {
    expect(dashboardQuery(null)).toBe('');
    expect(marketsQuery(null)).toBe('');
    expect(dashboardQuery({ ...NEW_YORK, label: '', city: '', countryCode: '', lat: 0, lon: 0 })).toBe('?lat=0&lon=0');
    // The label is still "New York, NY" here, yet no city is sent: an empty city drops the
    // parameter, and the blank country code becomes "US".
    expect(marketsQuery({ ...NEW_YORK, city: '', countryCode: '' })).toBe('?country=US');
  });
});

describe('insights refresh requests', () => {
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ sectionId: '' }, true],
    [{ sectionId: 'section-weather' }, true],
    [{ sectionId: 'section-stocks' }, true],
    [{ sectionId: 'section-live-events' }, true],
    [{ sectionId: 'section-news' }, false],
    [{ sectionId: 'weather' }, false],
  ])('for %j: %s', (detail, wanted) => {
    expect(insightsRefreshWanted(detail)).toBe(wanted);
  });
});

describe('a chosen city', () => {
  // storing a record without city or country would let the next reload drop the user's choice
  it('fills city, country code and coordinates when the answer lacks them', () => {
    // The city is the text before the comma, the country code comes from the previous record, and
    // the coordinates come from the weather.
    const record = chosenLocation(
      { location: { label: 'Springfield, Oregon' }, weather: { lat: 44, lon: -123 } },
      'Springfield, Oregon',
      NEW_YORK,
    );
    expect(record).toMatchObject({
      label: 'Springfield, Oregon',
      city: 'Springfield',
      countryCode: 'US',
      lat: 44,
      lon: -123,
      manual: true,
      source: 'manual',
    });
  });
});
