// Layouts that cut content off, as a new user met them in Chromium: the products
// panel's last row, a user menu as wide as the user's name, a three-row toolbar on a
// phone, stand-in pages wider than a narrow window, and the request pages and
// dashboards at 375, 800 and 1440 px.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ensureAdminFromEnv } from '../server/accounts';
import { addressBar, openPage, openShell, registerAccount, storeSession, useStack, type Session } from './harness';

/**
 * Every test below reads its browser and its server through this one object. The cached author
 * further down counts on an account made in one test still being there in the next.
 */
const env = useStack();


/**
 * Touching the window's edge still counts as inside: at a width of 375, a box with x 300 and width
 * 75 passes and one of width 76 fails. The box must come from `boundingBox()`, which measures from
 * the window's corner, so a tile scrolled out of view fails too.
 */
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
    // Lying in the window is not enough: a tile below the panel's own bottom edge would be clipped
    // by it, so the two boxes are compared as well.
    expect(tileBox.y + tileBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height);
    // Both heights are whole numbers rounded by the browser, so a difference of 1 px can be
    // rounding and is let through.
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
    // A `scrollTop` above zero on the panel shows that the panel itself moved to bring the tile
    // up, not the page behind it.
    expect(await panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.close();
  });
});

describe('the user menu', () => {
  it('keeps to its maximum width with a 120-character name, cut with an ellipsis and whole in its tooltip', async () => {
    // "Bartholomew " has 12 characters and the repeated part 18, so 12 + 6 × 18 gives exactly 120.
    // The slice cuts nothing here and only caps the length if the parts are edited.
    const name = `Bartholomew ${'Featherstonehaugh-'.repeat(6)}`.slice(0, 120);
    const answer = await env.stack.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name, email: 'long.name@example.org', password: 'engine1843' },
    });
    const { token, user } = answer.json() as { token: string; user: unknown };
    const { context, page } = await openPage(env.browser, { viewport: { width: 1440, height: 900 } });
    // The session has to be in the context before `goto`, so that the page starts out signed in
    // and draws the menu button under this name.
    await storeSession(context, { token, user });
    await page.goto(env.stack.baseUrl + '/');
    await page.getByRole('button', { name: `${name} menu` }).click();
    const menu = page.getByRole('menu', { name: `${name} menu` });
    await menu.waitFor();
    expect((await menu.boundingBox())!.width).toBeLessThanOrEqual(320);
    const shown = menu.getByText(name, { exact: true });
    await expect.poll(() => shown.getAttribute('title')).toBe(name);
    // The computed `text-overflow` on the next line would read "ellipsis" for a short name as
    // well. Only text wider than its box shows that the name is really being cut.
    expect(await shown.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(await shown.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
    await context.close();
  });
});

describe('the toolbar on a phone', () => {
  it('takes two rows at 375 px: the buttons on one, the address field on the other', async () => {
    const { page } = await openShell(env, { viewport: { width: 375, height: 812 } });
    // Collects the distinct top edges of the toolbar's drawn buttons. A button with `display:
    // none` has no client rects and is left out. Tops are rounded, so buttons at 8 and 8.3 px
    // count as one row, `[8]`.
    const rows = await page.getByRole('button').evaluateAll((buttons) => {
      const toolbar = document.querySelector('.orvik-toolbar')!;
      const tops = buttons
        .filter((button) => toolbar.contains(button) && button.getClientRects().length > 0)
        .map((button) => Math.round(button.getBoundingClientRect().top));
      return [...new Set(tops)];
    });
    const field = (await addressBar(page).boundingBox())!;
    expect(rows.length).toBe(1);
    // The length check above comes first because `rows[0]` exists only once a row was found.
    expect(field.y).toBeGreaterThan(rows[0]!);
    // The tops cover buttons only, so an extra row without a button would go unnoticed there. The
    // limit on the whole height catches it.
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
    // The root's `scrollWidth` is never less than the window's width, so passing means exactly
    // 320: nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const search = page.getByRole('button', { name: 'Search' });
    // `count()` does not wait, and a page without a Search button skips this check instead of
    // failing it.
    if (await search.count()) expect(inside((await search.boundingBox())!, 320, 640)).toBe(true);
    await context.close();
  });
});

