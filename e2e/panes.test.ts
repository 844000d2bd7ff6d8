// Web panes in a real browser against the stand-in: the embedded search, the proxy
// frame in both of its sandbox forms, the failure and fallback screens, the video
// player, mounted hidden panes, and what a proxied page may not reach.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { addressBar, openShell, submitAddress, useStack } from './harness';
import { PANE_TOO_LONG_MS } from '../src/shell/panes/paneTimers';

/**
 * One stack serves all the tests below; each opens its own shell on it and closes that context at
 * the end.
 */
const env = useStack();

/**
 * Panes of other tabs stay mounted, so a bare iframe locator could match hidden ones too. The
 * locator is looked up anew at each use and therefore follows whichever tab is active at that
 * moment.
 */
const activePane = (page: Page) => page.locator('.orvik-tab-pane--active');


/** The active pane's frame once its loading overlay is gone. */
async function shownFrame(page: Page, title: string) {
  // The frame is awaited before the overlay is counted: with no pane mounted yet the count is 0 as
  // well, and the poll would pass too early.
  const element = activePane(page).locator(`iframe[title="${title}"]`);
  await element.waitFor();
  await expect.poll(() => activePane(page).locator('.orvik-webview__loading').count(), { timeout: 10000 }).toBe(0);
  return element;
}

