/*
 * Runs the Seekra address helpers over tables of input and expected output, grouped as
 * recognisers, page settings, builders and comparisons. Country, language and theme come from the
 * browser languages, local storage, the time zone and the data-theme attribute, so each test
 * starts from en-US with no theme attribute and changes what it needs. The expected addresses
 * spell out those defaults, and a change to the defaults breaks many rows at once. The embedded
 * base is taken from the jsdom page origin unless a test installs a fake desktop bridge.
 */
import {
  addSeekraParams,
  browserLang,
  canonicalUrl,
  currentTheme,
  embeddedSeekraBase,
  isEmbeddedSeekraRef,
  isEmptySearch,
  isLocalSeekraUrl,
  isSearchUrl,
  isSeekra,
  isSeekraAny,
  isSeekraServiceUrl,
  looksLikeSearch,
  publicSeekraUrl,
  samePage,
  searchKey,
  seekraCountry,
  seekraSearchUrl,
  stripEmbeddedPrefix,
  toEmbeddedSeekraUrl,
  wwwCanonical,
} from './seekra';
import { installFakeBridge } from '../testing/fakeBridge';

// jsdom serves the page from http://localhost:3000
const BASE = 'http://localhost:3000/embedded/seekra';
/**
 * Written out rather than imported, so that a changed public origin shows up as failing rows.
 */
const ORIGIN = 'https://www.seekra.example';

/**
 * Both getters are replaced because the code reads them separately: seekraCountry goes through the
 * list, browserLang takes the single language. An empty list gives '' as the single language.
 */
function setLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

// These defaults are where country=US and lang=en in the expected addresses come from. The
// attribute has to go because it outranks the stored theme and would carry over from a test that
// set it.
beforeEach(() => {
  setLanguages(['en-US', 'en']);
  document.documentElement.removeAttribute('data-theme');
});

describe('recognisers', () => {
  // The whole host is compared, so a name that merely contains or ends in the Seekra host fails.
  // The scheme is not checked, which is why the ftp row passes, but there must be one.
  it.each([
    ['https://www.seekra.example/search?q=a', true],
    ['HTTPS://SEEKRA.EXAMPLE', true],
    ['ftp://www.seekra.example/', true],
    ['www.seekra.example/search', false],
    ['https://seekra.example.evil.test/', false],
    ['https://notseekra.example/', false],
    ['', false],
  ])('isSeekra(%j) is %s', (value, expected) => {
    expect(isSeekra(value)).toBe(expected);
  });

  // Guards the loopback port rules and the any-host prefix rule (web schemes only).
  it.each([
    ['http://127.0.0.1:5001/anything/at/all', true],
    ['127.5.6.7:5001/x', true],
    ['http://localhost:5000/search?q=a', true],
    ['http://localhost:5000/', true],
    ['localhost:5000', true],
    ['http://localhost/search', true],
    ['http://localhost:5000/about', false],
    ['http://localhost:3000/', false],
    ['http://localhost:3000/embedded/seekra/search', true],
    ['https://any.example/embedded/seekra', true],
    ['www.seekra.example/about', true],
    ['http://10.0.0.1:5000/search', false],
    ['javascript://x/embedded/seekra%0aalert(1)', false],
    ['file:///embedded/seekra/search', false],
    ['', false],
  ])('isLocalSeekraUrl(%j) is %s', (value, expected) => {
    expect(isLocalSeekraUrl(value)).toBe(expected);
  });

  // Both accepted rows are settled by isLocalSeekraUrl, which takes the public hosts as well as
  // the loopback ones.
  it.each([
    ['https://www.seekra.example/', true],
    ['http://localhost:5000/search', true],
    ['https://example.com/', false],
  ])('isSeekraAny(%j) is %s', (value, expected) => {
    expect(isSeekraAny(value)).toBe(expected);
  });

  // Guards what may pass the private-host block as the Seekra service.
  it.each([
    ['http://127.0.0.1:5000/search?q=a', true],
    ['http://localhost/', true],
    ['http://0.0.0.0:5001/embedded/seekra', true],
    ['http://[::1]:5000/search', true],
    ['http://127.9.9.9:5001/', true],
    ['https://seekra.example/about', true],
    ['http://10.1.2.3/embedded/seekra/search', true],
    ['http://localhost:5000/admin', false],
    ['http://localhost:3000/search', false],
    ['http://192.168.1.2:5000/search', false],
    ['localhost:5000/search', false],
    ['www.seekra.example', false],
    ['javascript://x/embedded/seekra%0aalert(1)', false],
    ['file:///embedded/seekra', false],
  ])('isSeekraServiceUrl(%j) is %s', (value, expected) => {
    expect(isSeekraServiceUrl(value)).toBe(expected);
  });

  // The value is matched as text, not as a parsed address, so a reference inside another site's
  // query counts too. "embedded" must be the whole text, which keeps "embedding tips" a search,
  // and "///" is empty once its trailing slashes are cut.
  it.each([
    ['embedded', true],
    ['  Embedded/Seekra/search  ', true],
    ['https://orvik-browser.example/embedded', true],
    ['https://orvik-browser.example/embedded/', true],
    ['www.orvik-browser.example/embed', true],
    ['app.orvik-browser.example/embed-widget', true],
    ['http://127.0.0.1:5000/embedded/seekra/search?q=x', true],
    ['https://orvik-browser.example/', false],
    ['embedding tips', false],
    ['https://evil.test/?u=orvik-browser.example/embedded', true],
    // "/embed" counts only right after a leading run that ends in the product host
    ['https://evil.test/?u=orvik-browser.example/embed', false],
    ['///', false],
    ['', false],
  ])('isEmbeddedSeekraRef(%j) is %s', (value, expected) => {
    expect(isEmbeddedSeekraRef(value)).toBe(expected);
  });
});

