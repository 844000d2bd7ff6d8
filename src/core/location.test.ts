/*
 * Runs the location code against a scripted browser position, a scripted locale and a fake request
 * client, with the clock fixed at `NOW` so that stored ages and written times are exact. Before
 * each test the position is refused and the language is `en-GB`; a test then overrides just the
 * source it is about. Most resolve tests check two things: which `/api/geo` paths were asked, in
 * order, and which source ended up in the result. Stubs must be in place before the code under
 * test is called, because it reads `navigator` and `Intl` at call time.
 */
import {
  LOCATION_STORAGE_KEY,
  buildLocationQuery,
  guessCountryCode,
  locationLabel,
  readUserLocation,
  resolveUserLocation,
  saveUserLocation,
  type LocationRecord,
} from './location';

const HOUR = 3_600_000;
const NOW = Date.parse('2025-06-01T12:00:00.000Z');

/**
 * `afterMs` delays the answer on the fake clock. `never` calls neither callback, so just the
 * caller's own timer can end the wait.
 */
type PositionReply =
  | { kind: 'success'; lat: number; lon: number; afterMs?: number }
  | { kind: 'refuse' }
  | { kind: 'never' };

/**
 * Holds the options of each position request since the last `stubGeolocation` call, which starts a
 * fresh list.
 */
let geolocationCalls: PositionOptions[] = [];

/**
 * With `null` the browser has no geolocation at all, which `browserPosition` answers with null at
 * once, without starting its timer.
 */
function stubGeolocation(reply: PositionReply | null) {
  geolocationCalls = [];
  const geolocation =
    reply === null
      ? undefined
      : {
          getCurrentPosition(
            success: PositionCallback,
            failure: PositionErrorCallback,
            options: PositionOptions,
          ) {
            geolocationCalls.push(options);
            if (reply.kind === 'refuse') {
              failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
            } else if (reply.kind === 'success') {
              const answer = () =>
                success({ coords: { latitude: reply.lat, longitude: reply.lon } } as GeolocationPosition);
              // Without a delay the callback runs synchronously, inside `getCurrentPosition`
              // itself.
              if (reply.afterMs) setTimeout(answer, reply.afterMs);
              else answer();
            }
          },
        };
  // `configurable` lets the next call define the property again; without it the second stub would
  // throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

/**
 * The default zone is absent from `TIME_ZONE_COUNTRIES`, so unless a test names another zone the
 * languages alone decide the country.
 */
function stubLocale(languages: string[], timeZone = 'Pacific/Fiji') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
    timeZone,
  } as Intl.ResolvedDateTimeFormatOptions);
}

