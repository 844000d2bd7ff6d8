/*
 * Drives the footer and the pages its links open in a real browser, against a backend the tests
 * share through `env`. Accounts are registered directly with the backend and their session is
 * stored in the browser context before the first navigation. From there a test opens the shell,
 * follows a footer link to the information dialog, and checks that dialog together with what lies
 * around it: the footer bar, the sign-in panel, the sidebar and the keyboard focus. Each test
 * works in its own context and closes it in a `finally` block, so a failed test leaves no page
 * open for the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, storeSession, useStack } from './harness';

const env = useStack();

/**
 * Registers through the backend's `inject`, without a page, and returns the token and user that
 * `openShell` stores. Each call needs an address of its own, since the accounts go to the shared
 * backend.
 */
async function createAccount(name: string, email: string) {
  const answer = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'lanterns42' },
  });
  expect(answer.statusCode).toBe(201);
  return answer.json() as { token: string; user: Record<string, unknown> };
}

/** The shell in a fresh context, signed in as `account` when one is given. */
async function openShell(account?: { token: string; user: Record<string, unknown> }, width = 1280) {
  // The height is fixed at 800 and the width defaults to 1280; the footer bar test presses at
  // 1270, 790, just inside the lower right corner of that window.
  const { context, page } = await openPage(env.browser, { viewport: { width, height: 800 } });
  if (account) {
    // Has to come before `goto`, so that the page's first load already finds the session.
    await storeSession(context, { token: account.token, user: account.user });
  }
  await page.goto(env.stack.baseUrl + '/');
  await footerNav(page).waitFor();
  return { context, page };
}

/**
 * Role locators skip elements hidden from the accessibility tree, so waiting for "hidden" succeeds
 * whether the bar is removed, hidden by style or under `aria-hidden`.
 */
const footer = (page: Page) => page.getByRole('contentinfo', { name: 'Footer links' });
const footerNav = (page: Page) => page.getByRole('navigation', { name: 'Footer navigation' });
/**
 * The dialog has the same name whichever link opened it: finding it proves that a page is open,
 * not which one.
 */
const infoDialog = (page: Page) => page.getByRole('dialog', { name: 'Orvik Browser information page' });

/**
 * Needs a visible footer, so it cannot be called while another page or panel hides the bar. The
 * exact match matters because a name otherwise matches any button that contains it.
 */
async function openInfoPage(page: Page, label: string) {
  await footerNav(page).getByRole('button', { name: label, exact: true }).click();
  await infoDialog(page).waitFor();
  return infoDialog(page);
}

describe('the footer’s contact page', () => {
  it('sends a contact request that shows in the history as "Pending", and only to its sender', async () => {
    const ada = await createAccount('Ada Lovelace', 'ada@example.org');
    const { context, page } = await openShell(ada);
    try {
      // Counts the page's own update events. The listener is added before the form is sent, and
      // the count lives on `window`, so it would be lost if the page were loaded again.
      await page.evaluate(() => {
        const counted = window as unknown as { requestEvents: number };
        counted.requestEvents = 0;
        window.addEventListener('orvik-user-requests-updated', () => (counted.requestEvents += 1));
      });
      const dialog = await openInfoPage(page, 'Contact Us');
      expect(await footer(page).isVisible()).toBe(false);
      expect(await dialog.getByLabel('Full name').inputValue()).toBe('Ada Lovelace');

      // the field takes no 5001st character
      const message = dialog.getByLabel('Message');
      // `insertText` types into whatever has the focus, so the field must have it first.
      await message.focus();
      await page.keyboard.insertText('m'.repeat(5001));
      expect((await message.inputValue()).length).toBe(5000);

      await message.fill('Do you offer on-site training for schools?');
      await dialog.getByLabel('Organization (optional)').fill('Analytical Engines');
      await dialog.getByLabel('What do you want to know?').selectOption('Product inquiry');
      await dialog.getByRole('button', { name: 'Submit' }).click();

      await dialog
        .getByText(
          'Your message was submitted successfully. Admin and support staff can now follow up. Open Contact History to track status.',
        )
        .waitFor();
      // A successful submission empties the message and the organization but keeps the email
      // address, so a second request can be written straight away.
      expect(await message.inputValue()).toBe('');
      expect(await dialog.getByLabel('Organization (optional)').inputValue()).toBe('');
      expect(await dialog.getByLabel('Email').inputValue()).toBe('ada@example.org');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { requestEvents: number }).requestEvents))
        .toBe(1);

      await dialog.getByRole('tab', { name: 'Contact History' }).click();
      const row = dialog.getByRole('row').filter({ hasText: 'Do you offer on-site training for schools?' });
      await row.waitFor();
      // Six cells in exactly this order; the last two may hold any text.
      expect(await row.getByRole('cell').allTextContents()).toEqual([
        'Product inquiry',
        'Do you offer on-site training for schools?',
        'Pending',
        'Awaiting review',
        expect.any(String),
        expect.any(String),
      ]);
      // Still one after the history was opened: showing the requests must not be announced as a
      // change to them.
      expect(await page.evaluate(() => (window as unknown as { requestEvents: number }).requestEvents)).toBe(1);

      // Escape closes the page and the footer comes back
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await footer(page).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }

    // A second account in a fresh context shares no browser storage with the first, so a request
    // seen here could only have come from the backend.
    const bob = await createAccount('Bob Babbage', 'bob@example.org');
    const other = await openShell(bob);
    try {
      const dialog = await openInfoPage(other.page, 'Contact Us');
      await dialog.getByRole('tab', { name: 'Contact History' }).click();
      // The note of the empty history is awaited first. Without it, the count below would also be
      // zero while the list is still loading.
      await dialog.getByText('You have not sent any contact requests yet.').waitFor();
      expect(await dialog.getByText('Do you offer on-site training for schools?').count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });
});