describe('a search', () => {
  it('shows the embedded Seekra page in its tab', async () => {
    const { page, context, errors } = await openShell(env);
    await submitAddress(page, 'harbour weather');
    const element = await shownFrame(page, 'Orvik Seekra');
    // The pattern stops after the first word of the query, so it holds whether the space is
    // encoded as "+" or "%20".
    await expect.poll(() => element.getAttribute('src')).toMatch(new RegExp(`^${env.stack.baseUrl}/embedded/seekra/search\\?q=harbour`));
    const frame = page.frameLocator('.orvik-tab-pane--active iframe[title="Orvik Seekra"]');
    await frame.locator('.seekra-results').waitFor();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toContain('harbour weather');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a demo site through the proxy', () => {
  // on the application's own origin the proxy frame must not get same-origin
  it('shows the page in a sandbox without same-origin, and a link in it opens a new tab', async () => {
    const { page, context, errors } = await openShell(env);
    await submitAddress(page, 'harbourdaily.example');
    const element = await shownFrame(page, 'Browsing harbourdaily.example');
    // Scripts together with same-origin would let a page on the application's own origin reach its
    // parent and lift its own sandbox. The string is compared whole, so one added token fails the
    // test.
    await expect.poll(() => element.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-presentation',
    );
    await expect.poll(() => element.getAttribute('allow')).toBe('fullscreen; clipboard-write');
    const frame = page.frameLocator('.orvik-tab-pane--active iframe[title="Browsing harbourdaily.example"]');
    // Counted before the click, so the check needs no knowledge of how many tabs a shell starts
    // with.
    const tabsBefore = await page.getByRole('tab').count();
    await frame.getByRole('link', { name: 'Fernhill Outfitters (opens in a new tab)' }).click();

    await expect.poll(() => page.getByRole('tab').count()).toBe(tabsBefore + 1);
    // The address bar has to show the site's own address, not the proxy path that the frame loads.
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://fernhill-outfitters.example/');
    await shownFrame(page, 'Browsing fernhill-outfitters.example');
    expect(errors).toEqual([]);
    await context.close();
  });

  // a backend on another origin than the page (as in the desktop and file hosts) keeps same-origin
  it('works with same-origin in its sandbox when the proxy is on another origin', async () => {
    const otherOrigin = env.stack.baseUrl.replace('127.0.0.1', 'localhost');
    const { page, context, errors } = await openShell(env, { bridge: { isDesktop: false, apiBase: otherOrigin } });
    await submitAddress(page, 'harbourdaily.example');
    const element = await shownFrame(page, 'Browsing harbourdaily.example');
    // Proves that the frame really loads from the other origin; without this the sandbox check
    // below would say nothing about that case.
    await expect.poll(() => element.getAttribute('src')).toBe(`${otherOrigin}/api/browse/site/harbourdaily.example/`);
    await expect.poll(() => element.getAttribute('sandbox')).toContain('allow-same-origin');
    const frame = page.frameLocator('.orvik-tab-pane--active iframe[title="Browsing harbourdaily.example"]');
    await frame.getByRole('link', { name: 'Fernhill Outfitters (opens in a new tab)' }).click();
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://fernhill-outfitters.example/');
    await shownFrame(page, 'Browsing fernhill-outfitters.example');
    expect(errors).toEqual([]);
    await context.close();
  });

  // the session token must stay out of reach of third-party pages
  it('gives a proxied page no access to the application’s local storage', async () => {
    const { page, context } = await openShell(env);
    // Planted before the site is opened, so a read that got through would return exactly this
    // string.
    await page.evaluate(() => localStorage.setItem('orvik_token', 'secret-session-token'));
    await submitAddress(page, 'harbourdaily.example');
    await shownFrame(page, 'Browsing harbourdaily.example');
    // The Frame object is needed here, not a locator on the element, because the attempts have to
    // run as script inside the proxied document.
    const frame = page.frames().find((candidate) => candidate.url().includes('/api/browse/site/harbourdaily.example'));
    expect(frame).toBeDefined();
    const reach = await frame!.evaluate(() => {
      // Each read is caught by itself, so one refusal does not hide the outcome of the others. A
      // read that is allowed but finds nothing returns "null", which does not pass for a refusal
      // below.
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      return {
        own: attempt(() => localStorage.getItem('orvik_token')),
        parent: attempt(() => window.parent.localStorage.getItem('orvik_token')),
        cookie: attempt(() => document.cookie),
      };
    });
    // Without same-origin the frame has an opaque origin, for which the browser throws a
    // SecurityError on its own storage and on the parent's alike.
    expect(reach.own).toMatch(/^refused/);
    expect(reach.parent).toMatch(/^refused/);
    // Covers the cookie attempt too, which may either be refused or return a text, as long as the
    // token is not in it.
    expect(JSON.stringify(reach)).not.toContain('secret-session-token');
    await context.close();
  });

  it('shows the full-browser fallback for a bot-blocked page', async () => {
    const { page, context } = await openShell(env);
    await submitAddress(page, 'fernhill-outfitters.example/checkout');
    const heading = activePane(page).getByRole('heading', { name: 'fernhill-outfitters.example needs full browser mode' });
    await heading.waitFor();
    await expect.poll(() => activePane(page).getByRole('button', { name: 'Open fernhill-outfitters.example' }).count()).toBe(1);
    // The fallback takes the place of the frame and does not merely lie over it.
    await expect.poll(() => activePane(page).locator('iframe').count()).toBe(0);
    await context.close();
  });
});

describe('a page that never reports', () => {
  it('reaches the failure screen with its host, and "Try again" loads it afresh', async () => {
    const held: Route[] = [];
    // The route handler reads this flag at each request, so changing it later lets the retry
    // through without a new route.
    let hold = true;
    const { page, context } = await openShell(env, {
      before: async (shell) => {
        // The fake clock has to be in place before the shell starts its timers, or fastForward
        // would not move them.
        await shell.clock.install();
        // the stand-in never answers this page while held, so the frame never loads
        await shell.route('**/api/browse/site/harbourdaily.example/weather**', async (route) => {
          // A route that is neither continued, fulfilled nor aborted leaves its request pending,
          // which is how the page comes to never report.
          if (hold) held.push(route);
          else await route.continue();
        });
      },
    });
    await submitAddress(page, 'harbourdaily.example/weather');
    await activePane(page).locator('iframe[title="Browsing harbourdaily.example"]').waitFor();
    // The request must have arrived before the clock is moved, so that the timeout meets a load
    // that is truly under way.
    await expect.poll(() => held.length).toBe(1);
    await expect.poll(() => activePane(page).getByRole('status').textContent()).toBe('Loading harbourdaily.example…');

    // Just past the limit taken from the pane's own constant, so the test follows a change of that
    // value and spends no real time waiting.
    await page.clock.fastForward(PANE_TOO_LONG_MS + 100);
    const heading = activePane(page).getByRole('heading', { name: 'Could not load harbourdaily.example' });
    await heading.waitFor();
    await expect.poll(() => activePane(page).textContent()).toContain(
      'This page is taking too long. Check your connection or try again.',
    );
    const link = activePane(page).getByRole('link', { name: 'Open in system browser' });
    await expect.poll(() => link.getAttribute('href')).toBe('https://harbourdaily.example/weather');

    // Released before the click, since the retry asks for the same address and would otherwise be
    // held as well.
    hold = false;
    await activePane(page).getByRole('button', { name: 'Try again' }).click();
    await shownFrame(page, 'Browsing harbourdaily.example');
    const frame = page.frameLocator('.orvik-tab-pane--active iframe[title="Browsing harbourdaily.example"]');
    await frame.locator('h1').waitFor();
    await expect.poll(() => heading.count()).toBe(0);
    // The first request is still pending. Its frame may be gone by now, so an abort that fails is
    // ignored.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await context.close();
  });
});

describe('a YouTube watch address', () => {
  it('shows the player frame', async () => {
    const { page, context } = await openShell(env, {
      before: async (_shell, shellContext) => {
        // Answers the player address locally, so the test needs no network. Set on the context,
        // the route applies to every page in it.
        await shellContext.route('https://www.youtube-nocookie.com/**', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><title>Player</title><p id="player">Local player stand-in</p>',
          }),
        );
      },
    });
    await submitAddress(page, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    const player = activePane(page).locator('iframe[title="YouTube video player"]');
    await player.waitFor();
    // The v parameter of the watch address becomes the last path segment of the embed address.
    await expect.poll(() => player.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?autoplay=1/);
    const frame = page.frameLocator('.orvik-tab-pane--active iframe[title="YouTube video player"]');
    await expect.poll(() => frame.locator('#player').textContent()).toBe('Local player stand-in');
    await expect.poll(() => activePane(page).getByRole('link', { name: 'Open on YouTube' }).getAttribute('href')).toBe(
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    );
    await context.close();
  });
});

describe('eight web tabs', () => {
  it('stay mounted, and switching among them reloads nothing', async () => {
    const { page, context } = await openShell(env, { viewport: { width: 1600, height: 900 } });
    const pages = [
      'harbourdaily.example',
      'harbourdaily.example/weather',
      'fernhill-outfitters.example',
      'fernhill-outfitters.example/tents',
      'fernhill-outfitters.example/boots',
      'mondexa.example',
      'mondexa.example/wiki/tides',
      'mondexa.example/wiki/lighthouses',
    ];
    for (const address of pages) {
      await submitAddress(page, address);
      await expect.poll(() => activePane(page).locator('iframe').count()).toBe(1);
    }
    // Counts across all panes, hidden ones included: eight frames mean that no earlier tab gave up
    // its own when the next one opened.
    await expect.poll(() => page.locator('.orvik-tab-pane--web iframe').count()).toBe(8);
    // Every first load has to be over before requests are recorded below, or a late one would be
    // taken for a reload.
    await expect.poll(() => page.locator('.orvik-webview__loading').count(), { timeout: 15000 }).toBe(0);
    // mark every frame element, so a replaced one would show
    await page.evaluate(() => {
      // The mark is a plain property of the DOM element, so it is lost when the element is created
      // anew, even with the same address and title.
      document.querySelectorAll('.orvik-tab-pane--web iframe').forEach((element, index) => {
        (element as HTMLIFrameElement & { orvikMark?: number }).orvikMark = index;
      });
    });
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/browse') || request.url().includes('/embedded/')) requests.push(request.url());
    });

    const tabs = page.getByRole('tab');
    // Tabs that were there before the eight come first in the strip. With nine tabs in all the
    // offset is 1, and page 3 is the tab at index 4.
    const webTabs = (await tabs.count()) - pages.length;
    // Jumps forwards and backwards, so the tabs are not merely visited in the order they were
    // opened.
    for (const at of [0, 3, 7, 1, 5]) {
      await tabs.nth(webTabs + at).click();
      // Only the host is compared: for "mondexa.example/wiki/tides" the address has to contain
      // "mondexa.example".
      await expect.poll(() => addressBar(page).inputValue()).toContain(pages[at]!.split('/')[0]);
      await expect.poll(() => activePane(page).locator('iframe').isVisible()).toBe(true);
    }
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll('.orvik-tab-pane--web iframe')].map(
        (element) => (element as HTMLIFrameElement & { orvikMark?: number }).orvikMark,
      ),
    );
    // A replaced frame would give undefined in place of its number, and a changed order would show
    // as well.
    expect(marks).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Complements the marks: a frame that loaded again within the same element would keep its mark
    // but send a request.
    expect(requests).toEqual([]);
    await context.close();
  });
});
