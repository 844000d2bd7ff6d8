/*
 * Pins, mostly through tables of input and expected output, how addresses are sorted and rewritten
 * for a web tab: site lists, browse mode, frame and proxy addresses, reader mode, YouTube ids and
 * links, then shell, link, weather and title helpers. A table feeds each row to one function and
 * compares the answer strictly, so a changed rule shows up as a named row. The browser language is
 * fixed before each test, and expected local addresses are built from the test page's origin. Only
 * the desktop-shell test installs a fake bridge, which changes both the API base and the reader
 * choice.
 */
import { botChallengeSite, hostOf, liveSite, proxyPreferred, sensitiveSite } from './siteChecks';
import { browseMode, frameUrl, proxyUrl } from './browseMode';
import { isArticleUrl, readerModeFor } from './readerMode';
import { isShellUrl, linkToUrl, titleForUrl, weatherUrl } from './pageAddresses';
import { isYouTubeHost, isYouTubeVideo, youTubeEmbedUrl, youTubeVideoId, youTubeWatchUrl } from './youTube';
import { installFakeBridge } from '../testing/fakeBridge';

// jsdom serves the page from http://localhost:3000
const ORIGIN = 'http://localhost:3000';
/**
 * Eleven characters, the exact length an id must have: the YouTube rows refuse the same text cut
 * to ten or grown to twelve.
 */
const ID = 'dQw4w9WgXcQ';

