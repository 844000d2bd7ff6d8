// The stand-in's frame pages in a real browser: a test page frames the embedded
// search and the proxy pages, with and without same-origin in the sandbox, and
// records every message they post to it.
import type { FastifyPluginAsync } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useStack } from './harness';

const TEST_PAGE = '/e2e-fixtures/frame-pages';
// the sandboxes of the application's Seekra and proxy frames, and one without same-origin
const SEEKRA_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-top-navigation-by-user-activation';
const PROXY_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-presentation allow-top-navigation-by-user-activation allow-storage-access-by-user-activation';
/**
 * Without allow-same-origin the browser gives the framed document an opaque origin, which a
 * message event reports as the string "null".
 */
const OPAQUE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The listener is installed before any frame can be mounted, so the first message of a frame is
 * not lost. Frames are told apart by contentWindow, because several of them can share the origin
 * "null". mountFrame enters a frame in the table before appending it, so its name is known when it
 * starts to post; a message from any other source is recorded as "?".
 */
const testPage: FastifyPluginAsync = async (app) => {
  app.get(TEST_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html><head><title>Frame pages</title></head><body>
<script>
  window.__messages = [];
  const frames = {};
  window.addEventListener('message', (event) => {
    const name = Object.keys(frames).find((key) => frames[key].contentWindow === event.source) || '?';
    window.__messages.push({ frame: name, origin: event.origin, data: event.data });
  });
  window.mountFrame = (name, src, sandbox) => {
    const frame = document.createElement('iframe');
    frame.name = name;
    frame.setAttribute('sandbox', sandbox);
    frame.width = '900';
    frame.height = '500';
    frame.src = src;
    frames[name] = frame;
    document.body.appendChild(frame);
  };
</script>
</body></html>`),
  );
};

/**
 * One entry as the test page's listener pushes it. The fields of data are optional because each
 * message type carries its own: status comes with an error, reason with a blocked page, and a
 * ready message has the type alone.
 */
interface Recorded {
  frame: string;
  origin: string;
  data: { type?: string; url?: string; status?: number; reason?: string };
}

const env = useStack({ plugins: [testPage] });

/**
 * Gives each run its own context and a live list of errors that keeps filling while the run goes
 * on. Both listeners are attached before the page loads, so errors during loading count too. The
 * list is only collected here; a test that cares must assert on it at its end.
 */
async function withTestPage(run: (page: Page, errors: string[]) => Promise<void>) {
  const { context, page } = await openPage(env.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Console errors include the browser's own lines about failed requests, not just what scripts
  // log, so a framed page answered with 500 adds an entry.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  try {
    await page.goto(env.stack.baseUrl + TEST_PAGE);
    await run(page, errors);
  } finally {
    // Runs after a failed expectation too, because the browser is shared by all tests of the file
    // and an open context would stay in it.
    await context.close();
  }
}

/**
 * Returns once the iframe is in the document, not once it has loaded; messagesOf does the waiting.
 * Names must differ within one test page, since a second frame under the same name would replace
 * the first in the table and the first one's messages would be filed under "?".
 */
async function mount(page: Page, name: string, path: string, sandbox: string) {
  // The callback runs in the browser and cannot see variables of the test, so everything it needs
  // travels as one serialised array.
  await page.evaluate(([n, src, box]) => (window as unknown as { mountFrame: (...a: string[]) => void }).mountFrame(n!, src!, box!), [
    name,
    env.stack.baseUrl + path,
    sandbox,
  ]);
}

/** Waits until the frame has posted `count` messages, and returns them. */
async function messagesOf(page: Page, frame: string, count = 1): Promise<Recorded[]> {
  // The count goes over as a string to keep the argument a plain string array, and is turned back
  // with Number. The comparison is "at least", so a frame that has already posted more does not
  // make the wait time out.
  await page.waitForFunction(
    ([name, n]) =>
      (window as unknown as { __messages: Recorded[] }).__messages.filter((m) => m.frame === name).length >= Number(n),
    [frame, String(count)],
  );
  // The whole history of the frame comes back in order of arrival, not just what is new. After
  // waiting for 2 messages, the second one is at index 1.
  return page.evaluate(
    (name) => (window as unknown as { __messages: Recorded[] }).__messages.filter((m) => m.frame === name),
    frame,
  );
}

/**
 * Looks the frame up at once and does not wait, so call it after mount, best after a first message
 * has shown that the document runs.
 */
function frameOf(page: Page, name: string) {
  const frame = page.frame({ name });
  if (!frame) throw new Error(`no frame ${name}`);
  return frame;
}

describe('the embedded search page in a frame', () => {
  it('reports that it is drawn, a new search as its public address, and a result for a new tab', async () => {
    await withTestPage(async (page, errors) => {
      const start = '/embedded/seekra/search?q=harbour&country=GB&lang=en&theme=dark';
      await mount(page, 'seekra', start, SEEKRA_SANDBOX);
      const [ready] = await messagesOf(page, 'seekra');
      expect(ready).toEqual({ frame: 'seekra', origin: env.stack.baseUrl, data: { type: 'orvik-seekra-ready' } });
      const frame = frameOf(page, 'seekra');
      await expect.poll(() => frame.locator('html').getAttribute('data-theme')).toBe('dark');

      // a search typed inside the page goes to the application, the frame stays put
      await frame.getByRole('searchbox', { name: 'Search Seekra' }).fill('rowing club');
      await frame.getByRole('button', { name: 'Search' }).click();
      // The list still starts with the ready message, so the first slot is skipped.
      const [, searched] = await messagesOf(page, 'seekra', 2);
      // The space in "rowing club" becomes a plus sign, country and lang are carried over from the
      // start address, and theme is left out of the public address.
      expect(searched?.data).toEqual({
        type: 'orvik-seekra-url',
        url: 'https://www.seekra.example/search?q=rowing+club&country=GB&lang=en',
      });
      expect(frame.url()).toBe(env.stack.baseUrl + start);

      // a chosen result asks for a new tab with its public address and opens no window
      const first = frame.locator('.seekra-list a').first();
      // Read before the click, so the posted address can be compared with what the link held at
      // that moment. The list still shows results for "harbour", because the search above did not
      // navigate the frame.
      const href = await first.getAttribute('href');
      await first.click();
      const [, , nav] = await messagesOf(page, 'seekra', 3);
      expect(nav?.data).toEqual({ type: 'orvik-seekra-nav', url: href });
      expect(href).toMatch(/^https:\/\/harbourdaily\.example\//);
      // The sandbox allows popups, so a window could have opened; the test page must still be the
      // only page of the context.
      expect(page.context().pages()).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  it('posts from the origin "null" without same-origin, and follows the test parameter', async () => {
    await withTestPage(async (page, errors) => {
      await mount(page, 'plain', '/embedded/seekra', OPAQUE_SANDBOX);
      await mount(page, 'blank', '/embedded/seekra/search?q=tides&orvik_test=blank', OPAQUE_SANDBOX);
      await mount(page, 'error', '/embedded/seekra/search?q=tides&orvik_test=error', OPAQUE_SANDBOX);
      expect((await messagesOf(page, 'plain'))[0]).toEqual({
        frame: 'plain',
        origin: 'null',
        data: { type: 'orvik-seekra-ready' },
      });
      expect((await messagesOf(page, 'blank'))[0]?.data).toEqual({ type: 'orvik-seekra-blank' });
      expect((await messagesOf(page, 'error'))[0]?.data).toEqual({ type: 'orvik-seekra-error', status: 500 });

      await frameOf(page, 'plain').getByRole('searchbox', { name: 'Search Seekra' }).fill('lighthouses');
      await frameOf(page, 'plain').getByRole('searchbox', { name: 'Search Seekra' }).press('Enter');
      // Messages are counted per frame, so those of the other two do not shift this index. The
      // start address named no country or language, and the search goes out with US and en.
      expect((await messagesOf(page, 'plain', 2))[1]).toEqual({
        frame: 'plain',
        origin: 'null',
        data: { type: 'orvik-seekra-url', url: 'https://www.seekra.example/search?q=lighthouses&country=US&lang=en' },
      });
      // the 500 answer of the error page is the only console line
      expect(errors.filter((line) => !line.includes('500'))).toEqual([]);
    });
  });

  // Opened directly instead of through the test page, so there is no embedding page to post to and
  // the search has to navigate.
  it('searches in place when it is not framed', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      await page.goto(env.stack.baseUrl + '/embedded/seekra');
      // the start page takes the focus only when it is the top page
      await page.waitForFunction(() => document.activeElement?.id === 'seekra-q');
      await page.getByRole('searchbox', { name: 'Search Seekra' }).fill('tents');
      await page.getByRole('searchbox', { name: 'Search Seekra' }).press('Enter');
      await page.waitForURL(/\/embedded\/seekra\/search\?q=tents/);
      await expect(page.locator('.seekra-list a').first().textContent()).resolves.toContain('Tents');
    } finally {
      await context.close();
    }
  });
});

describe('the proxy pages in a frame', () => {
  it('reports its load, asks for new tabs with public addresses, and keeps its own links in the proxy', async () => {
    await withTestPage(async (page, errors) => {
      await mount(page, 'proxy', '/api/browse/site/harbourdaily.example/', PROXY_SANDBOX);
      // the stand-in sandboxes proxied pages itself: even a frame with same-origin gets an opaque one
      expect((await messagesOf(page, 'proxy'))[0]).toEqual({
        frame: 'proxy',
        origin: 'null',
        data: { type: 'orvik-browse-ready' },
      });
      const frame = frameOf(page, 'proxy');
      await frame.getByRole('link', { name: 'Fernhill Outfitters (opens in a new tab)' }).click();
      // The link is served through the proxy, yet the message must carry the site's public
      // address, without the /api/browse/site/ prefix.
      expect((await messagesOf(page, 'proxy', 2))[1]?.data).toEqual({
        type: 'orvik-browse-nav',
        url: 'https://fernhill-outfitters.example/',
      });
      expect(page.context().pages()).toHaveLength(1);

      await frame.getByRole('link', { name: 'Harbour Lights festival returns after three quiet summers' }).click();
      // An ordinary link loads a new document in the same frame, which posts its own ready
      // message. The frame's contentWindow stays the same across the navigation, so this is still
      // filed under "proxy" as its third message.
      expect((await messagesOf(page, 'proxy', 3))[2]?.data).toEqual({ type: 'orvik-browse-ready' });
      expect(frameOf(page, 'proxy').url()).toBe(
        `${env.stack.baseUrl}/api/browse/site/harbourdaily.example/news/2025/06/harbour-lights-festival`,
      );
      expect(errors).toEqual([]);
    });
  });

  it('posts the marked outcomes, from origin "null" too, and says plainly that outside sites are out of reach', async () => {
    await withTestPage(async (page) => {
      await mount(page, 'live', '/api/browse/site/harbourdaily.example/live/regatta', OPAQUE_SANDBOX);
      await mount(page, 'blocked', '/api/browse/site/harbourdaily.example/weather?orvik_test=blocked', OPAQUE_SANDBOX);
      await mount(page, 'soft', '/api/browse/site/fernhill-outfitters.example/reviews', PROXY_SANDBOX);
      await mount(page, 'outside', '/api/browse/site/www.example.com/page', OPAQUE_SANDBOX);
      expect((await messagesOf(page, 'live'))[0]).toEqual({
        frame: 'live',
        origin: 'null',
        data: { type: 'orvik-browse-needs-live', url: 'https://harbourdaily.example/live/regatta' },
      });
      // The posted address has lost the orvik_test parameter: weather?orvik_test=blocked is
      // reported as plain weather.
      expect((await messagesOf(page, 'blocked'))[0]?.data).toEqual({
        type: 'orvik-browse-blocked',
        reason: 'bot-challenge-passthrough',
        url: 'https://harbourdaily.example/weather',
      });
      expect((await messagesOf(page, 'soft'))[0]?.data).toEqual({ type: 'orvik-browse-soft-error' });
      expect((await messagesOf(page, 'outside'))[0]?.data).toEqual({ type: 'orvik-browse-error', status: 502 });
      await expect(frameOf(page, 'outside').locator('body').textContent()).resolves.toContain(
        'The local stand-in server cannot reach outside sites',
      );
    });
  });

  it('shows only the article text in the reader form', async () => {
    await withTestPage(async (page) => {
      // Encoded so that the whole article address travels as a single query value.
      const article = encodeURIComponent('https://harbourdaily.example/news/2025/06/harbour-lights-festival');
      await mount(page, 'reader', `/api/browse/read?url=${article}`, PROXY_SANDBOX);
      expect((await messagesOf(page, 'reader'))[0]?.data).toEqual({ type: 'orvik-browse-ready' });
      const frame = frameOf(page, 'reader');
      await expect(frame.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(
        'Harbour Lights festival returns after three quiet summers',
      );
      await expect.poll(() => frame.locator('a, nav, form').count()).toBe(0);
    });
  });
});
