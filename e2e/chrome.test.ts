/*
 * Drives the browser shell through Playwright the way a user would: typing addresses, walking
 * history, handling tabs, resizing the window, opening the launcher and going through an account.
 * The tests share one stack through env, while each opens a page of its own and closes it at its
 * end. State that settles after an input is awaited with expect.poll or waitFor. The plain expects
 * that follow read once, so they depend on that earlier wait and must stay behind it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressBar, openPage, openShell, submitAddress, typeAddress, useStack } from './harness';

const env = useStack();


/**
 * Locators query the page afresh at every use, so both helpers stay right while tabs come and go.
 * The second goes by aria-selected, not by a class.
 */
const tabs = (page: Page) => page.getByRole('tab');
const activeTab = (page: Page) => page.getByRole('tab', { selected: true });

describe('the address bar', () => {
  // the typed road end to end: trim, policy, a new tab, the secure icon
  it('opens a typed address in a new active tab and shows it as secure', async () => {
    const { page } = await openShell(env);
    // Pins the starting point at one tab, so that the count of two further down proves a tab was
    // added and the existing one was not reused.
    await expect.poll(() => tabs(page).count()).toBe(1);
    await typeAddress(page, '  example.com  ');

    await expect.poll(() => tabs(page).count()).toBe(2);
    await expect.poll(() => tabs(page).nth(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://example.com/');
    await expect.poll(() => page.locator('.orvik-secure-icon').getAttribute('title')).toBe('Secure (HTTPS)');

    // the field keeps focus after Enter and takes new typing at once
    await page.keyboard.press('Control+a');
    // Keys go to whatever element has focus, not to a locator. Had the field lost focus, these
    // would land elsewhere and the address would stay in place.
    await page.keyboard.type('typing again');
    await expect.poll(() => addressBar(page).inputValue()).toBe('typing again');

    // a switch of tabs right before the field is clicked still shows the new tab's address
    await tabs(page).nth(0).click();
    // Nothing waits between the switch and this click, so the field is focused while the tab
    // change may still be settling. The draft "typing again" from the other tab must not survive
    // it.
    await addressBar(page).click();
    await expect.poll(() => addressBar(page).inputValue()).toBe('');
    await page.close();
  });

  // a search must be titled with its words, not its long address
  it('opens a search in a tab titled with the words', async () => {
    const { page } = await openShell(env);
    await submitAddress(page, 'alpine lakes in spring');
    await expect.poll(() => activeTab(page).locator('.orvik-tab-title').textContent()).toBe('alpine lakes in spring');
    // The host is left open and the end is unanchored, so the search service may move or add
    // parameters. What is fixed is the path and the query, with its spaces written as plus signs.
    await expect.poll(() => addressBar(page).inputValue()).toMatch(/^https:\/\/.+\/search\?q=alpine\+lakes\+in\+spring/);
    await page.close();
  });

  // private network addresses are refused before any tab opens
  it('refuses a private network address with the notice and leaves the tabs alone', async () => {
    const { page } = await openShell(env);
    await submitAddress(page, 'http://192.168.1.20/admin');
    const notice = page.locator('.orvik-nav-notice');
    await notice.waitFor();
    await expect.poll(() => notice.textContent()).toContain('That address is not allowed. Use a public http:// or https:// website.');
    // Counted only after the notice is up. Earlier, a count of one would also hold for an address
    // that had not been handled yet.
    await expect.poll(() => tabs(page).count()).toBe(1);
    await page.close();
  });

  // the arrows must walk one tab's history and disable at its ends
  it('goes Back and Forward across the pages of one tab', async () => {
    // A bare page instead of openShell, because an init script takes effect only on navigations
    // that come after it. The session must be in storage before the goto below loads the shell.
    const { page } = await openPage(env.browser);
    // a tab that has been through two pages, as the session brings it back
    await page.addInitScript(() => {
      // This helper has to live inside the callback: the function is sent to the page as source
      // and cannot see variables of the test.
      const tab = (id: number, title: string, url: string, history: string[], historyIndex: number) => ({
        id, title, url, type: 'web', history, historyIndex, readerMode: false, liveMode: false, key: id,
      });
      // Index 1 points at the last of two history entries, so the restored tab has one step back
      // and none forward.
      sessionStorage.setItem('orvik_browser_tabs_v1', JSON.stringify({
        tabs: [tab(1, 'Second', 'https://second.example/', ['https://first.example/', 'https://second.example/'], 1)],
        activeTabId: 1,
        at: 1,
      }));
    });
    await page.goto(env.stack.baseUrl + '/');
    await addressBar(page).waitFor();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const forward = page.getByRole('button', { name: 'Forward' });
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://second.example/');
    // A single read is enough here, since the poll above has already waited for the restored tab
    // to show its address.
    expect(await forward.isDisabled()).toBe(true);

    // Back moves the index from 1 to 0, the first entry, where Back itself must go dead. Forward
    // returns it to 1 and the ends swap roles.
    await back.click();
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://first.example/');
    expect(await back.isDisabled()).toBe(true);
    await forward.click();
    await expect.poll(() => addressBar(page).inputValue()).toBe('https://second.example/');
    expect(await forward.isDisabled()).toBe(true);
    await page.close();
  });
});

describe('the tab strip', () => {
  // with many tabs the active one must stay visible and usable
  it('turns compact at eleven tabs and keeps the active tab in view', async () => {
    const { page } = await openShell(env, { viewport: { width: 900, height: 700 } });
    const add = page.getByRole('button', { name: 'New tab' });
    // One tab is there from the start, so ten clicks make eleven.
    for (let i = 0; i < 10; i += 1) await add.click();
    await expect.poll(() => tabs(page).count()).toBe(11);
    await expect.poll(() => page.getByRole('tablist').getAttribute('class')).toContain('orvik-tabbar--compact');

    // All boxes are taken in one call, so they describe the same moment of layout and can be
    // compared with each other.
    const geometry = await page.evaluate(() => {
      const strip = document.querySelector('.orvik-tabbar-tabs')!.getBoundingClientRect();
      const active = document.querySelector('.orvik-tab.active')!.getBoundingClientRect();
      const inactive = document.querySelector('.orvik-tab:not(.active)')!.getBoundingClientRect();
      const plus = document.querySelector('.orvik-tab-add')!.getBoundingClientRect();
      return { strip, active, inactive, plus, width: window.innerWidth };
    });
    // The active tab may stick out of the strip by at most 8 px on either side; a tab scrolled out
    // of view fails one of these two bounds.
    expect(geometry.active.left).toBeGreaterThanOrEqual(geometry.strip.left - 8);
    expect(geometry.active.right).toBeLessThanOrEqual(geometry.strip.right + 8);
    expect(geometry.active.width).toBeGreaterThanOrEqual(80);
    expect(geometry.inactive.width).toBeGreaterThanOrEqual(32);
    expect(geometry.inactive.width).toBeLessThanOrEqual(48);
    expect(geometry.plus.right).toBeLessThanOrEqual(geometry.width);
    await page.close();
  });

  // closing must work without a mouse
  it('closes tabs from the keyboard', async () => {
    const { page } = await openShell(env);
    const add = page.getByRole('button', { name: 'New tab' });
    await add.click();
    await add.click();
    await expect.poll(() => tabs(page).count()).toBe(3);

    // Shift+Tab from the new-tab button steps back to the close button of the last tab, which the
    // label check confirms before Enter is pressed.
    await add.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close Orvik-Browser');
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs(page).count()).toBe(2);

    // Focus is set anew because the focused close button went away with its tab. This round uses
    // Space, the other key that activates a button.
    await add.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => tabs(page).count()).toBe(1);
    await page.close();
  });
});