describe('page setting', () => {
  // Guards the order of the country sources and the cut of a stored code.
  it('takes the stored country code first, upper-cased and cut to 8 characters', () => {
    window.localStorage.setItem('orvik_user_location', JSON.stringify({ countryCode: 'in' }));
    expect(seekraCountry()).toBe('IN');
    window.localStorage.setItem('orvik_user_location', JSON.stringify({ countryCode: 'abcdefghij' }));
    expect(seekraCountry()).toBe('ABCDEFGH');
  });

  // The unreadable stored value yields no code, so the languages are tried in order. "fr" has no
  // region; in "zh-Hant-TW" the part "-Hant" is longer than two letters, so "-TW" matches, and
  // "en-GB" is not reached.
  it('falls back to the region of the first browser language that has one', () => {
    window.localStorage.setItem('orvik_user_location', 'not json');
    setLanguages(['fr', 'zh-Hant-TW', 'en-GB']);
    expect(seekraCountry()).toBe('TW');
  });

  // Both names of the Indian zone must be known, since a browser may report either. Another zone
  // ends at the default US, even Europe/Paris.
  it.each([
    ['Asia/Kolkata', 'IN'],
    ['Asia/Calcutta', 'IN'],
    ['Europe/Paris', 'US'],
  ])('without a region, the time zone %s gives %s', (timeZone, expected) => {
    // A language without a region is needed here, because a region would be returned before the
    // time zone is read.
    setLanguages(['en']);
    // Mocked on the prototype because seekraCountry creates its own formatter, which the test
    // cannot reach.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone,
    } as Intl.ResolvedDateTimeFormatOptions);
    expect(seekraCountry()).toBe(expected);
  });

  // The order of the steps shows the precedence of the theme sources: with nothing set it is
  // light, a stored "dark" then wins, and the page attribute beats the stored value.
  it('reads the browser language and the theme', () => {
    setLanguages(['DE-de']);
    expect(browserLang()).toBe('de');
    setLanguages(['']);
    expect(browserLang()).toBe('en');
    expect(currentTheme()).toBe('light');
    window.localStorage.setItem('orvik_theme', 'dark');
    expect(currentTheme()).toBe('dark');
    document.documentElement.setAttribute('data-theme', 'light');
    expect(currentTheme()).toBe('light');
  });
});

