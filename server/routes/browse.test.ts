/*
 * Sends in-process requests to the proxy routes and judges the answers by three things: the HTTP
 * status, the markup, and the frame messages the page would post to its parent window, which
 * readFrameConfig takes out of the body. The blocks follow the ways a request can go: a demo site,
 * a host that cannot be reached, the reader and url-parameter forms, and a refused address. They
 * share one running server, except the fixture test, which builds and closes its own because
 * closing is what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { useTestServer } from '../testServer';
import { readFrameConfig } from '../framePage';
import { findSite, fixtureSites, type DemoSite } from '../sites';

const standIn = useTestServer('browse');

/**
 * The accept header decides the form of an error: with it a refusal comes back as a page with
 * frame messages, without it as JSON. Tests of the JSON form therefore call inject directly.
 */
async function get(url: string) {
  return standIn.app.inject({ url, headers: { accept: 'text/html' } });
}

/**
 * Reads href values of opening a tags in document order, as written in the markup, with no
 * entities decoded. The space after the tag name keeps tags such as article out.
 */
const hrefs = (html: string) => [...html.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1]);
const ARTICLE = 'https://harbourdaily.example/news/2025/06/harbour-lights-festival';

describe('the proxy site pages', () => {
  // Guards that navigation stays inside the proxy: every link of a proxied page points back into it.
  it('serves a demo page with its links rewritten into the proxy', async () => {
    const res = await get('/api/browse/site/harbourdaily.example/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Today on the coast');
    const links = hrefs(res.body);
    // Without a minimum the loop below would pass on a page that has no links.
    expect(links.length).toBeGreaterThan(5);
    // The host part allows neither a scheme nor a port, so a link left at its public https address
    // fails here.
    for (const href of links) expect(href).toMatch(/^\/api\/browse\/site\/[a-z0-9.-]+\.example\//);
    // A new-tab link carries two addresses: href stays in the proxy, data-orvik-url holds the
    // public one. The tag is compared as text, so the order of its attributes counts too.
    expect(res.body).toContain(
      '<a href="/api/browse/site/fernhill-outfitters.example/" data-orvik-url="https://fernhill-outfitters.example/" target="_blank" rel="noopener noreferrer">',
    );
    const config = readFrameConfig(res.body);
    // Compares the whole config, so a second message beside the ready one would fail as well.
    expect(config).toEqual({ messages: [{ type: 'orvik-browse-ready' }], navType: 'orvik-browse-nav' });
  });

  // Guards the reported address: the tab compares it with its own, so host form, port and
  // query encoding must come back as they were sent.
  it('keeps the requested host form, port and query in its links and messages', async () => {
    // The test parameter sits between two others on purpose: taking it out must leave
    // from=home%20page&b=%7E joined by a single ampersand, with %20 and %7E neither decoded nor
    // written another way.
    const res = await get('/api/browse/site/www.harbourdaily.example:8443/live/regatta?from=home%20page&orvik_test=needs-live&b=%7E');
    expect(res.body).toContain('href="/api/browse/site/www.harbourdaily.example:8443/sports"');
    expect(readFrameConfig(res.body).messages).toEqual([
      { type: 'orvik-browse-needs-live', url: 'https://www.harbourdaily.example:8443/live/regatta?from=home%20page&b=%7E' },
    ]);
  });

  // Guards the marked demo pages, each of which stands for one outcome the panes handle.
  it.each([
    ['harbourdaily.example/live/regatta', 200, [{ type: 'orvik-browse-needs-live', url: 'https://harbourdaily.example/live/regatta' }]],
    [
      'fernhill-outfitters.example/checkout',
      403,
      [{ type: 'orvik-browse-blocked', reason: 'bot-challenge-passthrough', url: 'https://fernhill-outfitters.example/checkout' }],
    ],
    ['fernhill-outfitters.example/reviews', 200, [{ type: 'orvik-browse-soft-error' }]],
    ['fernhill-outfitters.example/order-status', 503, [{ type: 'orvik-browse-error', status: 503 }]],
    ['fernhill-outfitters.example/no-such-page', 404, [{ type: 'orvik-browse-ready' }]],
  ])('%s answers %i and posts %j', async (page, status, messages) => {
    // No test parameter is sent here, so the outcome comes from the page's own mark, or from there
    // being no such page. The missing page still posts ready beside its 404, because a page did
    // load.
    const res = await get(`/api/browse/site/${page}`);
    expect(res.statusCode).toBe(status);
    expect(readFrameConfig(res.body).messages).toEqual(messages);
  });

  // Guards the test parameter: any demo page can be made to misbehave, and the
  // parameter never leaks into the address the page reports.
  it.each([
    ['blocked', 403, [{ type: 'orvik-browse-blocked', reason: 'bot-challenge-passthrough', url: 'https://harbourdaily.example/sports?a=1' }]],
    ['needs-live', 200, [{ type: 'orvik-browse-needs-live', url: 'https://harbourdaily.example/sports?a=1' }]],
    ['soft-error', 200, [{ type: 'orvik-browse-soft-error' }]],
    ['error', 500, [{ type: 'orvik-browse-error', status: 500 }]],
    ['silent', 200, []],
    ['blank', 200, []],
  ])('with orvik_test=%s answers %i and posts %j', async (test, status, messages) => {
    // The extra a=1 shows that only the test parameter is dropped: the rows that report an address
    // still end in ?a=1.
    const res = await get(`/api/browse/site/harbourdaily.example/sports?a=1&orvik_test=${test}`);
    expect(res.statusCode).toBe(status);
    expect(readFrameConfig(res.body).messages).toEqual(messages);
    // Tells the two rows without messages apart: silent keeps the page's text and merely posts
    // nothing, while blank loses the text too.
    expect(res.body.includes('Rowing, sailing')).toBe(test !== 'blank');
  });

  it('sends frame-page security headers', async () => {
    const res = await get('/api/browse/site/harbourdaily.example/');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    // The pages are made to be shown in a frame, and a frame-ancestors directive would limit which
    // parents may hold them.
    expect(csp).not.toContain('frame-ancestors');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('hosts the stand-in cannot reach', () => {
  // Guards the promise that nothing is fetched, whatever host is asked for, loopback included.
  it.each(['www.example.com/some/page?x=1', '127.0.0.1:5000/api/config', '[::1]/', '169.254.169.254/latest/meta-data'])(
    'answers /api/browse/site/%s with its own page and a 502 report',
    async (target) => {
      // The spy has to be in place before the request. It still calls the real fetch, so it counts
      // calls without changing what the server does.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const res = await get(`/api/browse/site/${target}`);
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
      expect(res.statusCode).toBe(502);
      expect(res.body).toContain('The local stand-in server cannot reach outside sites');
      expect(readFrameConfig(res.body).messages).toEqual([{ type: 'orvik-browse-error', status: 502 }]);
      // The links on this page are suggestions of demo sites, and they must lead back into the
      // proxy as well.
      for (const href of hrefs(res.body)) expect(href).toMatch(/^\/api\/browse\/site\//);
    },
  );

  it('answers callers that do not ask for a page in the JSON error shape', async () => {
    // Sent without the accept header, so the same 502 arrives as JSON.
    const res = await standIn.app.inject({ url: '/api/browse/site/www.example.com/' });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({
      error: 'The stand-in cannot reach outside sites such as www.example.com.',
      code: 'SITE_UNREACHABLE',
      hint: 'Only the demo sites of the stand-in are served through the proxy.',
    });
  });
});

describe('the reader and url-parameter forms', () => {
  // Guards the reader form: the article's text, without navigation, links or related lists.
  it('shows only the text of the article', async () => {
    // The address is encoded so that a query of its own stays inside the url parameter instead of
    // being split into parameters of the proxy request.
    const res = await get(`/api/browse/read?url=${encodeURIComponent(ARTICLE)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Harbour Lights festival returns after three quiet summers</h1>');
    expect(res.body).toContain('By Mara Ellison · 12 June 2025');
    expect(res.body).toContain('Volunteers are still needed');
    expect(hrefs(res.body)).toEqual([]);
    expect(res.body).not.toContain('<nav');
    expect(res.body).not.toContain('Read more');
    expect(readFrameConfig(res.body).messages).toEqual([{ type: 'orvik-browse-ready' }]);
  });

  it('reads the test parameter from the page address it carries', async () => {
    // Here orvik_test is inside the encoded address and the proxy request itself has only url. The
    // reported address equals ARTICLE, so the question mark goes along with the parameter.
    const res = await get(`/api/browse/read?url=${encodeURIComponent(`${ARTICLE}?orvik_test=blocked`)}`);
    expect(readFrameConfig(res.body).messages).toEqual([
      { type: 'orvik-browse-blocked', reason: 'bot-challenge-passthrough', url: ARTICLE },
    ]);
  });

  it('serves the url-parameter form like the site form', async () => {
    const res = await get(`/api/browse?url=${encodeURIComponent('http://mondexa.example/wiki/tides')}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Tides</h1>');
    // The link names a path on the same site, so it is resolved against the address given in url,
    // not against the address of the proxy request.
    expect(res.body).toContain('href="/api/browse/site/mondexa.example/wiki/lighthouses"');
  });

  // Guards input validation: only full web addresses are accepted.
  it.each([
    '/api/browse',
    '/api/browse?url=',
    '/api/browse?url=javascript%3Aalert(1)',
    '/api/browse?url=harbourdaily.example',
    '/api/browse/read?url=file%3A%2F%2F%2Fetc%2Fpasswd',
    '/api/browse/site/',
  ])('refuses %s', async (url) => {
    // Each address is asked for twice, first without the accept header for the JSON form, then
    // through get for the page form. Both must refuse it with 400.
    const json = await standIn.app.inject({ url });
    expect(json.statusCode).toBe(400);
    expect(json.json()).toMatchObject({ code: 'BAD_URL' });
    const page = await get(url);
    expect(page.statusCode).toBe(400);
    expect(readFrameConfig(page.body).messages).toEqual([{ type: 'orvik-browse-error', status: 400 }]);
  });
});

describe('fixture sites', () => {
  const fixture: DemoSite = {
    host: 'www.fixture-site.example',
    name: 'Fixture Site',
    tagline: 'A site only tests know.',
    accent: 'red; } body { display: none',
    nav: [{ text: 'Home', href: '/' }],
    pages: { '/': { title: 'Fixture home', heading: 'Fixture home', paragraphs: ['Quillwort grows here.'] } },
  };

  // Guards the way tests add sites: served and searchable while their server runs, gone after.
  it('serves and indexes a registered site until the server closes', async () => {
    // A server of its own, so that it can be closed while the shared one keeps running. The
    // database is in memory; only the data directory is borrowed.
    const server = await buildServer({ dbPath: ':memory:', distDir: null, dataDir: standIn.dataDir, plugins: [fixtureSites([fixture])] });
    const page = await server.inject({ url: '/api/browse/site/fixture-site.example/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Quillwort grows here.');
    // an accent that is not a colour stays out of the style sheet
    expect(page.body).not.toContain('display: none');
    // The query is in lower case while the page has the word capitalised, and the word stands only
    // in a paragraph, so the index must cover body text and ignore case.
    const results = await server.inject({ url: '/embedded/seekra/search?q=quillwort' });
    expect(results.body).toContain('data-orvik-url="https://fixture-site.example/"');
    await server.close();
    // Only meaningful after close has finished, since the site stays registered until then. The
    // check on the next line shows that the built-in sites are left in place.
    expect(findSite('fixture-site.example')).toBeUndefined();
    expect(findSite('harbourdaily.example')).toBeDefined();
  });
});
