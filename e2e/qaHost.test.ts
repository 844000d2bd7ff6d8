// Narrow and in-between windows, and the desktop shell's native views, as a user
// meets them: what only real layout shows (controls cut off or squeezed, sheets that
// cannot be left, small touch targets) and the bridge calls of whole flows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressBar, openPage, openShell, submitAddress, useStack } from './harness';

const env = useStack();

const activePane = (page: Page) => page.locator('.orvik-tab-pane--active');


/** Centre and size of every visible control of the toolbar, and the window width. */
function toolbarLayout(page: Page) {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('.orvik-toolbar button, .orvik-toolbar input')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent ?? '', left: box.left, right: box.right };
      });
    return { controls, width: window.innerWidth };
  });
}

describe('the toolbar between the breakpoint and a full row', () => {
  // at 768 px one row squeezed the address to a sliver and pushed Sign In out of the window
  it.each([
    [768, false],
    [900, false],
    [985, false],
    [1280, false],
    [768, true],
  ])('at %i px (desktop shell: %s) keeps a usable address and every button in the window', async (width, desktop) => {
    const { page } = await openShell(env, {
      viewport: { width, height: 800 },
      bridge: desktop ? { isDesktop: true, apiBase: env.stack.baseUrl } : undefined,
    });
    const { controls, width: windowWidth } = await toolbarLayout(page);
    for (const control of controls) {
      expect(control.left, control.name).toBeGreaterThanOrEqual(0);
      expect(control.right, control.name).toBeLessThanOrEqual(windowWidth);
    }
    expect((await page.locator('.orvik-address').boundingBox())!.width).toBeGreaterThanOrEqual(200);
    await page.close();
  });
});

describe('the sign-in sheet on a short narrow window', () => {
  // with no close button, the scrim beside the sheet is the only way out; a sheet as
  // tall as the window left none
  it.each([
    [390, 560],
    [560, 390],
  ])('at %i × %i px can be left by a tap above it', async (width, height) => {
    const { page } = await openShell(env, { viewport: { width, height } });
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const panel = page.locator('.orvik-auth-panel');
    await panel.waitFor();
    // the sheet scrolls within its overlay, so its last button is reachable
    await page.getByRole('button', { name: 'Create Account' }).scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByRole('button', { name: 'Create Account' }).isVisible()).toBe(true);
    await page.locator('.orvik-auth-overlay').evaluate((overlay) => overlay.scrollTo(0, 0));
    await page.mouse.click(width / 2, 12);
    await expect.poll(() => panel.count()).toBe(0);
    await page.close();
  });
});

describe('touch targets on a phone', () => {
  /** Whether a tap this far from an element's centre still lands on it. */
  function hitsNearCentre(page: Page, selector: string, offset: number) {
    return page.locator(selector).evaluateAll(
      (elements, away) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          return [
            [x - away, y],
            [x + away, y],
            [x, y - away],
            [x, y + away],
          ].every(([px, py]) => element.contains(document.elementFromPoint(px!, py!)));
        }),
      offset,
    );
  }

  // the close buttons are drawn 18–22 px wide; a fingertip needs a larger area
  it('lets a tap 12 px beside a tab’s close button close it, at every density', async () => {
    const { page } = await openShell(env, { viewport: { width: 390, height: 800 } });
    expect(await hitsNearCentre(page, '.orvik-tab-close', 12)).toEqual([true]);
    for (let count = 1; count < 6; count += 1) await page.getByRole('button', { name: 'New tab' }).click();
    await expect.poll(() => page.locator('.orvik-tabbar--dense').count()).toBe(1);
    await page.getByRole('tab', { selected: true }).scrollIntoViewIfNeeded();
    expect(await hitsNearCentre(page, '.orvik-tab.active .orvik-tab-close', 12)).toEqual([true]);
    await page.close();
  });

  // standalone links of the pane screens were 15–19 px high
  it('gives the fallback and video screens links at least 24 px high', async () => {
    const { context, page } = await openPage(env.browser, { viewport: { width: 390, height: 800 } });
    await context.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Player</title>' }),
    );
    await page.goto(env.stack.baseUrl + '/');
    await addressBar(page).waitFor();

    await submitAddress(page, 'fernhill-outfitters.example/checkout');
    const newTabLink = activePane(page).getByRole('link', { name: 'Go to new tab' });
    await newTabLink.waitFor();
    expect((await newTabLink.boundingBox())!.height).toBeGreaterThanOrEqual(24);

    await submitAddress(page, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    const youTubeLink = activePane(page).getByRole('link', { name: 'Open on YouTube' });
    await youTubeLink.waitFor();
    expect((await youTubeLink.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    await context.close();
  });
});

