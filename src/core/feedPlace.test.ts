import { FEED_CATEGORIES, feedPath } from '../../contract/feedsApi';
import { complianceContextPath } from '../../contract/homeDataApi';
import { feedLocationQuery, fullLoadCountryCode, refreshCountryCode } from './feedPlace';
import { leeds } from './testing/places';

function stubLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

describe('country code and location query', () => {
  // The chosen code must replace the record's own, and a bare record must still name a country.
  it.each([
    [leeds, 'GB', '?city=Leeds&country=GB&region=West+Yorkshire&lat=53.8&lon=-1.55'],
    [{ ...leeds, countryCode: 'XX' }, 'GB', '?city=Leeds&country=GB&region=West+Yorkshire&lat=53.8&lon=-1.55'],
    [{ ...leeds, city: '', region: '', lat: null }, 'GB', '?country=GB'],
    [null, 'IN', '?country=IN'],
    [null, 'A&B', '?country=A%26B'],
  ])('query of %j with %s', (location, code, expected) => {
    expect(feedLocationQuery(location, code)).toBe(expected);
  });

  it('builds the five feed paths and the compliance path', () => {
    expect(FEED_CATEGORIES.map((category) => feedPath(category, '?country=GB'))).toEqual([
      '/api/feed/news?country=GB',
      '/api/feed/sports?country=GB',
      '/api/feed/jobs?country=GB',
      '/api/feed/politics?country=GB',
      '/api/feed/government?country=GB',
    ]);
    expect(complianceContextPath('GB')).toBe('/api/compliance/context?country=GB');
  });

  it.each([
    [{ countryCode: 'DE' }, ['fr-CA'], 'DE'],
    [{ countryCode: '' }, ['fr-CA'], 'CA'],
    [null, ['en'], null],
  ])('full load code for %j with languages %j', (location, languages, expected) => {
    stubLanguages(languages);
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: 'Pacific/Fiji',
    } as Intl.ResolvedDateTimeFormatOptions);
    expect(fullLoadCountryCode(location)).toBe(expected ?? 'US');
  });

  it('lets a refresh fall back to the government meta before guessing', () => {
    stubLanguages(['fr-CA']);
    expect(refreshCountryCode({ countryCode: '' }, { country: 'GB', label: 'UK' })).toBe('GB');
    expect(refreshCountryCode({ countryCode: 'IN' }, { country: 'GB', label: 'UK' })).toBe('IN');
    expect(refreshCountryCode(null, { country: '', label: '' })).toBe('CA');
  });
});
