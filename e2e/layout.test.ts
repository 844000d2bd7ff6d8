// Layouts that cut content off, as a new user met them in Chromium: the products
// panel's last row, a user menu as wide as the user's name, a three-row toolbar on a
// phone, and stand-in pages wider than a narrow window.
import { describe, expect, it } from 'vitest';
import { addressBar, openPage, openShell, storeSession, useStack } from './harness';

const env = useStack();


const inside = (box: { x: number; y: number; width: number; height: number }, width: number, height: number) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;

describe('the products panel', () => {
  it.each([
    [375, 812],
    [1440, 900],
  ])('at %i × %i px shows its last tile inside the window without scrolling', async (width, height) => {
    const { page } = await openShell(env, { viewport: { width, height } });
    await page.getByRole('button', { name: 'Orvik products' }).click();
    const panel = page.getByRole('menu', { name: 'Orvik products' });
    const last = panel.getByRole('button', { name: 'Orvik-Newsflash' });
    await last.waitFor();
    await expect.poll(async () => inside((await last.boundingBox())!, width, height)).toBe(true);
    const panelBox = (await panel.boundingBox())!;
    const tileBox = (await last.boundingBox())!;
    expect(tileBox.y + tileBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height);
    expect(await panel.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('scrolls inside itself on a window too short for it, and stays in the window', async () => {
    const { page } = await openShell(env, { viewport: { width: 1280, height: 420 } });
    await page.getByRole('button', { name: 'Orvik products' }).click();
    const panel = page.getByRole('menu', { name: 'Orvik products' });
    await panel.waitFor();
    expect(inside((await panel.boundingBox())!, 1280, 420)).toBe(true);
    await panel.getByRole('button', { name: 'Orvik-Newsflash' }).scrollIntoViewIfNeeded();
    expect(await panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.close();
  });
});

describe('the user menu', () => {
  it('keeps to its maximum width with a 120-character name, cut with an ellipsis and whole in its tooltip', async () => {
    const name = `Bartholomew ${'Featherstonehaugh-'.repeat(6)}`.slice(0, 120);
    const answer = await env.stack.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name, email: 'long.name@example.org', password: 'engine1843' },
    });
    const { token, user } = answer.json() as { token: string; user: unknown };
    const { context, page } = await openPage(env.browser, { viewport: { width: 1440, height: 900 } });
    await storeSession(context, { token, user });
    await page.goto(env.stack.baseUrl + '/');
    await page.getByRole('button', { name: `${name} menu` }).click();
    const menu = page.getByRole('menu', { name: `${name} menu` });
    await menu.waitFor();
    expect((await menu.boundingBox())!.width).toBeLessThanOrEqual(320);
    const shown = menu.getByText(name, { exact: true });
    await expect.poll(() => shown.getAttribute('title')).toBe(name);
    expect(await shown.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(await shown.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
    await context.close();
  });
});

describe('the toolbar on a phone', () => {
  it('takes two rows at 375 px: the buttons on one, the address field on the other', async () => {
    const { page } = await openShell(env, { viewport: { width: 375, height: 812 } });
    const rows = await page.getByRole('button').evaluateAll((buttons) => {
      const toolbar = document.querySelector('.orvik-toolbar')!;
      const tops = buttons
        .filter((button) => toolbar.contains(button) && button.getClientRects().length > 0)
        .map((button) => Math.round(button.getBoundingClientRect().top));
      return [...new Set(tops)];
    });
    const field = (await addressBar(page).boundingBox())!;
    expect(rows.length).toBe(1);
    expect(field.y).toBeGreaterThan(rows[0]!);
    const toolbarHeight = await page.locator('.orvik-toolbar').evaluate((element) => element.getBoundingClientRect().height);
    expect(toolbarHeight).toBeLessThan(110);
    await page.close();
  });
});

describe('the stand-in pages in a narrow window', () => {
  it.each([
    ['the embedded search page', '/embedded/seekra/search?q=harbour'],
    ['the embedded start page', '/embedded/seekra'],
    ['a demo site’s not-found page', `/api/browse/site/harbourdaily.example/${'an-uncommonly-long-path-segment'.repeat(5)}`],
  ])('fit %s into 320 px', async (_name, url) => {
    const { context, page } = await openPage(env.browser, { viewport: { width: 320, height: 640 } });
    await page.goto(env.stack.baseUrl + url);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const search = page.getByRole('button', { name: 'Search' });
    if (await search.count()) expect(inside((await search.boundingBox())!, 320, 640)).toBe(true);
    await context.close();
  });
});