describe('the desktop shell', () => {
  type Bridge = { calls: unknown[][]; emit(event: string, payload: unknown): void };
  const callsOf = (page: Page, member: string) =>
    page.evaluate(
      (name) => (window as unknown as { orvikElectron: Bridge }).orvikElectron.calls.filter((call) => call[0] === name),
      member,
    );
  const emit = (page: Page, event: string, payload: unknown) =>
    page.evaluate(
      ([name, data]) => (window as unknown as { orvikElectron: Bridge }).orvikElectron.emit(name as string, data),
      [event, payload] as const,
    );

  // the native view is drawn over its host's rectangle: a strip inside that rectangle was never seen
  it('shows the loading strip above the native view, and gives the view the room back once loaded', async () => {
    const { page } = await openShell(env, { bridge: { isDesktop: true, apiBase: env.stack.baseUrl } });
    await submitAddress(page, 'harbourdaily.example');
    const strip = activePane(page).locator('.orvik-webview__strip');
    await expect.poll(() => strip.textContent()).toBe('Loading harbourdaily.example…');
    await expect.poll(async () => (await callsOf(page, 'mountView')).length).toBe(1);
    const [, key, , bounds] = (await callsOf(page, 'mountView'))[0] as [string, string, string, { y: number; height: number }];
    const stripBox = (await strip.boundingBox())!;
    expect(bounds.y).toBeGreaterThanOrEqual(stripBox.y + stripBox.height - 0.5);

    await emit(page, 'viewLoading', { tabKey: key, loading: false });
    await expect.poll(() => strip.count()).toBe(0);
    const pane = (await activePane(page).boundingBox())!;
    const lastBounds = async () => {
      const [, , box] = (await callsOf(page, 'updateViewBounds')).at(-1) as [string, string, { y: number; height: number }];
      return [Math.round(box.y), Math.round(box.y + box.height)];
    };
    await expect.poll(lastBounds).toEqual([Math.round(pane.y), Math.round(pane.y + pane.height)]);
    await page.close();
  });

  // the failure screen disposes the native view, so asking the shell to reload it did nothing
  it('reloads a page from its failure screen with the toolbar’s Refresh', async () => {
    const { page } = await openShell(env, { bridge: { isDesktop: true, apiBase: env.stack.baseUrl } });
    await submitAddress(page, 'harbourdaily.example');
    await expect.poll(async () => (await callsOf(page, 'mountView')).length).toBe(1);
    const firstKey = (await callsOf(page, 'mountView'))[0]![1] as string;

    // the first failure and the automatic reloads that follow it all fail
    const failure = { tabKey: firstKey, errorCode: -106, errorDescription: 'ERR_INTERNET_DISCONNECTED' };
    const heading = activePane(page).getByRole('heading', { name: 'Could not load harbourdaily.example' });
    for (let attempt = 0; attempt < 5 && !(await heading.count()); attempt += 1) {
      const loads = (await callsOf(page, 'loadView')).length;
      await emit(page, 'viewFailed', failure);
      await expect.poll(async () => (await heading.count()) + (await callsOf(page, 'loadView')).length > loads).toBe(true);
    }
    await heading.waitFor();
    expect(await callsOf(page, 'unmountView')).toEqual([['unmountView', firstKey]]);

    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => heading.count()).toBe(0);
    // a fresh view, under the tab's new key
    await expect.poll(async () => (await callsOf(page, 'mountView')).at(-1)![1]).not.toBe(firstKey);
    expect((await callsOf(page, 'mountView')).at(-1)![2]).toBe('https://harbourdaily.example/');
    expect(await callsOf(page, 'reloadView')).toEqual([]);
    await expect.poll(() => activePane(page).getByRole('status').textContent()).toBe('Loading harbourdaily.example…');
    await page.close();
  });
});
