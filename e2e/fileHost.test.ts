// The built page opened from a file, as the desktop shell loads it: its files are
// named relative to the page and it talks to the backend at the bridge's apiBase.
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { distDir, openPage, submitAddress, useStack } from './harness';

const env = useStack({ browserArgs: ['--allow-file-access-from-files'] });

// The page's security policy lets it reach the backend only on the loopback port
// the desktop shell uses; the test's stand-in listens on a free port, so that
// address is forwarded to it.
const DESKTOP_API_BASE = 'http://127.0.0.1:5000';

describe('the page opened from a file', () => {
  it('shows the shell with its logo and home tab, and a search works', async () => {
    const { context, page } = await openPage(env.browser, {
      // frames rather than native views, so the search page shows in this window
      bridge: { isDesktop: false, apiBase: DESKTOP_API_BASE },
    });
    const forwarded: string[] = [];
    await context.route(
      (url) => url.origin === DESKTOP_API_BASE,
      async (route) => {
        const url = route.request().url().replace(DESKTOP_API_BASE, env.stack.baseUrl);
        forwarded.push(new URL(url).pathname);
        // a long poll of the feed channel may still be open when the test closes the page
        await route.fetch({ url }).then(
          (response) => route.fulfill({ response }),
          () => undefined,
        );
      },
    );
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));

    await page.goto(pathToFileURL(path.join(distDir(), 'index.html')).href);
    await expect.poll(() => page.getByRole('textbox', { name: 'Address and search bar' }).count()).toBe(1);
    await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('data-tab-type')).toBe('home');
    // the logo pictures load from beside the page, not from the file system's root
    const logos = page.getByRole('img', { name: 'Orvik Browser' });
    await expect.poll(() => logos.count()).toBeGreaterThan(0);
    await expect
      .poll(() => logos.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(await logos.first().evaluate((image) => (image as HTMLImageElement).src)).toMatch(/^file:\/\/.*\/orvik-(icon|logo)\.svg$/);
    await expect.poll(() => forwarded.includes('/api/config')).toBe(true);

    await submitAddress(page, 'harbour weather');
    const frame = page.frameLocator('iframe[title="Orvik Seekra"]');
    await expect.poll(() => frame.locator('.seekra-results').count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(forwarded.some((pathname) => pathname.startsWith('/embedded/seekra/search'))).toBe(true);
    expect(failed.filter((url) => url.startsWith('file:'))).toEqual([]);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