describe('narrow and wide windows', () => {
  // the one breakpoint: 767 px is narrow, 768 px is wide
  it.each([
    [767, true],
    [768, false],
  ])('at %i px', async (width, narrow) => {
    const { page } = await openShell(env, { viewport: { width, height: 800 } });
    // isVisible answers at once, and gives false for a missing element as well as a hidden one.
    // The placeholder poll below therefore comes first, to let the layout settle.
    const shown = (selector: string) => page.locator(selector).first().isVisible();
    await expect.poll(() => addressBar(page).getAttribute('placeholder')).toBe(
      narrow ? 'Search or enter address' : 'Search with Orvik Seekra or enter address (www.example.com)',
    );
    expect(await shown('.orvik-seekra-btn')).toBe(!narrow);
    // Role queries leave out hidden elements, so a count of zero covers both a button that is
    // hidden and one that is not rendered.
    await expect.poll(() => page.getByRole('button', { name: 'Speed dial' }).count()).toBe(narrow ? 0 : 1);
    expect(await shown('.orvik-sidebar-logo')).toBe(!narrow);

    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      return {
        rail: box('.orvik-sidebar'),
        label: box('.orvik-getapp-btn__label'),
        address: box('.orvik-address'),
        back: box('.orvik-nav-btn'),
        content: box('.orvik-content'),
        height: window.innerHeight,
      };
    });
    if (narrow) {
      // a bottom bar across the window, the address on its own line below the buttons
      expect(layout.rail.bottom).toBe(layout.height);
      expect(layout.rail.width).toBe(width);
      expect(layout.rail.height).toBe(56);
      // The label must still exist, as box throws on a missing element; it is only shrunk to a
      // pixel or less.
      expect(layout.label.width).toBeLessThanOrEqual(1);
      expect(layout.address.top).toBeGreaterThanOrEqual(layout.back.bottom);
      // With a window 800 px high and a bar of 56 px, the content has to end at 744 or above.
      expect(layout.content.bottom).toBeLessThanOrEqual(layout.rail.top);
    } else {
      expect(layout.rail.left).toBe(0);
      expect(layout.rail.height).toBe(layout.height);
      expect(layout.label.width).toBeGreaterThan(20);
      // one row would squeeze the address to nothing at 768 px: it wraps below the buttons, usable
      expect(layout.address.width).toBeGreaterThan(240);
      expect(layout.content.left).toBeGreaterThanOrEqual(layout.rail.right);
    }
    await page.close();
  });
});

