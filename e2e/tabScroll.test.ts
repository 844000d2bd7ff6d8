// The content area is the one thing that scrolls, and tabs take turns in it: each home
// or studio tab gets its own place back, a page built anew starts at its top, and a
// web tab (whose page scrolls inside its frame) never leaves the area scrolled.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, registerAccount, storeSession, submitAddress, useStack } from './harness';

const env = useStack();
const VIEWPORT = { width: 1280, height: 720 };

const content = (page: Page) => page.locator('main.orvik-content');
const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);
const scrollTop = (page: Page) => content(page).evaluate((element) => Math.round(element.scrollTop));

/** Scrolls the content area as a user would, resolving once the page has heard the scroll. */
async function scrollContentTo(page: Page, top: number): Promise<void> {
  await content(page).evaluate(
    (element, y) =>
      new Promise<void>((resolve) => {
        element.addEventListener('scroll', () => resolve(), { once: true });
        element.scrollTop = y;
      }),
    top,
  );
  expect(await scrollTop(page)).toBe(top);
}

/** The home page's search box lies inside the visible part of the content area. */
async function searchBoxInView(page: Page): Promise<boolean> {
  const box = await page.getByRole('searchbox', { name: 'Search Seekra' }).boundingBox();
  const area = await content(page).boundingBox();
  return Boolean(box && area && box.y >= area.y && box.y + box.height <= area.y + area.height);
}

let accounts = 0;

/**
 * A signed-in shell with a home tab (shown first, as after start) and an essay studio
 * restored from the session; the studio is brought to the front and generates.
 */
async function shellWithStudio(): Promise<Page> {
  accounts += 1;
  const session = await registerAccount(env.stack, { email: `scroll${accounts}@example.com` });
  const snapshot = {
    tabs: [
      { id: 1, title: 'Orvik-Browser', url: '', type: 'home', history: [], historyIndex: -1 },
      { id: 2, title: 'Essay Studio', url: '', type: 'ai', toolId: 'essay', history: [], historyIndex: -1, key: 2 },
    ],
    activeTabId: 1,
    at: Date.now(),
  };
  const { page } = await openShell(env, {
    viewport: VIEWPORT,
    before: async (_page, context) => {
      await storeSession(context, session);
      await context.addInitScript((tabs) => sessionStorage.setItem('orvik_browser_tabs_v1', tabs), JSON.stringify(snapshot));
    },
  });
  await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
  await tab(page, 1).click();
  await page.getByRole('button', { name: 'Load sample', exact: true }).click();
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('button', { name: 'Generate' }).waitFor({ timeout: 60_000 });
  // the studio with its result is taller than the area, or the test shows nothing
  await expect
    .poll(() => content(page).evaluate((element) => element.scrollHeight - element.clientHeight))
    .toBeGreaterThan(350);
  return page;
}

describe('scroll positions of the tabs', () => {
  // the area's one scroll position was carried from tab to tab, and back again
  it('gives a studio its own place back and shows the home page built anew at its top', async () => {
    const page = await shellWithStudio();
    await scrollContentTo(page, 320);

    await tab(page, 0).click();
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await searchBoxInView(page)).toBe(true);
    await scrollContentTo(page, 250);

    await tab(page, 1).click();
    await expect.poll(() => scrollTop(page)).toBe(320);

    // leaving the home tab discarded its page: it comes back fresh, at its top
    await tab(page, 0).click();
    await expect.poll(() => scrollTop(page)).toBe(0);

    await tab(page, 1).click();
    await expect.poll(() => scrollTop(page)).toBe(320);
    await page.context().close();
  });

  // Home after scrolling a studio opened the home page far down, its search box out of view
  it('opens the home page at its top when Home is pressed in a scrolled studio', async () => {
    const page = await shellWithStudio();
    await scrollContentTo(page, 320);
    await page.locator('.orvik-app__top').getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await searchBoxInView(page)).toBe(true);
    await page.context().close();
  });

  // two home tabs share one page, but not one place on it; a web tab leaves nothing scrolled
  it('keeps a place per home tab while the home page lives, and none through a web tab', async () => {
    const { page, context } = await openShell(env, { viewport: VIEWPORT });
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    await expect
      .poll(() => content(page).evaluate((element) => element.scrollHeight - element.clientHeight))
      .toBeGreaterThan(400);
    await scrollContentTo(page, 300);

    await page.getByRole('button', { name: 'New tab' }).click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await scrollContentTo(page, 150);

    await tab(page, 0).click();
    await expect.poll(() => scrollTop(page)).toBe(300);
    await tab(page, 1).click();
    await expect.poll(() => scrollTop(page)).toBe(150);

    await submitAddress(page, 'harbourdaily.example');
    await expect.poll(() => page.getByRole('tab').count()).toBe(3);
    await page.locator('.orvik-tab-pane--active iframe[title="Browsing harbourdaily.example"]').waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);
    // the web pane fills the area from its top edge
    const pane = await page.locator('.orvik-tab-pane--web.orvik-tab-pane--active').boundingBox();
    const area = await content(page).evaluate((element) => element.getBoundingClientRect().top + element.clientTop);
    expect(Math.round(pane?.y ?? -1)).toBe(Math.round(area));

    // the home page was left, so both home tabs find it built anew
    await tab(page, 1).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await tab(page, 0).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await context.close();
  });
});