beforeEach(() => {
  // The property is read through a getter, so the getter itself is replaced; plain assignment
  // would not change it. The linkToUrl row that expects country=US and lang=en depends on this
  // value.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

describe('site lists', () => {
  // Guards the matching rule of each list: subdomains for the lists that allow them,
  // exact hosts for the proxy-preferred list, and no match on look-alike names.
  it.each([
    [liveSite, 'https://m.youtube.com/feed', true],
    [liveSite, 'https://youtu.be/x', true],
    [liveSite, 'old.reddit.com', true],
    [liveSite, 'https://www.twitch.tv/', true],
    [liveSite, 'https://notreddit.com/', false],
    [liveSite, 'https://reddit.com.evil.test/', false],
    [liveSite, '', false],
    [botChallengeSite, 'https://smile.amazon.co.uk/', true],
    [botChallengeSite, 'https://www.onlinesbi.sbi/', true],
    [botChallengeSite, 'https://www.espncricinfo.com/', true],
    [botChallengeSite, 'https://example.com/', false],
    [sensitiveSite, 'https://online.mybank.example/', true],
    [sensitiveSite, 'https://retail.bank.example/', true],
    [sensitiveSite, 'https://www.irs.gov/', true],
    [sensitiveSite, 'https://pib.gov.in/', true],
    [sensitiveSite, 'https://www.GEICO.com/', true],
    [sensitiveSite, 'https://cars-insurance.example/', true],
    [sensitiveSite, 'https://www.citibank.com/', true],
    [sensitiveSite, 'https://www.wellsfargo.com/', true],
    [sensitiveSite, 'https://example.com/', false],
    [sensitiveSite, 'https://governance.example/', false],
    [sensitiveSite, 'https://citizens.example/', false],
    [proxyPreferred, 'https://www.paypal.com/', true],
    [proxyPreferred, 'https://revolut.com/en', true],
    [proxyPreferred, 'https://mondexa.example/wiki', true],
    [proxyPreferred, 'https://checkout.paypal.com/', false],
    [proxyPreferred, 'paypal.com', false],
  ])('%o(%j) is %s', (test, value, expected) => {
    // Bare hosts behave differently per list: old.reddit.com counts as a live site, while
    // paypal.com without a scheme is not proxy-preferred. The sensitive rows also hold near
    // misses, such as governance.example and citizens.example, which must stay outside although
    // they begin like gov and citi.
    expect(test(value)).toBe(expected);
  });

  it.each([
    ['https://WWW.Example.com/a', 'example.com'],
    ['https://www.www.example.com/', 'www.example.com'],
    ['example.com', ''],
  ])('hostOf(%j) is %j', (address, expected) => {
    expect(hostOf(address)).toBe(expected);
  });
});

describe('browseMode', () => {
  // Guards the order of the rules: Seekra first, then proxy-only sites, then live.
  it.each([
    ['https://www.seekra.example/search?q=a', { forceLive: true }, 'direct'],
    ['http://127.0.0.1:5000/search?q=a', {}, 'direct'],
    ['https://www.reddit.com/', { electron: true }, 'direct'],
    ['https://www.youtube.com/', { allowLive: true }, 'proxy'],
    ['https://www.youtube.com/watch?v=' + ID, { forceLive: true }, 'proxy'],
    ['https://www.chase.com/', { forceLive: true }, 'proxy'],
    ['https://www.irs.gov/', { forceLive: true }, 'proxy'],
    ['https://www.reddit.com/', {}, 'live'],
    ['https://www.reddit.com/', { allowLive: false }, 'proxy'],
    ['https://example.com/', { forceLive: true }, 'live'],
    ['https://example.com/', { forceLive: true, allowLive: false }, 'proxy'],
    ['https://example.com/', {}, 'proxy'],
  ])('browseMode(%s, %j) is %s', (address, options, expected) => {
    // forceLive cannot override an earlier rule: Seekra stays direct, and YouTube, chase.com and
    // irs.gov stay on the proxy. allowLive: false in turn beats forceLive, which sends example.com
    // back to the proxy.
    expect(browseMode(address, options)).toBe(expected);
  });
});

describe('frame addresses', () => {
  it('loads Seekra in embedded form and other sites in canonical form', () => {
    // Country and language already in the address are kept as they are; the theme is added and the
    // host becomes the page's own origin.
    expect(frameUrl('https://www.seekra.example/search?q=a&country=US&lang=en')).toBe(
      `${ORIGIN}/embedded/seekra/search?q=a&country=US&lang=en&theme=light`,
    );
    expect(frameUrl('https://twitter.com/x')).toBe('https://www.twitter.com/x');
  });

  // Guards the proxy address forms: port kept, scheme and fragment dropped, reader form
  // for articles, the url-parameter form for what does not parse.
  it.each([
    ['https://example.com:8443/a/b?x=1&y=%20#frag', false, `${ORIGIN}/api/browse/site/example.com:8443/a/b?x=1&y=%20`],
    ['http://example.com', false, `${ORIGIN}/api/browse/site/example.com/`],
    ['https://youtube.com/feed', false, `${ORIGIN}/api/browse/site/www.youtube.com/feed`],
    [
      'https://www.reuters.com/world/europe/harbour-lights-return',
      true,
      `${ORIGIN}/api/browse/read?url=${encodeURIComponent('https://www.reuters.com/world/europe/harbour-lights-return')}`,
    ],
    ['https://example.com/about', true, `${ORIGIN}/api/browse/site/example.com/about`],
    ['not a url', false, `${ORIGIN}/api/browse?url=not%20a%20url`],
  ])('proxyUrl(%s, reader %s) is %s', (address, readerMode, expected) => {
    // The query is passed on as parsed, so %20 is not encoded twice, while text that does not
    // parse is encoded whole into one parameter. Asking for the reader is not enough by itself:
    // example.com/about is no article and keeps the site form.
    expect(proxyUrl(address, { readerMode })).toBe(expected);
  });

  it('never uses the reader form in the desktop shell', () => {
    // The bridge has to be in place before the call, because proxyUrl works out the API base and
    // the reader choice each time it runs.
    installFakeBridge({ isDesktop: true, apiBase: 'http://127.0.0.1:5000' });
    // The same address with the same option gives the reader form in the table above, so the
    // bridge alone accounts for the different result.
    expect(proxyUrl('https://www.reuters.com/world/europe/harbour-lights-return', { readerMode: true })).toBe(
      'http://127.0.0.1:5000/api/browse/site/www.reuters.com/world/europe/harbour-lights-return',
    );
  });
});

describe('reader mode', () => {
  it.each([
    ['https://www.nytimes.com/2025/06/01/world/harbour.html', true, true],
    ['https://www.nytimes.com/2025/06/01/world/harbour.html', false, false],
    ['https://www.bbc.co.uk/news/world/2025/06/story', true, false],
    ['https://news.bbc.com/article/1', true, false],
    ['https://www.usa.gov/article/benefits', true, false],
    ['https://data.gov.uk/article/x', true, false],
    ['https://www.reddit.com/r/x/article/1', true, false],
    ['https://www.seekra.example/article/1', true, false],
    ['https://www.paypal.com/article/1', true, false],
    ['https://example.com/about', true, false],
  ])('readerModeFor(%s, preferReader %s) is %s', (address, preferReader, expected) => {
    // The second row is refused by the option alone. From the BBC rows down to the PayPal row the
    // paths all look like articles, so there it is the host that refuses; the last row has an
    // ordinary host and fails on its path.
    expect(readerModeFor(address, { preferReader })).toBe(expected);
  });

  // Guards the article heuristic, its exclusions first.
  it.each([
    ['https://example.com/live/article/feed', false],
    ['https://example.com/Video/2025/06/x', false],
    ['https://example.com/news/videos/clip', false],
    ['https://example.com/article/harbour', true],
    ['https://example.com/Story/harbour', true],
    ['https://example.com/2025/06/harbour', true],
    ['https://example.com/news/world/harbour', true],
    ['https://example.com/news/world', false],
    ['https://www.reuters.com/world/europe', true],
    ['https://www.reuters.com/world/', false],
    ['https://finance.yahoo.com/quote/ABCD/', true],
    ['https://example.com/world/europe/long-path', false],
    ['not a url', false],
  ])('isArticleUrl(%s) is %s', (address, expected) => {
    // In /live/article/feed the exclusion wins over the article part. Under /news/ three path
    // segments pass and two do not. On a listed news site the path length decides: /world/europe
    // has 13 characters and passes, /world/ has 7 and does not.
    expect(isArticleUrl(address)).toBe(expected);
  });
});

describe('YouTube', () => {
  // Guards every accepted id form, and the refusals of near misses.
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`youtu.be/${ID}?t=30`, ID],
    [`https://www.youtu.be/${ID}`, ID],
    [`https://youtu.be/short`, null],
    [`https://www.youtube.com/watch?v=${ID}&list=x`, ID],
    [`https://m.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?feature=share`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/watch/${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://gaming.youtube.com/watch?v=${ID}`, ID],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgX!Q', null],
    [`https://www.youtube.com/channel/${ID}`, null],
    [`https://example.com/watch?v=${ID}`, null],
    [`https://notyoutube.com/watch?v=${ID}`, null],
    ['', null],
    [42, null],
  ])('youTubeVideoId(%j) is %j', (value, expected) => {
    // The right shape is not enough: the same id after /channel/ or on another host gives null. A
    // value that is not a string, such as 42, also gives null rather than an exception.
    expect(youTubeVideoId(value)).toBe(expected);
  });

  it('tells YouTube pages and videos apart', () => {
    expect(isYouTubeHost('https://www.youtube.com/feed/trending')).toBe(true);
    expect(isYouTubeHost('youtube.com')).toBe(true);
    expect(isYouTubeHost('https://notyoutube.com/')).toBe(false);
    expect(isYouTubeHost('')).toBe(false);
    // A YouTube page without an id is still a YouTube host, so the two tests must not be swapped
    // for one another.
    expect(isYouTubeVideo('https://www.youtube.com/feed/trending')).toBe(false);
    expect(isYouTubeVideo(`https://youtu.be/${ID}`)).toBe(true);
  });

  it('builds the privacy-enhanced player and the watch addresses', () => {
    expect(youTubeEmbedUrl(ID)).toBe(
      `https://www.youtube-nocookie.com/embed/${ID}?autoplay=1&rel=0&modestbranding=1&playsinline=1`,
    );
    // The id is escaped, not validated: a/b becomes a%2Fb, so its slash cannot add a path segment
    // to the player address.
    expect(youTubeEmbedUrl('a/b', { autoplay: false })).toBe(
      'https://www.youtube-nocookie.com/embed/a%2Fb?autoplay=0&rel=0&modestbranding=1&playsinline=1',
    );
    expect(youTubeWatchUrl(ID)).toBe(`https://www.youtube.com/watch?v=${ID}`);
  });
});

describe('other helpers', () => {
  // Guards against opening the application inside itself, without blocking its files and APIs.
  it.each([
    [`${ORIGIN}/`, true],
    [`${ORIGIN}`, true],
    [`${ORIGIN}/settings`, true],
    ['localhost:3000/settings', false],
    [`${ORIGIN}/manifest.json`, false],
    [`${ORIGIN}/api/browse/site/example.com/`, false],
    [`${ORIGIN}/embedded/seekra/search`, false],
    ['https://www.orvik-browser.example/download.html', true],
    ['https://orvik-browser.example/api/config', false],
    ['https://example.com/', false],
    ['', false],
  ])('isShellUrl(%j) is %s', (value, expected) => {
    // A dot in the path marks a file only on the page's own origin: manifest.json there is not the
    // shell, while download.html on the product site is. API paths are excluded on both hosts.
    expect(isShellUrl(value)).toBe(expected);
  });

  it.each([
    ['', null],
    ['  #  ', null],
    [null, null],
    ['http://example.com/a', 'https://example.com/a'],
    ['https://youtube.com/watch?v=x', 'https://www.youtube.com/watch?v=x'],
    ['https://www.seekra.example/search?q=a', 'https://www.seekra.example/search?q=a&country=US&lang=en&theme=light'],
    // refused here, and refused again by openUrl's own policy
    ['http://192.168.1.20/x', 'http://192.168.1.20/x'],
    ['facebook.com:8080/x', 'https://www.facebook.com:8080/x'],
  ])('linkToUrl(%j) is %j', (link, expected) => {
    expect(linkToUrl(link)).toBe(expected);
  });

  it.each([
    ['San Francisco, CA', 'https://wttr.in/San%2BFrancisco?1'],
    ['  New   York  ', 'https://wttr.in/New%2BYork?1'],
    ['São Paulo', 'https://wttr.in/S%C3%A3o%2BPaulo?1'],
    ['', 'https://wttr.in/?1'],
  ])('weatherUrl(%j) is %s', (place, expected) => {
    // The place is cut at the first comma and each run of spaces becomes one plus sign, which is
    // then encoded as %2B. An empty place still yields a usable address form, not null.
    expect(weatherUrl(place)).toBe(expected);
  });

  // Guards the title cuts and the fallbacks, counted in UTF-16 code units.
  it.each([
    ['https://example.com/', 'a'.repeat(41), `${'a'.repeat(39)}…`],
    ['https://example.com/', ` ${'b'.repeat(40)} `, 'b'.repeat(40)],
    ['https://www.seekra.example/search?q=' + 'c'.repeat(33), undefined, `${'c'.repeat(31)}…`],
    ['https://www.seekra.example/search?q=' + 'd'.repeat(32), '  ', 'd'.repeat(32)],
    ['https://www.seekra.example/search?q=%20', undefined, 'Orvik Seekra'],
    ['https://seekra.example/about?q=x', undefined, 'Orvik Seekra'],
    ['https://WWW.Example.com/x', undefined, 'example.com'],
    ['not a url', undefined, 'Page'],
  ])('titleForUrl(%s, %j) is %j', (address, title, expected) => {
    // The ellipsis counts towards the limit: 41 characters become 39 plus the ellipsis, 40 in all,
    // and a 33-character search becomes 31 plus one. A title of spaces counts as missing, so the
    // search text is used, and q is ignored outside the search page.
    expect(titleForUrl(address, title)).toBe(expected);
  });
});
