import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, submitAddress, useStack } from './harness';

const env = useStack();



/** What has the focus, as the class of the element (or "body"). */
const focusedClass = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // the shared button block's own classes say nothing about which control it is
    return [...active.classList].filter((name) => !/^orvik-button(--|$)/.test(name)).join(' ');
  });

describe('the embedded search and the theme', () => {
  // the search frame took the theme only at some later, unrelated render, and then
  // reloaded out of the blue (here: when the privacy panel opened)
  it('follows a theme switch at once and is not reloaded by other changes', async () => {
    const { page } = await openShell(env);
    await submitAddress(page, 'tides');
    const frame = page.locator('.orvik-tab-pane--active iframe[title="Orvik Seekra"]');
    await expect.poll(() => frame.getAttribute('src')).toContain('theme=light');

    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await expect.poll(() => frame.getAttribute('src')).toContain('theme=dark');
    const themed = await frame.getAttribute('src');

    await page.locator('.orvik-toolbar').getByRole('button', { name: 'Privacy' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => frame.getAttribute('src')).toBe(themed);
    await page.close();
  });
});

describe('keyboard focus', () => {
  // a close button pressed from the keyboard vanished with its tab and left the focus on the page
  it('moves to the next close button when a tab is closed from the keyboard', async () => {
    const { page } = await openShell(env);
    await page.getByRole('button', { name: 'New tab' }).click();
    await submitAddress(page, 'mondexa.example');
    await expect.poll(() => page.getByRole('tab').count()).toBe(3);

    await page.getByRole('button', { name: 'Close Orvik-Browser' }).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    expect(await focusedClass(page)).toBe('orvik-tab-close');

    // the last one left goes on to its neighbour, and the strip keeps the focus throughout
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('tab').count()).toBe(1);
    expect(await focusedClass(page)).toBe('orvik-tab-close');
    await page.close();
  });

  // the account button is swapped under the focus: after signing in or out it fell to the page
  it('lands on the new account button after registering and after signing out', async () => {
    const { page } = await openShell(env);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByLabel('Name').fill('Kit Keys');
    await page.getByLabel('Email').fill('kit.keys@example.com');
    await page.getByLabel('Password').fill('keyboard42');
    await page.getByLabel('Password').press('Enter');
    const userButton = page.getByRole('button', { name: 'Kit Keys menu' });
    await userButton.waitFor();
    await expect.poll(() => focusedClass(page)).toBe('orvik-user-btn');

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Sign Out' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign Out' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().waitFor();
    await expect.poll(() => focusedClass(page)).toBe('orvik-signin-btn');
    await page.close();
  });

  // Tab past the end of the products panel left it open with the focus on the page behind it
  it('closes the products panel back to its button when Tab leaves it', async () => {
    const { page } = await openShell(env);
    const trigger = page.getByRole('button', { name: 'Orvik products' });
    await trigger.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('menu', { name: 'Orvik products' });
    await panel.waitFor();
    // signed out: the panel's controls are its Close button and the locked block's Sign In
    expect(await focusedClass(page)).toBe('orvik-apps-panel__close');
    await page.keyboard.press('Tab');
    expect(await focusedClass(page)).toBe('orvik-panel-action');
    await page.keyboard.press('Tab');
    await expect.poll(() => panel.count()).toBe(0);
    expect(await focusedClass(page)).toContain('orvik-apps-trigger');

    await page.keyboard.press('Enter');
    await panel.waitFor();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => panel.count()).toBe(0);
    expect(await focusedClass(page)).toContain('orvik-apps-trigger');
    await page.close();
  });
});
