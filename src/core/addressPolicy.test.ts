/**
 * The page runs on a public origin here, so the own-origin "/search" rule can be reached.
 * @vitest-environment-options {"url": "https://orvik-browser.example/"}
 */
import fc from 'fast-check';
import { normalizeNavigableUrl, policyNormalize } from './addressPolicy';
import { isPrivateHost } from './hostChecks';
import { embeddedSeekraBase, isSeekraServiceUrl } from './seekra';

const BASE = 'https://orvik-browser.example/embedded/seekra';
const PARAMS = 'country=US&lang=en&theme=light';

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

describe('policyNormalize', () => {
  // Guards the Seekra service shortcut past the private-host block.
  it.each([
    ['http://127.0.0.1:5000/search?q=x', 'http://127.0.0.1:5000/search?q=x'],
    ['http://localhost:5001/embedded/seekra', 'http://localhost:5001/embedded/seekra'],
    ['http://[::1]:5000/', 'http://[::1]:5000/'],
    ['http://www.seekra.example/search?q=a', 'http://www.seekra.example/search?q=a'],
    ['http://10.0.0.1/embedded/seekra/search', 'http://10.0.0.1/embedded/seekra/search'],
  ])('lets the Seekra service address %s pass as %s', (input, expected) => {
    expect(policyNormalize(input, { httpsOnly: true })).toBe(expected);
  });

  // Guards the ordinary policy: private hosts refused, httpsOnly applied.
  it.each([
    ['http://localhost:3000/', false, null],
    ['http://127.0.0.1:5000/admin', false, null],
    ['http://192.168.1.20/', false, null],
    ['http://example.com/', false, 'http://example.com/'],
    ['http://example.com/', true, 'https://example.com/'],
    ['example.com', false, 'https://example.com/'],
  ])('maps %s (httpsOnly %s) to %s', (input, httpsOnly, expected) => {
    expect(policyNormalize(input, { httpsOnly })).toBe(expected);
  });

  // Guards the safety mend: another scheme carrying the embedded prefix or a Seekra host
  // must not take the shortcut (the first is script that runs once the comment line ends).
  it.each([
    'javascript://x/embedded/seekra%0aalert(1)',
    'file:///embedded/seekra',
    'ftp://localhost/search',
    'ftp://www.seekra.example/',
    'javascript://www.seekra.example/%0aalert(1)',
  ])('refuses %s', (input) => {
    expect(policyNormalize(input)).toBeNull();
  });
});

describe('normalizeNavigableUrl', () => {
  it.each([[''], ['about:blank'], ['ABOUT:BLANK'], ['chrome-error://chromewebdata/'], [null]])(
    'gives null for %j',
    (input) => {
      expect(normalizeNavigableUrl(input)).toBeNull();
    },
  );

  // Guards every road of a link or reported address to the address a tab shows.
  it.each([
    ['embedded', `${BASE}/search?${PARAMS}`],
    ['orvik-browser.example/embed', `${BASE}/search?${PARAMS}`],
    // text that names the embedded search as such opens the start page
    ['https://example.com/embedded/seekra/search?q=x', `${BASE}/search?${PARAMS}`],
    [
      'https://www.seekra.example/search?q=cats&country=GB&lang=en',
      `${BASE}/search?q=cats&country=GB&lang=en&theme=light`,
    ],
    ['localhost:5000/search?q=x', `${BASE}/search?q=x&${PARAMS}`],
    ['http://127.0.0.1:4173/search?q=x', `${BASE}/search?q=x&${PARAMS}`],
    ['https://orvik-browser.example/search?q=red+fox', `${BASE}/search?q=red+fox&${PARAMS}`],
    ['https://orvik-browser.example/search/images?q=a#top', `${BASE}/search/images?q=a&${PARAMS}#top`],
    ['https://orvik-browser.example/searching', 'https://orvik-browser.example/searching'],
    ['http://example.com/a', 'https://example.com/a'],
    ['http://example.com:8080/a', 'https://example.com:8080/a'],
    ['HTTP://EXAMPLE.COM', 'https://example.com/'],
    ['cats', 'https://www.seekra.example/search?q=cats&country=US&lang=en'],
    ['http://192.168.1.20/', null],
    ['http://127.0.0.1:3000/', null],
    ['javascript:alert(1)', null],
    // refused as an address, the leftover text is only searched for
    ['file:///etc/passwd', 'https://www.seekra.example/search?q=file%2F%2F%2Fetc%2Fpasswd&country=US&lang=en'],
  ])('maps %s to %s', (input, expected) => {
    expect(normalizeNavigableUrl(input)).toBe(expected);
  });

  it('never returns plain http for a public site', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['http'] }), (url) => {
        const result = normalizeNavigableUrl(url);
        return result === null || !result.startsWith('http:');
      }),
    );
  });
});

// Inputs built to hit the dangerous corners: odd schemes, private and numeric hosts,
// the Seekra prefixes and ports, and random text.
const riskyAddress = fc.oneof(
  fc.string(),
  fc.webUrl(),
  fc
    .tuple(
      fc.constantFrom('', 'http://', 'https://', 'HTTP://', 'javascript://', 'file://', 'ftp://', 'data:', 'blob:'),
      fc.constantFrom(
        'example.com',
        'www.seekra.example',
        'localhost',
        '127.0.0.1',
        '0x7f.1',
        '2130706433',
        '10.1.2.3',
        '0300.0250.1.1',
        '172.16.5.4',
        '[::1]',
        '[fd00::1]',
        '0.0.0.0',
        'printer.local',
        'word',
      ),
      fc.constantFrom('', ':5000', ':5001', ':3000', ':80'),
      fc.constantFrom('', '/', '/search?q=a', '/embedded/seekra', '/embedded/seekra/search?q=b', '/x%0aalert(1)'),
    )
    .map((parts) => parts.join('')),
);

describe('policy properties', () => {
  // Guards the policy as a whole: whatever the text, the result is a web address, and
  // a private host gets through only as the Seekra service.
  it('policyNormalize gives only http(s) addresses, private hosts only for the Seekra service', () => {
    fc.assert(
      fc.property(riskyAddress, fc.boolean(), (input, httpsOnly) => {
        const result = policyNormalize(input, { httpsOnly });
        if (result === null) return true;
        const url = new URL(result);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
        return !isPrivateHost(url.hostname) || isSeekraServiceUrl(result);
      }),
      { numRuns: 2000 },
    );
  });

  // Guards links and reported addresses: a tab is only ever sent to a public https
  // address or to the embedded search on our own backend.
  it('normalizeNavigableUrl gives a public https address or one on the embedded search base', () => {
    const base = embeddedSeekraBase();
    fc.assert(
      fc.property(riskyAddress, (input) => {
        const result = normalizeNavigableUrl(input);
        if (result === null || result.startsWith(`${base}/`)) return true;
        const url = new URL(result);
        return url.protocol === 'https:' && !isPrivateHost(url.hostname);
      }),
      { numRuns: 2000 },
    );
  });
});