describe('the apps launcher', () => {
  // placement needs real layout: the panel must sit at its trigger
  it('opens below its button, ends in line with it, and closes with Escape', async () => {
    const { page } = await openShell(env);
    const trigger = page.getByRole('button', { name: 'Orvik products', exact: true });
    await trigger.click();
    const panel = page.getByRole('menu', { name: 'Orvik products', exact: true });
    await panel.waitFor();
    // The panel is measured only once its opening animations have finished; a box read midway
    // could be shifted or scaled.
    await panel.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    const [button, box] = await Promise.all([trigger.boundingBox(), panel.boundingBox()]);
    expect(box!.width).toBe(360);
    // The gap is 8 px: a button at y 10 and 36 px high puts the panel at 54. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(box!.y)).toBe(Math.round(button!.y + button!.height + 8));
    expect(Math.round(box!.x + box!.width)).toBe(Math.round(button!.x + button!.width));
    await expect.poll(() => panel.getByText('Login to access these Applications').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('accounts in the toolbar', () => {
  // the whole account round trip through the toolbar
  it('signs in, opens the user menu and signs out through the dialog', async () => {
    // The account is made by a direct request to the app, so the interface is exercised for
    // signing in only.
    const registered = await env.stack.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'robin Vale', email: 'robin@example.com', password: 'walnut-2024' },
    });
    expect(registered.statusCode).toBe(201);

    const { page } = await openShell(env);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    const panel = page.getByRole('dialog', { name: 'Sign in to Orvik Browser' });
    await panel.getByLabel('Email').fill('robin@example.com');
    await panel.getByLabel('Password').fill('walnut-2024');
    await panel.locator('button[type="submit"]').click();

    const userButton = page.getByRole('button', { name: 'robin Vale menu' });
    await userButton.waitFor();
    // The name was registered with a small first letter, so the capital has to be in the text
    // itself; textContent does not reflect a change of case made by CSS.
    await expect.poll(() => userButton.textContent()).toBe('R');
    await userButton.click();
    const menu = page.getByRole('menu');
    await menu.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    // Compares the full list in order, so an Admin Dashboard entry offered to an ordinary account
    // would fail here.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['User Dashboard', 'Sign Out']);
    const [button, box] = await Promise.all([userButton.boundingBox(), menu.boundingBox()]);
    expect(box!.y).toBeGreaterThan(button!.y + button!.height);
    // In a window 1280 px wide, the menu's right edge may reach 1272 at most.
    expect(box!.x + box!.width).toBeLessThanOrEqual(1280 - 8);

    // the dialog's cancel keeps the session
    await menu.getByRole('menuitem', { name: 'Sign Out' }).click();
    let dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
    await dialog.getByRole('button', { name: 'Stay signed in' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => userButton.isVisible()).toBe(true);

    await userButton.click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
    // The menu item and this button share the label, so the search is confined to the dialog.
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().waitFor();
    // Read once, after the Sign In button has returned. Null means the key was removed, not merely
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('orvik_token'))).toBeNull();
    await page.close();
  });
});