// The request history ran 603 px wide inside a 574 px box with "partnershi p" broken
// across lines; a field beside a two-line label grew taller than its neighbour; the
// dashboards stacked seven figure cards before any table on a phone.
describe('the request pages and the dashboards', () => {
  const PASSWORD = 'lighthouse-keeper-42';
  const SUMMARY =
    'We would like to discuss a partnership between our schools and Orvik Groups, covering licences and training.';

  // Registers the author and files one request per topic through the API, so the history has two
  // data rows. The tests below wait for the second of them.
  async function writer() {
    const session = await registerAccount(env.stack, { email: 'history.writer@example.org', password: PASSWORD });
    for (const topic of ['Partnership / Business', 'Media / Press']) {
      const answer = await env.stack.app.inject({
        method: 'POST',
        url: '/api/user-requests',
        headers: { authorization: `Bearer ${session.token}` },
        payload: {
          type: 'contact', category: topic, subject: topic, message: SUMMARY, fullName: 'Ada Lovelace',
          organization: '', contactEmail: 'history.writer@example.org', contactPhone: '',
        },
      });
      expect(answer.statusCode).toBeLessThan(300);
    }
    return session;
  }
  // Holds the promise, not its result, so the fixed address is registered once however many tests
  // ask. Each caller goes through `??=`, which lets any test run alone or first. A failed
  // registration stays cached and fails the later callers too.
  let author: Promise<Session> | undefined;
  const signedIn = (width: number, who?: Session) =>
    openShell(env, {
      viewport: { width, height: 900 },
      // Passing `who` skips the author altogether, so a test that signs in as someone else but
      // needs the author's requests must await `author` itself.
      before: async (_page, context) => storeSession(context, who ?? (await (author ??= writer()))),
    });
  const contactPage = async (page: Page) => {
    await page.getByRole('navigation', { name: 'Footer navigation' }).getByRole('button', { name: 'Contact Us' }).click();
    return page.getByRole('dialog', { name: 'Orvik Browser information page' });
  };

  /** Words of the element's text that a line break cuts in two. */
  const brokenWords = (target: Locator) =>
    target.evaluate((root) => {
      const broken: string[] = [];
      // Words are measured within one text node at a time, so a word split over two elements is
      // checked as two separate pieces.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a rect for each line it touches: a word with tops 100 and 118 leaves two
          // entries and is broken, one with 100 and 100.2 leaves one. Text that is not drawn gives
          // no rects and is never reported.
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    });

  it.each([1440, 800])('at %i px fits the contact history into its box and breaks no word', async (width) => {
    const { context, page } = await signedIn(width);
    try {
      const dialog = await contactPage(page);
      await dialog.getByRole('tab', { name: 'Contact History' }).click();
      const frame = dialog.getByRole('region', { name: 'contact history' });
      // Index 0 is the header, so index 2 is the second request. Measuring earlier could pass on a
      // table still empty.
      await frame.getByRole('row').nth(2).waitFor();
      expect(await frame.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(1);
      expect(await brokenWords(frame)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([1440, 800])('at %i px gives the controls of one form row one height, each wide enough for its placeholder', async (width) => {
    const { context, page } = await signedIn(width);
    try {
      const dialog = await contactPage(page);
      // `evaluateAll` takes whatever is there without waiting, so the form has to be drawn first.
      await dialog.getByLabel('Full name').waitFor();
      const controls = await dialog.locator('.orvik-request__form .orvik-field__control').evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          // An input does not tell how wide its placeholder is. A throwaway span in the same font,
          // kept to one line by `pre`, is measured in its place and removed.
          const probe = document.createElement('span');
          probe.style.font = style.font;
          probe.style.whiteSpace = 'pre';
          probe.textContent = element.getAttribute('placeholder') ?? '';
          document.body.append(probe);
          const needed = probe.getBoundingClientRect().width;
          probe.remove();
          // `clientWidth` includes the padding: 300 px with 12 px on either side leaves 276, and a
          // placeholder 280 px wide does not fit.
          const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          // The row is keyed by the top of the whole field, not of the control. A control pushed
          // down by a two-line label therefore stays grouped with its neighbours, and the
          // difference shows.
          const row = Math.round(element.closest('.orvik-field')!.getBoundingClientRect().top);
          return { row, top: Math.round(box.top), height: Math.round(box.height), fits: needed <= room, tag: element.tagName };
        }),
      );
      // An exact count keeps the checks below from passing on an empty list.
      expect(controls).toHaveLength(6);
      // fields side by side: their inputs share one top and one height
      const rows = new Map<number, string[]>();
      for (const control of controls.filter((item) => item.tag === 'INPUT')) {
        // Each shape reads top/height: "412/44" twice leaves one entry in the set, while "412/44"
        // beside "430/44" leaves two and fails.
        rows.set(control.row, [...(rows.get(control.row) ?? []), `${control.top}/${control.height}`]);
      }
      for (const shapes of rows.values()) expect(new Set(shapes).size).toBe(1);
      // a text box wraps its placeholder; a one-line input cuts it
      expect(controls.filter((control) => control.tag === 'INPUT').map((control) => control.fits)).not.toContain(false);
    } finally {
      await context.close();
    }
  });

  it('at 375 px stands the request figures in one short row and keeps e-mail addresses whole', async () => {
    await ensureAdminFromEnv(env.stack.app.db, { ORVIK_ADMIN_EMAIL: 'keeper@example.org', ORVIK_ADMIN_PASSWORD: PASSWORD });
    // Awaited for its effect alone: the admin's session is passed to `signedIn`, which then never
    // calls `writer`, and the tracking table needs the author's requests.
    await (author ??= writer());
    const login = await env.stack.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'keeper@example.org', password: PASSWORD },
    });
    const admin = login.json() as Session & { user: { name: string } };
    const { context, page } = await signedIn(375, admin);
    try {
      // The button carries the account's display name, which is not set in this test, so it is
      // taken from the login answer.
      await page.getByRole('button', { name: `${admin.user.name} menu` }).click();
      await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
      const tracking = page.getByRole('region', { name: 'Contact / Feedback / Support Tracking', exact: true });
      const figures = tracking.getByRole('list', { name: 'Request figures' });
      await figures.waitFor();
      const tops = await figures.getByRole('listitem').evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      expect(tops).toHaveLength(7);
      expect(new Set(tops).size).toBe(1);
      expect((await figures.boundingBox())!.height).toBeLessThan(130);
      // the row scrolls sideways, and the keyboard reaches it
      expect(await figures.getAttribute('tabindex')).toBe('0');
      // the author's and the contact's address, each on one line
      const row = tracking.getByRole('row').filter({ hasText: 'history.writer@example.org' }).first();
      await row.waitFor();
      // A word here is any run without spaces, so an address wrapped at its "@" or a dot counts as
      // broken. Joining both lists makes a failure print the words concerned.
      expect([...(await brokenWords(row.getByRole('cell').nth(0))), ...(await brokenWords(row.getByRole('cell').nth(3)))]).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