describe('builders', () => {
  // Guards the public search form: trimmed query, form encoding, region from the language, "en".
  it('builds a search for the trimmed query with the browser region and "en"', () => {
    setLanguages(['en-GB', 'de-DE']);
    expect(seekraSearchUrl('  red fox den  ')).toBe(`${ORIGIN}/search?q=red+fox+den&country=GB&lang=en`);
    // An unencoded "&" would end the query and start a parameter named b. The options replace the
    // defaults, and the country is upper-cased on the way.
    expect(seekraSearchUrl('a&b=c', { country: 'de', lang: 'fr' })).toBe(
      `${ORIGIN}/search?q=a%26b%3Dc&country=DE&lang=fr`,
    );
  });

  // A blank query and a reference to the embedded search have nothing to search for, so the
  // address has neither "/search" nor q.
  it.each(['', '   ', 'embedded', 'orvik-browser.example/embedded'])(
    'gives the Seekra root for the query %j',
    (query) => {
      expect(seekraSearchUrl(query)).toBe(`${ORIGIN}/?country=US&lang=en`);
    },
  );

  // Guards that given parameters stay and only missing or empty ones are filled.
  it.each([
    [`${ORIGIN}/search?q=a`, `${ORIGIN}/search?q=a&country=US&lang=en&theme=dark`],
    [`${ORIGIN}/search?q=a&country=GB&lang=fr&theme=light`, `${ORIGIN}/search?q=a&country=GB&lang=fr&theme=light`],
    [`${ORIGIN}/?country=&lang=de`, `${ORIGIN}/?country=US&lang=de&theme=dark`],
    ['not an address', 'not an address'],
  ])('addSeekraParams(%s) is %s', (address, expected) => {
    // Dark differs from the fallback theme, so a filled-in theme can only have come from the
    // attribute. In the third row the empty country is replaced in place and therefore stays ahead
    // of lang.
    document.documentElement.setAttribute('data-theme', 'dark');
    expect(addSeekraParams(address)).toBe(expected);
  });

  // Repeated prefixes are peeled off one by one, and a path left at the root becomes "/search".
  // Anything else under "/embedded" is treated as the root too, so "/embedded/other" also ends at
  // "/search".
  it.each([
    [['/embedded/seekra'], '/search'],
    [['/embedded/seekra/'], '/search'],
    [['/embedded/seekra/embedded/seekra/embedded/seekra/search', '?q=a', '#r'], '/search?q=a#r'],
    [['/embedded/seekra/about'], '/about'],
    [['/embedded/other'], '/search'],
    [['/embedded'], '/search'],
    [['/news', '?x=1'], '/news?x=1'],
    [[], '/search'],
    [[''], '/search'],
  ])('stripEmbeddedPrefix(%j) is %s', (args, expected) => {
    // Spreading the tuple leaves out absent arguments, so [] tests the default path, while ['']
    // passes a real empty path.
    expect(stripEmbeddedPrefix(...(args as [string?, string?, string?]))).toBe(expected);
  });

  // Query and fragment survive the move to the public origin. The space makes the last value
  // unparseable, so its scheme is dropped and the rest becomes a search.
  it.each([
    ['http://127.0.0.1:5000/embedded/seekra/search?q=a&theme=dark#x', `${ORIGIN}/search?q=a&theme=dark#x`],
    ['www.seekra.example', `${ORIGIN}/search`],
    ['https://seekra.example/about', `${ORIGIN}/about`],
    ['http://exa mple', `${ORIGIN}/search?q=exa+mple&country=US&lang=en`],
  ])('publicSeekraUrl(%s) is %s', (value, expected) => {
    expect(publicSeekraUrl(value)).toBe(expected);
  });

  // Guards where frames load the embedded search in each host.
  it('chooses the embedded base from the bridge, the desktop backend or the page origin', () => {
    // Each step adds a source that outranks the one before: page origin, desktop default, apiBase,
    // then seekraBase. The last is used as given, without the embedded prefix, and a trailing
    // slash is dropped from both bridge values.
    expect(embeddedSeekraBase()).toBe(BASE);
    installFakeBridge({ isDesktop: true });
    expect(embeddedSeekraBase()).toBe('http://127.0.0.1:5000/embedded/seekra');
    installFakeBridge({ isDesktop: true, apiBase: 'http://10.0.0.2:7000/' });
    expect(embeddedSeekraBase()).toBe('http://10.0.0.2:7000/embedded/seekra');
    installFakeBridge({ isDesktop: true, apiBase: 'http://10.0.0.2:7000', seekraBase: 'http://127.0.0.1:5001/' });
    expect(embeddedSeekraBase()).toBe('http://127.0.0.1:5001');
  });

  // Existing parameters are kept and gaps filled, so GB stays GB. Only addresses under the prefix
  // or on a Seekra or loopback host become embedded; an ordinary address loses its scheme and is
  // searched for as text. Plain searches carry no theme because seekraSearchUrl does not add one.
  it.each([
    [`${ORIGIN}/search?q=cats&country=GB&lang=en`, `${BASE}/search?q=cats&country=GB&lang=en&theme=light`],
    ['https://seekra.example/', `${BASE}/search?country=US&lang=en&theme=light`],
    ['localhost:5000/search?q=a', `${BASE}/search?q=a&country=US&lang=en&theme=light`],
    [
      'https://other.example/embedded/seekra/embedded/seekra/embedded/seekra/search?q=z',
      `${BASE}/search?q=z&country=US&lang=en&theme=light`,
    ],
    ['embedded', `${ORIGIN}/?country=US&lang=en&theme=light`],
    ['cats', `${ORIGIN}/search?q=cats&country=US&lang=en`],
    ['https://example.com/page', `${ORIGIN}/search?q=example.com%2Fpage&country=US&lang=en`],
  ])('toEmbeddedSeekraUrl(%s) is %s', (value, expected) => {
    expect(toEmbeddedSeekraUrl(value)).toBe(expected);
  });

  // Guards the length limit: an over-long embedded address drops its query.
  it('drops the query of an embedded address over 2048 characters', () => {
    // 2100 characters are over the limit by themselves. The 1900 used below fit: the base has 37
    // characters and "/search?q=" 10, which makes 1947.
    const longQuery = 'x'.repeat(2100);
    expect(toEmbeddedSeekraUrl(`${ORIGIN}/search?q=${longQuery}`)).toBe(
      `${BASE}/?country=US&lang=en&theme=light`,
    );
    const fits = 'y'.repeat(1900);
    expect(toEmbeddedSeekraUrl(`${ORIGIN}/search?q=${fits}`)).toContain(fits);
    // no limit under the prefix on another host
    expect(toEmbeddedSeekraUrl(`https://other.example/embedded/seekra/search?q=${longQuery}`)).toContain(longQuery);
  });

  it.each([
    ['https://youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['https://WWW.LinkedIn.com/in/x', 'https://www.linkedin.com/in/x'],
    ['https://x.com/', 'https://www.x.com/'],
    ['https://m.youtube.com/', 'https://m.youtube.com/'],
    ['https://Example.com', 'https://example.com/'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('wwwCanonical(%j) is %j', (value, expected) => {
    expect(wwwCanonical(value)).toBe(expected);
  });

  it.each([
    [`${BASE}/search?q=a&country=US`, `${ORIGIN}/search?q=a&country=US`],
    ['http://127.0.0.1:5001/images?q=a', `${ORIGIN}/images?q=a`],
    ['https://amazon.com/dp/1', 'https://www.amazon.com/dp/1'],
    ['https://example.com/a', 'https://example.com/a'],
  ])('canonicalUrl(%s) is %s', (value, expected) => {
    expect(canonicalUrl(value)).toBe(expected);
  });
});

describe('search detection and comparison', () => {
  // Text is a search when it cannot be read as an address. "embedded" is neither: it refers to the
  // embedded search page.
  it.each([
    ['weather', true],
    ['red fox', true],
    ['  cats  ', true],
    ['example.com', false],
    ['localhost', false],
    ['embedded', false],
    ['', false],
  ])('looksLikeSearch(%j) is %s', (text, expected) => {
    expect(looksLikeSearch(text)).toBe(expected);
  });

  // On the public site "/search" is enough without a query, but another path needs a q that is not
  // blank, so "?q=%20" fails. A "/search" path on a foreign host does not count.
  it.each([
    ['weather', true],
    [`${ORIGIN}/?q=cats`, true],
    [`${ORIGIN}/search`, true],
    [`${ORIGIN}/about`, false],
    [`${ORIGIN}/?q=%20`, false],
    ['http://127.0.0.1:5000/embedded/seekra', true],
    ['http://127.0.0.1:5000/embedded/seekra/search?q=x', true],
    ['http://127.0.0.1:5000/embedded/seekra/about', false],
    ['http://localhost:5001/SEARCH/x', true],
    ['http://localhost:5001/images', false],
    ['https://example.com/search?q=x', false],
    ['', false],
  ])('isSearchUrl(%j) is %s', (value, expected) => {
    expect(isSearchUrl(value)).toBe(expected);
  });

  // Empty means the root or "/search" with a blank q, so "/about" is not empty although it has no
  // query. Text that cannot be parsed is not empty either.
  it.each([
    ['', true],
    [`${ORIGIN}/`, true],
    [`${ORIGIN}/search?q=%20&country=US`, true],
    [`${BASE}/?country=US`, true],
    [`${BASE}/search/`, true],
    [`${ORIGIN}/search?q=cats`, false],
    [`${ORIGIN}/about`, false],
    ['http://exa mple', false],
  ])('isEmptySearch(%j) is %s', (value, expected) => {
    expect(isEmptySearch(value)).toBe(expected);
  });

  // Guards tab reuse: the public and embedded forms of one search are one search.
  it('gives the public and the embedded form of a search the same key', () => {
    const key = searchKey(`${ORIGIN}/search?q=Red+Fox&country=US&lang=en`);
    expect(key).toBe('/search?q=red fox');
    expect(searchKey(`${BASE}/search?q=%20red%20FOX%20&theme=dark`)).toBe(key);
    // A doubled prefix and a trailing slash must not make a second key for the same search.
    expect(searchKey(`${BASE}/embedded/seekra/search/?q=red+fox`)).toBe(key);
    expect(searchKey(`${ORIGIN}/search?q=red+cat`)).not.toBe(key);
    // The root and a search page without a query share one key, because stripping the prefix turns
    // the root into "/search".
    expect(searchKey(`${ORIGIN}/`)).toBe('/search?q=');
    expect(searchKey('')).toBe('');
    expect(searchKey('http://exa mple')).toBe('http://exa mple');
  });

  // The fragment and one trailing slash are ignored, and the parser drops the default port 443.
  // The query is compared as text, so the same parameters in another order make a different page.
  // Blank pages do not match even each other; unparsed texts match when identical.
  it.each([
    ['https://example.com/a', 'https://example.com/a/#top', true],
    ['https://example.com/a?x=1#one', 'https://example.com/a/?x=1#two', true],
    ['https://EXAMPLE.com:443/a', 'https://example.com/a', true],
    ['https://example.com/a?x=1', 'https://example.com/a?x=2', false],
    ['https://example.com/a?x=1&y=2', 'https://example.com/a?y=2&x=1', false],
    ['http://example.com/a', 'https://example.com/a', false],
    ['https://example.com/a', 'https://example.com/b', false],
    ['about:blank', 'about:blank', false],
    ['', '', false],
    ['not parsed', 'not parsed', true],
    ['not parsed', 'https://example.com/', false],
  ])('samePage(%j, %j) is %s', (a, b, expected) => {
    expect(samePage(a, b)).toBe(expected);
  });
});