/** A fake backend client answering "/api/geo" by its query. */
function geoApi(answers: { guess?: unknown; reverse?: unknown }) {
  const paths: string[] = [];
  const request = vi.fn(async (path: string) => {
    paths.push(path);
    // A reverse lookup is recognised by its `lat` parameter, since the first guess sends at most a
    // country. The paths are relative, so `URL` needs some base to parse them; the host plays no
    // part.
    const isReverse = new URL(path, 'http://x').searchParams.has('lat');
    const answer = isReverse ? answers.reverse : answers.guess;
    // Throwing inside the async function rejects the request, which `askGeo` turns into null.
    // Tests therefore pass an `Error` as the answer to play a failed backend.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { request, paths };
}

/**
 * Writes straight to storage rather than through `saveUserLocation`, which would stamp the current
 * time and fill missing fields. This is how records with old, future or unreadable times get in.
 */
function store(record: Partial<LocationRecord>) {
  window.localStorage.setItem(LOCATION_STORAGE_KEY, JSON.stringify(record));
}

/**
 * In a backend answer `country` is the code and `countryName` the display name; in the resolved
 * record these become `countryCode` and `country`.
 */
const leedsGuess = {
  city: 'Leeds',
  region: 'West Yorkshire',
  country: 'GB',
  countryName: 'United Kingdom',
  label: 'Leeds, United Kingdom',
  lat: 53.8,
  lon: -1.55,
  source: 'ip-table',
};

beforeEach(() => {
  // Just the date and the timeout functions are faked, so promises still settle by themselves
  // while the position timers wait for the test to move the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  stubLocale(['en-GB']);
  stubGeolocation({ kind: 'refuse' });
});

afterEach(() => {
  vi.useRealTimers();
  // The property was set by `defineProperty`, not by a spy, so restoring mocks would not take it
  // away.
  stubGeolocation(null);
});

describe('resolveUserLocation: the stored record', () => {
  // Negative hours give a future time: `ago(-2)` is 14:00 on a clock standing at 12:00. The limit
  // is 86,400,000 ms, so 23 hours (82,800,000) is still fresh and 25 hours (90,000,000) is not.
  const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

  // Guards the reuse rule: manual places stay, automatic ones only for 24 h and only with a position.
  it.each([
    ['manual with a city, a week old', { city: 'York', manual: true, lat: null, updatedAt: ago(168) }, true],
    ['manual without a city', { city: '', manual: true, updatedAt: ago(1) }, false],
    ['automatic, 23 hours old', { city: 'Leeds', manual: false, lat: 53.8, updatedAt: ago(23) }, true],
    ['automatic, 25 hours old', { city: 'Leeds', manual: false, lat: 53.8, updatedAt: ago(25) }, false],
    ['automatic without a latitude', { city: 'Leeds', manual: false, lat: null, updatedAt: ago(1) }, false],
    ['automatic with an unreadable time', { city: 'Leeds', manual: false, lat: 53.8, updatedAt: 'x' }, false],
    ['automatic dated in the future', { city: 'Leeds', manual: false, lat: 53.8, updatedAt: ago(-2) }, false],
  ])('%s: reused = %s', async (_name, record, reused) => {
    store(record);
    const api = geoApi({ guess: leedsGuess });
    const result = await resolveUserLocation(api.request);
    if (reused) {
      // A reused record comes back as stored, with its missing fields still missing, and no
      // request is made.
      expect(result).toEqual(record);
      expect(api.request).not.toHaveBeenCalled();
    } else {
      expect(api.request).toHaveBeenCalled();
      expect(result.source).toBe('ip-table');
    }
  });

  it('replaces a manual place on a forced refresh', async () => {
    store({ city: 'York', manual: true, updatedAt: ago(1) });
    // The forced refresh skips reading the stored record, and the automatic result is then saved
    // over it, so the manual flag is lost from storage too.
    const result = await resolveUserLocation(geoApi({ guess: leedsGuess }).request, { forceRefresh: true });
    expect(result).toMatchObject({ city: 'Leeds', manual: false });
    expect(readUserLocation()).toMatchObject({ city: 'Leeds', manual: false });
  });
});

describe('resolveUserLocation: sources', () => {
  it('uses the browser position with the reverse lookup, carrying the guess along', async () => {
    stubGeolocation({ kind: 'success', lat: 53.79, lon: -1.54 });
    const api = geoApi({
      guess: leedsGuess,
      reverse: { city: 'Headingley', region: '', country: 'GB', countryName: 'United Kingdom', label: '' },
    });
    const result = await resolveUserLocation(api.request);
    // The guess is asked before the position, because its city and country travel in the second
    // query. The strings also fix the parameter order.
    expect(api.paths).toEqual([
      '/api/geo?country=GB',
      '/api/geo?lat=53.79&lon=-1.54&city=Leeds&country=GB',
    ]);
    expect(geolocationCalls).toEqual([{ enableHighAccuracy: false, maximumAge: 600000, timeout: 3000 }]);
    // Empty reverse fields are filled one by one: the region comes from the guess, while the label
    // is built from the reverse answer alone. That is why it reads "Headingley, GB" without the
    // borrowed region.
    expect(result).toEqual({
      city: 'Headingley',
      region: 'West Yorkshire',
      country: 'United Kingdom',
      countryCode: 'GB',
      lat: 53.79,
      lon: -1.54,
      label: 'Headingley, GB',
      source: 'browser-gps',
      updatedAt: new Date(NOW).toISOString(),
      manual: false,
    });
    expect(readUserLocation()).toEqual(result);
  });

  // A reverse answer that names no place must not wipe out the server's guess.
  it.each([
    ['no place', { region: 'Somewhere' }],
    ['a failure', new Error('down')],
  ])('falls back to the server guess when the reverse lookup gives %s', async (_name, reverse) => {
    stubGeolocation({ kind: 'success', lat: 1, lon: 2 });
    const result = await resolveUserLocation(geoApi({ guess: leedsGuess, reverse }).request);
    // The coordinates are the guess's 53.8 and -1.55, not the browser's 1 and 2: a failed reverse
    // lookup discards the position as well.
    expect(result).toMatchObject({
      city: 'Leeds',
      country: 'United Kingdom',
      countryCode: 'GB',
      lat: 53.8,
      lon: -1.55,
      label: 'Leeds, United Kingdom',
      source: 'ip-table',
      manual: false,
    });
  });

  it('takes "server" as the source and builds a label when the guess has none', async () => {
    // A country code without a city is enough for the guess to count as a place. `country` stays
    // empty because neither `countryName` nor `label` was given to fill it.
    const result = await resolveUserLocation(
      geoApi({ guess: { country: 'DE', region: 'Bavaria' } }).request,
    );
    expect(result).toMatchObject({
      city: '',
      region: 'Bavaria',
      country: '',
      countryCode: 'DE',
      lat: null,
      lon: null,
      label: 'Bavaria, DE',
      source: 'server',
    });
  });

  it('does not ask for the position when told not to', async () => {
    stubGeolocation({ kind: 'success', lat: 1, lon: 2 });
    const api = geoApi({ guess: leedsGuess });
    await resolveUserLocation(api.request, { preferBrowserGps: false });
    expect(geolocationCalls).toHaveLength(0);
    expect(api.paths).toHaveLength(1);
  });

  // A browser that never answers must not hold the home page past 3.5 s.
  it('ignores a position that arrives after 3.5 s', async () => {
    stubGeolocation({ kind: 'success', lat: 1, lon: 2, afterMs: 4000 });
    const api = geoApi({ guess: leedsGuess, reverse: { city: 'Elsewhere', country: 'FR' } });
    const pending = resolveUserLocation(api.request);
    // The async variant lets pending promises run, so the guess lookup can finish and the give-up
    // timer be set before the clock moves.
    await vi.advanceTimersByTimeAsync(3500);
    const result = await pending;
    expect(result.source).toBe('ip-table');
    expect(api.paths).toEqual(['/api/geo?country=GB']);
    // Moves the clock to 4500 ms, past the late answer at 4000, to show that it starts no reverse
    // lookup once the wait has been settled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.paths).toHaveLength(1);
  });

  it('gives up on a position request that never answers', async () => {
    // The stub ignores the 3000 ms `timeout` option it is given, so it is the code's own 3500 ms
    // timer that ends this wait.
    stubGeolocation({ kind: 'never' });
    const pending = resolveUserLocation(geoApi({ guess: leedsGuess }).request);
    await vi.advanceTimersByTimeAsync(3500);
    await expect(pending).resolves.toMatchObject({ city: 'Leeds' });
  });
});

describe('resolveUserLocation: the locale fallback', () => {
  // GPS refused and no server guess: the first language with a region wins.
  it('takes the country of the first language with a region', async () => {
    // `fr` has no region and is skipped; `fr-CA` then wins over the later `en-US`.
    stubLocale(['fr', 'fr-CA', 'en-US']);
    const api = geoApi({ guess: new Error('offline') });
    const result = await resolveUserLocation(api.request);
    expect(api.paths).toEqual(['/api/geo?country=CA']);
    expect(result).toMatchObject({
      city: '',
      region: '',
      country: 'CA',
      countryCode: 'CA',
      lat: null,
      lon: null,
      label: 'CA',
      source: 'locale',
      manual: false,
    });
  });

  // The last row shows that the `US` fallback is used for the result but not sent to the backend:
  // with no guess the query is left out.
  it.each([
    ['Asia/Calcutta', 'IN', '/api/geo?country=IN'],
    ['America/Toronto', 'CA', '/api/geo?country=CA'],
    ['Pacific/Fiji', 'US', '/api/geo'],
  ])('without a language region, the time zone %s gives %s', async (zone, code, path) => {
    stubLocale(['en', 'de'], zone);
    // A label alone does not make a place, so this answer is passed over and the locale decides.
    const api = geoApi({ guess: { label: 'Nowhere' } });
    const result = await resolveUserLocation(api.request);
    expect(api.paths).toEqual([path]);
    expect(result).toMatchObject({ country: code, countryCode: code, source: 'locale' });
  });

  it('returns the unsaved record when storage refuses the write', async () => {
    stubLocale(['en'], 'Europe/Paris');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const result = await resolveUserLocation(geoApi({ guess: null }).request);
    expect(result).toMatchObject({ countryCode: 'FR', source: 'locale' });
    // `updatedAt` is added while saving, so its absence tells a caller that the record was not
    // stored.
    expect(result).not.toHaveProperty('updatedAt');
  });
});

describe('guessCountryCode', () => {
  // The pattern wants a hyphen and exactly two letters: in `zh-Hant-TW` the script part is passed
  // over and `TW` found, and the digits of `es-419` never match.
  it.each([
    [['zh-Hant-TW'], 'UTC', 'TW'],
    [['en-us'], 'UTC', 'US'],
    [['es-419', 'pt-BR'], 'UTC', 'BR'],
    [['en'], 'Asia/Kolkata', 'IN'],
    [['en'], 'UTC', null],
  ])('languages %j in %s give %s', (languages, zone, expected) => {
    stubLocale(languages, zone);
    expect(guessCountryCode()).toBe(expected);
  });

  it('uses the single browser language when the list is empty, and survives a failing time zone', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    expect(guessCountryCode()).toBe('AT');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de');
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(() => {
      throw new RangeError('no zone');
    });
    expect(guessCountryCode()).toBeNull();
  });
});

describe('stored record', () => {
  it('fills the stored form from a loose record', () => {
    // Latitude 0 must survive, as it is a real coordinate. The source defaults to "manual"
    // independently of the `manual` flag, which stays false here.
    const saved = saveUserLocation({ country: 'IN', lat: 0 });
    expect(saved).toEqual({
      city: '',
      region: '',
      country: 'IN',
      countryCode: 'IN',
      lat: 0,
      lon: null,
      label: '',
      source: 'manual',
      updatedAt: new Date(NOW).toISOString(),
      manual: false,
    });
    expect(JSON.parse(window.localStorage.getItem(LOCATION_STORAGE_KEY) ?? '')).toEqual(saved);
    // `countryName` fills the display name but never the code, which falls back to `country`
    // alone.
    expect(saveUserLocation({ countryName: 'India', city: 'Pune', manual: true })).toMatchObject({
      country: 'India',
      countryCode: '',
      manual: true,
    });
  });

  it('saves nothing for a missing record', () => {
    expect(saveUserLocation(null)).toBeNull();
    expect(window.localStorage.getItem(LOCATION_STORAGE_KEY)).toBeNull();
  });

  // The first text does not parse; the others are valid JSON but not an object with fields.
  it.each([['{not json'], ['[1,2]'], ['"Leeds"'], ['null']])('reads %s as no record', (raw) => {
    window.localStorage.setItem(LOCATION_STORAGE_KEY, raw);
    expect(readUserLocation()).toBeNull();
  });
});

describe('buildLocationQuery and locationLabel', () => {
  // Coordinates go in as a pair or not at all: latitude 0 with a null longitude is dropped, while
  // 0 and 0 is kept. The country code is preferred to the name.
  it.each([
    [{ city: 'Leeds', countryCode: 'GB', lat: 0, lon: null }, '?city=Leeds&country=GB'],
    [
      { city: 'São Paulo', countryCode: 'BR', region: 'SP', lat: -23.5, lon: -46.6 },
      '?city=S%C3%A3o+Paulo&country=BR&region=SP&lat=-23.5&lon=-46.6',
    ],
    [{ country: 'India', countryCode: '' }, '?country=India'],
    [{ lat: 0, lon: 0 }, '?lat=0&lon=0'],
    [{ city: '' }, ''],
    [null, ''],
  ])('query of %j is %j', (location, expected) => {
    expect(buildLocationQuery(location)).toBe(expected);
  });

  // A ready label wins over the parts, and missing parts leave no stray comma.
  it.each([
    [null, ''],
    [{ label: 'Home', city: 'Leeds' }, 'Home'],
    [{ city: 'Leeds', region: 'West Yorkshire', country: 'United Kingdom' }, 'Leeds, West Yorkshire, United Kingdom'],
    [{ city: 'Leeds', countryCode: 'GB' }, 'Leeds, GB'],
  ])('label of %j is %j', (location, expected) => {
    expect(locationLabel(location)).toBe(expected);
  });
});