describe('the footer bar', () => {
  it('hides while the sign-in panel or the apps panel is open', async () => {
    const { context, page } = await openShell();
    try {
      // More than one button can have this name, and a locator that matches several would make the
      // click fail, hence `first()`.
      await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
      await page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }).waitFor();
      await footer(page).waitFor({ state: 'hidden' });
      // a press beside the panel closes it
      await page.mouse.click(1270, 790);
      await page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }).waitFor({ state: 'detached' });
      await footer(page).waitFor({ state: 'visible' });

      // The same round for the apps panel, which is closed with Escape instead of a press beside
      // it.
      await page.getByRole('button', { name: 'Orvik products' }).click();
      await page.getByRole('menu', { name: 'Orvik products' }).waitFor();
      await footer(page).waitFor({ state: 'hidden' });
      await page.keyboard.press('Escape');
      await page.getByRole('menu', { name: 'Orvik products' }).waitFor({ state: 'detached' });
      await footer(page).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});

describe('a request page signed out', () => {
  it('opens the sign-in panel above the page, keeps Tab in the panel, and Escape closes only the page', async () => {
    const { context, page } = await openShell();
    try {
      const posts: string[] = [];
      // Listens before Submit is pressed, so a request sent at once is not missed. Only POSTs
      // count; reading the same path is allowed.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/api/user-requests')) posts.push(request.url());
      });
      const dialog = await openInfoPage(page, 'Support');
      await dialog.getByLabel('Summary').fill('I cannot sign in');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      const signIn = page.getByRole('dialog', { name: 'Sign in to Orvik Browser' });
      await signIn.waitFor();
      expect(await dialog.isVisible()).toBe(true);

      // the page underneath does not pull the focus out of the sign-in panel
      await signIn.getByLabel('Email').focus();
      await page.keyboard.press('Tab');
      // `contains` accepts any control of the panel, so the test does not depend on which one
      // follows the email field.
      expect(await signIn.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // One Escape closes one layer, and here that is the page, although the focus is in the
      // panel. The footer stays hidden because the panel is still open.
      expect(await signIn.isVisible()).toBe(true);
      expect(await footer(page).isVisible()).toBe(false);
      expect(posts).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('an information page beside the sidebar', () => {
  // the page covers the window beside the sidebar, which stays usable: by Tab and
  // assistive technology too, while the toolbar and content under the page stay out of reach
  it('leaves the sidebar to Tab and assistive technology; Escape hands the focus back to its link', async () => {
    const { context, page } = await openShell();
    try {
      const dialog = await openInfoPage(page, 'About Us');
      const inDialog = () => dialog.evaluate((element) => element.contains(document.activeElement));
      const inSidebar = () => page.evaluate(() => Boolean(document.activeElement?.closest('.orvik-sidebar')));
      // The focus must have arrived in the page before the next key: the Shift+Tab below counts
      // from the page's first control.
      await expect.poll(inDialog).toBe(true);
      // `aria-modal` would tell assistive technology to ignore everything outside the dialog, the
      // sidebar included.
      expect(await dialog.getAttribute('aria-modal')).toBeNull();

      // back from the page's first control to the sidebar's last entry, past the covered toolbar
      await page.keyboard.press('Shift+Tab');
      expect(await inSidebar()).toBe(true);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Privacy');
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
      // forward out of the page, round to the sidebar's first entry
      for (let presses = 0; presses < 40 && !(await inSidebar()); presses += 1) await page.keyboard.press('Tab');
      // The loop above gives up after 40 presses, so a focus that never leaves the page fails here
      // instead of looping forever.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Home');

      const sidebar = page.getByRole('region', { name: 'Browser tools' });
      // `closest` starts at the element itself, so this covers the sidebar and each of its
      // ancestors: one hidden or inert ancestor would take all the entries away.
      expect(await sidebar.evaluate((element) => element.closest('[aria-hidden="true"], [inert]') === null)).toBe(true);
      // what assistive technology is given: the sidebar's entries, not the toolbar under the page
      const cdp = await context.newCDPSession(page);
      // Reads the tree through the Chrome DevTools Protocol, which only Chromium offers. `nodes`
      // is a snapshot, so the checks below all see the same moment.
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      const exposed = (role: string, name: string) =>
        nodes.some((node) => !node.ignored && node.role?.value === role && node.name?.value === name);
      expect(exposed('button', 'Orvik Seekra')).toBe(true);
      expect(exposed('button', 'Bookmarks')).toBe(true);
      expect(exposed('button', 'Cancel')).toBe(true);
      expect(exposed('textbox', 'Address and search bar')).toBe(false);

      // The loop left the focus in the sidebar; it goes back into the page so that Escape is
      // pressed from there.
      await dialog.getByRole('button', { name: 'Cancel' }).focus();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('About Us');
      expect(await footer(page).isVisible()).toBe(true);
      // An `inert` left behind would keep the toolbar and content out of reach after the page has
      // closed.
      expect(await page.locator('[inert]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('the help page', () => {
  // the last topic had no room under it and stopped hundreds of pixels short of the top
  it.each([
    [1280, 900],
    [390, 800],
  ])('scrolls a chosen topic, the last one too, up under the top bar at %i×%i', async (width, height) => {
    // Uses `openPage` directly because the height changes here too, while `openShell` fixes it.
    const { context, page } = await openPage(env.browser, { viewport: { width, height } });
    try {
      await page.goto(env.stack.baseUrl + '/');
      const dialog = await openInfoPage(page, 'Help');
      const nav = dialog.getByRole('navigation', { name: 'Help topics' });
      // below the sticky top bar (how far), and how far it still moves
      const landing = (id: string) =>
        page.evaluate((sectionId) => {
          const section = document.getElementById(sectionId)!;
          const bar = document.querySelector('.orvik-info-dialog__bar')!;
          // A section top at 90 under a bar ending at 80 gives 10; a negative result means the
          // heading is covered by the bar.
          return Math.round(section.getBoundingClientRect().top - bar.getBoundingClientRect().bottom);
        }, id);
      for (const [name, id] of [
        ['Privacy & Security', 'help-privacy'],
        ['Mobile Layout', 'help-mobile'],
      ] as const) {
        await nav.getByRole('button', { name }).click();
        expect(await nav.getByRole('button', { name }).getAttribute('class')).toContain('is-active');
        // The two polls together require a landing between 0 and 12 pixels below the bar. They
        // wait because the page may still be scrolling after the click.
        await expect.poll(() => landing(id), { timeout: 3000 }).toBeLessThanOrEqual(12);
        await expect.poll(() => landing(id), { timeout: 3000 }).toBeGreaterThanOrEqual(0);
      }
    } finally {
      await context.close();
    }
  });

  it('stands its navigation above the sections, in two columns, at 700 px', async () => {
    const { context, page } = await openShell(undefined, 700);
    try {
      const dialog = await openInfoPage(page, 'Help');
      const nav = dialog.getByRole('navigation', { name: 'Help topics' });
      const buttons = nav.getByRole('button');
      // Adding or removing a help topic changes this number.
      expect(await buttons.count()).toBe(11);
      // read in one go: the page is scrolling to the first section meanwhile
      const layout = await nav.evaluate((element) => {
        // Gives null for an element that is not there, so a missing first section fails at the
        // comparison below.
        const box = (node: Element | null) => node?.getBoundingClientRect() ?? null;
        const buttons = Array.from(element.querySelectorAll('button')).map((button) => button.getBoundingClientRect());
        return { nav: box(element), section: box(document.getElementById('help-home')), buttons };
      });
      expect(layout.nav!.bottom).toBeLessThanOrEqual(layout.section!.top);
      const [first, second, third] = layout.buttons;
      // two columns: the second topic beside the first, the third under it
      expect(Math.abs(first!.top - second!.top)).toBeLessThan(2);
      // The second button must start at or after the first one's right edge; level tops alone
      // would also be true of overlapping buttons.
      expect(second!.left).toBeGreaterThanOrEqual(first!.right);
      expect(Math.abs(first!.left - third!.left)).toBeLessThan(2);
      expect(third!.top).toBeGreaterThan(first!.top);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await footer(page).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});
