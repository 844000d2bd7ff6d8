/*
 * Sends requests into a test server and judges the embedded search pages by what comes back:
 * status, headers, drawn markup, and the frame configuration that `frameConfig` reads out of the
 * HTML. One server, set up at module level, serves the whole file, and each case reaches it
 * through `get`. The configuration matters as much as the markup, because its `messages` are what
 * the page tells the window that frames it.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { readFrameConfig as frameConfig } from '../framePage';

const standIn = useTestServer('embedded');

async function get(url: string) {
  return standIn.app.inject({ url, headers: { accept: 'text/html' } });
}

describe('the embedded search pages', () => {
  // Guards that every entry the application may load is the start page, nested prefixes included.
  it.each([
    '/embedded/seekra',
    '/embedded/seekra/',
    '/embedded/seekra/search?country=US&lang=en&theme=light',
    '/embedded/seekra/embedded/seekra/search',
  ])('draws the start page at %s and reports that it is drawn', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('id="orvik-seekra-form"');
    // The page's styles also name `.seekra-list`, so the check looks for the attribute text, which
    // only a drawn result list contains.
    expect(res.body).not.toContain('class="seekra-list"');
    // Compares the whole array, so an extra message fails the case as surely as a missing one.
    expect(frameConfig(res.body).messages).toEqual([{ type: 'orvik-seekra-ready' }]);
  });

  // Guards the headers: scripts only by nonce, framing allowed, no sniffing.
  it('sends security headers that still let the application frame it', async () => {
    const res = await get('/embedded/seekra/search?q=tides');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    expect(csp).toContain("default-src 'none'");
    // Either a `frame-ancestors` directive or an X-Frame-Options header could stop the parent
    // window from framing the page, so both must be absent.
    expect(csp).not.toContain('frame-ancestors');
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The nonce in the header must be the one on the script tag; with a mismatch the browser would
    // refuse the script.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(res.body).toContain(`<script nonce="${nonce}">`);
  });

  it('lists results from the local index as links that open in a new tab', async () => {
    const res = await get('/embedded/seekra/search?q=tides&country=GB&lang=en');
    expect(res.body).toContain('class="seekra-list"');
    expect(res.body).toContain(
      '<a href="https://mondexa.example/wiki/tides" target="_blank" rel="noopener noreferrer" data-orvik-url="https://mondexa.example/wiki/tides">',
    );
    // `[^<]*` cannot cross a tag, so this demands that the first marked word in a snippet is the
    // matched one.
    expect(res.body).toMatch(/<p class="seekra-snippet">[^<]*<mark>Tides<\/mark>/);
    const config = frameConfig(res.body);
    expect(config.navType).toBe('orvik-seekra-nav');
    // a new search inside the page is reported in its public form with the page's setting
    expect(config.search).toEqual({ action: 'https://www.seekra.example/search', country: 'GB', lang: 'en' });
  });

  it('says so when nothing matches', async () => {
    const res = await get('/embedded/seekra/search?q=zzyzx');
    expect(res.body).toContain('No results for “zzyzx”. Try other words.');
    expect(frameConfig(res.body).messages).toEqual([{ type: 'orvik-seekra-ready' }]);
  });

  // Guards the page setting: theme and language honoured, unknown values fall back.
  it.each([
    ['?q=tides&theme=dark&lang=de&country=at', 'de', 'dark', 'Suchen', 'AT'],
    ['?q=tides&theme=sepia&lang=xx&country=<b>', 'en', 'light', 'Search', 'US'],
    ['?q=tides&lang=hi-IN&country=IN', 'hi', 'light', 'खोजें', 'IN'],
  ])('with %s draws lang %s, theme %s', async (query, lang, theme, button, country) => {
    // In the second row `<b>` becomes `<B>`, fails the letters-only pattern and falls back to US;
    // in the third, `hi-IN` is cut to `hi`.
    const res = await get(`/embedded/seekra/search${query}`);
    expect(res.body).toContain(`<html lang="${lang}" data-theme="${theme}">`);
    expect(res.body).toContain(`<button type="submit">${button}</button>`);
    expect(frameConfig(res.body).search?.country).toBe(country);
  });

  // Guards against the query breaking out of the markup or the config script.
  it('escapes the query everywhere it appears', async () => {
    const q = '</script><script>alert(1)</script>"\'><img src=x onerror=alert(2)>';
    const res = await get(`/embedded/seekra/search?q=${encodeURIComponent(q)}`);
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).not.toContain('<img src=x');
    // The page closes two script elements itself; a third closing tag would mean the query had
    // ended one early.
    expect(res.body.match(/<\/script>/g)).toHaveLength(2);
    // Both kinds of quote must be escaped too, or the query could close the `value` attribute.
    expect(res.body).toContain('value="&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&gt;');
  });

  // Guards the test parameter, which lets pane tests reach each of their branches.
  it.each([
    ['blank', 200, [{ type: 'orvik-seekra-blank' }]],
    ['error', 500, [{ type: 'orvik-seekra-error', status: 500 }]],
    ['silent', 200, []],
    ['needs-live', 200, [{ type: 'orvik-seekra-ready' }]],
    ['nonsense', 200, [{ type: 'orvik-seekra-ready' }]],
  ])('with orvik_test=%s answers %i and posts %j', async (test, status, messages) => {
    const res = await get(`/embedded/seekra/search?q=tides&orvik_test=${test}`);
    expect(res.statusCode).toBe(status);
    // An unknown value such as `nonsense` must act like an ordinary request, posting the ready
    // message with status 200.
    expect(frameConfig(res.body).messages).toEqual(messages);
    if (test === 'blank') expect(res.body).toContain('<main></main>');
  });

  it('draws a not-found page for other Seekra paths', async () => {
    const res = await get('/embedded/seekra/images?q=x');
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('This Seekra page does not exist.');
    expect(frameConfig(res.body).messages).toEqual([{ type: 'orvik-seekra-ready' }]);
  });
});
