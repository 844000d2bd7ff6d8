// The web font must never hold up the first paint: a slow font service used to
// delay it by as long as the service took, and an unreachable one kept the page blank.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useStack } from './harness';

const env = useStack();
const FONT_DELAY_MS = 1500;

async function firstPaint(page: Page): Promise<number> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

async function openWithFontHost(delayMs: number) {
  const { context, page } = await openPage(env.browser);
  let fontAnswered = false;
  await context.route(
    (url) => url.hostname === 'fonts.googleapis.com',
    async (route) => {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      fontAnswered = true;
      await route
        .fulfill({ status: 200, contentType: 'text/css', body: 'body { letter-spacing: 0.01px; }' })
        .catch(() => undefined);
    },
  );
  await page.goto(env.stack.baseUrl + '/', { waitUntil: 'commit' });
  return { context, page, fontAnswered: () => fontAnswered };
}

describe('the web font', () => {
  it('does not hold up the first paint when its service is slow, and applies once it arrives', async () => {
    const quick = await openWithFontHost(0);
    const quickPaint = await firstPaint(quick.page);
    await quick.context.close();

    const slow = await openWithFontHost(FONT_DELAY_MS);
    const slowPaint = await firstPaint(slow.page);
    expect(slow.fontAnswered()).toBe(false);
    expect(slowPaint).toBeLessThan(FONT_DELAY_MS);
    expect(slowPaint).toBeLessThanOrEqual(quickPaint + 300);
    // the stylesheet is switched on once the service answers
    const font = slow.page.locator('link[data-orvik-font]');
    await expect.poll(() => font.getAttribute('media'), { timeout: FONT_DELAY_MS * 4 }).toBe('all');
    await slow.context.close();
  });
});
