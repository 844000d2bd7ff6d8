// Where the keyboard focus lands after an action that takes away the control it
// was on: each used to drop it on the page body, so a keyboard user had to start
// again from the top of the page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, registerAccount, storeSession, useStack, type Session } from './harness';

const env = useStack();

/**
 * Numbers the test addresses (focus1, focus2 and so on), so that no two cases register the same
 * one on the stack they share.
 */
let accounts = 0;
/**
 * Registers an account and posts its shortcuts one at a time, so they are created in the order of
 * the array. An empty array gives an account without shortcuts. Each name, in lower case, also
 * becomes a host name, so it must not contain spaces.
 */
async function account(shortcuts: string[]): Promise<Session> {
  accounts += 1;
  const session = await registerAccount(env.stack, { email: `focus${accounts}@example.org` });
  for (const name of shortcuts) {
    const answer = await env.stack.app.inject({
      method: 'POST',
      url: '/api/speed-dial',
      headers: { authorization: `Bearer ${session.token}` },
      payload: { name, url: `https://${name.toLowerCase()}.example/` },
    });
    // A shortcut that was refused stops the case here, not later in a wait for a list entry that
    // never comes.
    expect(answer.statusCode).toBeLessThan(300);
  }
  return session;
}

/**
 * True only when the target itself has the focus, not something inside it. A target that is absent
 * for two seconds, or a locator that matches several elements, gives false instead of throwing, so
 * the caller's poll can try again.
 */
const focused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement, undefined, { timeout: 2000 }).catch(() => false);
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? 'none');

const editor = (page: Page) => page.getByRole('dialog', { name: 'Manage Speed Dial' });

/** Removes a shortcut by keyboard: its remove button, then the confirm dialog's "Remove". */
async function removeShortcut(page: Page, name: string) {
  // The focus is put on the button that is about to disappear, and Enter is pressed there: a mouse
  // click would not test the keyboard's path.
  await editor(page).getByRole('button', { name: `Remove ${name}` }).focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Remove shortcut?' });
  await question.waitFor();
  // the dialog starts on "Cancel"; "Remove" comes next
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
}

interface Case {
  name: string;
  /** Shortcuts of the signed-in account; without them the page is signed out. */
  shortcuts?: string[];
  /**
   * Must end with the control that had the focus gone or on its way out; `landsOn` is resolved
   * only afterwards.
   */
  act(page: Page): Promise<void>;
  landsOn(page: Page): Locator;
}

const CASES: Case[] = [
  {
    name: 'Enter in the home search: the page of the new tab',
    async act(page) {
      const search = page.getByRole('searchbox', { name: 'Search Seekra' });
      await search.fill('harbour tides');
      await search.press('Enter');
      await page.getByRole('tab', { name: /harbour tides/ }).waitFor();
    },
    // While the focus is inside a frame's document, the outer document reports the iframe element
    // as active, so the frame itself is the target to compare.
    landsOn: (page) => page.locator('.orvik-tab-pane--web.orvik-tab-pane--active iframe'),
  },
  {
    name: 'a confirmed shortcut removal: the remove button of the entry that took its place',
    shortcuts: ['News', 'Weather'],
    async act(page) {
      await page.getByRole('button', { name: 'Speed dial' }).click();
      // Waits for the second entry: with only one loaded, nothing could take the place of the
      // removed one.
      await editor(page).getByRole('listitem').nth(1).waitFor();
      await removeShortcut(page, 'News');
      await editor(page).getByRole('listitem').filter({ hasText: 'News' }).waitFor({ state: 'detached' });
    },
    landsOn: (page) => editor(page).getByRole('button', { name: 'Remove Weather' }),
  },
  {
    name: 'the last shortcut removed: the note of the empty list',
    shortcuts: ['News'],
    async act(page) {
      await page.getByRole('button', { name: 'Speed dial' }).click();
      await editor(page).getByRole('listitem').waitFor();
      await removeShortcut(page, 'News');
    },
    landsOn: (page) => editor(page).getByText('No custom shortcuts yet.'),
  },
  {
    name: 'a submitted contact request: the success line',
    shortcuts: [],
    async act(page) {
      await page.getByRole('navigation', { name: 'Footer navigation' }).getByRole('button', { name: 'Contact Us' }).click();
      const dialog = page.getByRole('dialog', { name: 'Orvik Browser information page' });
      await dialog.getByLabel('Message').fill('Do you run workshops for libraries?');
      await dialog.getByRole('button', { name: 'Submit' }).click();
    },
    landsOn: (page) => page.getByRole('status').filter({ hasText: 'Your message was submitted successfully.' }),
  },
  {
    name: 'the dashboards closed with Escape: the user-menu button that opened them',
    shortcuts: [],
    async act(page) {
      await page.getByRole('button', { name: 'Ada Lovelace menu' }).click();
      await page.getByRole('menuitem', { name: 'User Dashboard' }).press('Enter');
      const dialog = page.getByRole('dialog', { name: 'User dashboard' });
      // Escape is pressed only after the dashboard has drawn its content, so the test covers
      // closing an open dashboard and not one still loading.
      await dialog.getByRole('heading', { name: 'My Widgets' }).waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    },
    landsOn: (page) => page.getByRole('button', { name: 'Ada Lovelace menu' }),
  },
];

describe('the focus after an action', () => {
  it.each(CASES)('lands on $name', async ({ shortcuts, act, landsOn }) => {
    // An empty array is truthy, so `shortcuts: []` still signs in; only a case without the field
    // runs signed out.
    const session = shortcuts ? await account(shortcuts) : undefined;
    const { context, page, errors } = await openShell(env, {
      before: session ? (_page, opened) => storeSession(opened, session) : undefined,
    });
    try {
      await act(page);
      // Polled because the focus may move only after a later render. The tag is then read once
      // more, which catches a focus that reached its target and fell back to the body.
      await expect.poll(() => focused(landsOn(page)), { timeout: 5000 }).toBe(true);
      expect(await focusedTag(page)).not.toBe('BODY');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
