// The staff request table with hundreds of requests: only the lines in view are
// drawn, yet every line can be reached, edited and saved, and what staff typed
// survives scrolling and reloads.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureAdminFromEnv } from '../server/accounts';
import { openPage, registerAccount, storeSession, useStack, type Session } from './harness';

/**
 * One stack serves the whole file: the rows seeded in beforeAll are there for every test, and the
 * status saved by the last test stays in the store.
 */
const env = useStack();
/**
 * The row numbers below are worked out from this. The page asks for 600 requests at a time, so
 * stay within that, and keep well above 100, the bound on drawn lines, or the windowing checks
 * prove nothing.
 */
const STORED = 500;
const ADMIN = { email: 'ledger@example.org', password: 'tide-table-19' };

/**
 * Set from the login answer in beforeAll, so it is undefined while the module loads. openTracking
 * takes both the stored session and the label of the menu button from it.
 */
let admin: Session & { user: { name: string } };

/** `STORED` contact requests, written straight into the store: "Request 1" oldest, so last in the list. */
function seedRequests(authorId: string) {
  // The status is not among the columns, so new rows get the table's default; the first test
  // relies on the Pending filter showing them.
  const insert = env.stack.app.db.prepare(
    `INSERT INTO user_requests (id, user_id, type, category, subject, message, contact_email, created_at, updated_at)
     VALUES (?, ?, 'contact', 'Partnership', 'Partnership', ?, ?, ?, ?)`,
  );
  const base = Date.UTC(2025, 0, 1);
  // transaction() returns a function, which the trailing () runs at once: the inserts are
  // committed together, and a failing one undoes the rest.
  env.stack.app.db.transaction(() => {
    for (let n = 1; n <= STORED; n += 1) {
      // A minute between rows leaves no ties in the newest-first order: Request 1 is stamped 00:01
      // UTC and Request 500 08:20. With the header as row 1, Request n sits at aria-rowindex 502 −
      // n.
      const at = new Date(base + n * 60_000).toISOString();
      insert.run(`seed-${n}`, authorId, `Request ${n}: a column on privacy tools.`, `reader${n}@example.org`, at, at);
    }
  })();
}

beforeAll(async () => {
  // The author comes first because the seeded rows carry its id, and the admin account must exist
  // before the login below can succeed.
  const author = await registerAccount(env.stack, { name: 'Rae Reader', email: 'rae.reader@example.org' });
  seedRequests((author.user as { id: string }).id);
  await ensureAdminFromEnv(env.stack.app.db, { ORVIK_ADMIN_EMAIL: ADMIN.email, ORVIK_ADMIN_PASSWORD: ADMIN.password });
  const answer = await env.stack.app.inject({ method: 'POST', url: '/api/auth/login', payload: ADMIN });
  admin = answer.json() as typeof admin;
});

async function openTracking() {
  const { context, page } = await openPage(env.browser, { viewport: { width: 1280, height: 800 } });
  // Stored before the page is loaded, so the shell starts signed in and its account menu carries
  // the admin's name.
  await storeSession(context, admin);
  await page.goto(env.stack.baseUrl + '/');
  await page.getByRole('button', { name: `${admin.user.name} menu` }).click();
  await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
  const frame = page.getByRole('region', { name: 'User requests' });
  await frame.locator('tbody tr[aria-rowindex]').first().waitFor();
  return { context, page, frame };
}

/**
 * The colon ends the number: without it "Request 1" would also match Request 10 and Request 100.
 * The locator is resolved afresh at each use, so it can count 0 while its line is scrolled away
 * and 1 once it is drawn again.
 */
const line = (frame: Locator, n: number) =>
  frame.getByRole('row').filter({ has: frame.page().getByText(`Request ${n}:`, { exact: false }) });
const drawnLines = (frame: Locator) => frame.locator('tbody tr[aria-rowindex]').count();
const scrollFrame = (frame: Locator, to: 'top' | 'end' | number) =>
  frame.evaluate((element, where) => {
    // scrollHeight lies beyond the largest possible offset; the browser clamps it to the end.
    element.scrollTop = where === 'top' ? 0 : where === 'end' ? element.scrollHeight : where;
  }, to);
const scrollTop = (frame: Locator) => frame.evaluate((element) => element.scrollTop);
/**
 * Call this before the action that causes the reload and await it afterwards, or a quick response
 * is missed.
 */
const staffList = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/api/admin/user-requests?limit=600') && response.ok());

describe('the staff request table with hundreds of requests', () => {
  it('draws a window of lines, tells the whole count, and reaches the last request', async () => {
    const { context, page, frame } = await openTracking();
    try {
      const table = frame.getByRole('table');
      expect(await table.getAttribute('aria-rowcount')).toBe(String(STORED + 1));
      const drawn = await drawnLines(frame);
      // The lower bound rules out a nearly empty table, the upper one a table that draws all 500
      // lines.
      expect(drawn).toBeGreaterThan(3);
      expect(drawn).toBeLessThan(100);
      await line(frame, STORED).waitFor();
      expect(await line(frame, 1).count()).toBe(0);

      await scrollFrame(frame, 'end');
      await line(frame, 1).waitFor();
      expect(await line(frame, 1).getAttribute('aria-rowindex')).toBe(String(STORED + 1));
      expect(await line(frame, STORED).count()).toBe(0);
      expect(await drawnLines(frame)).toBeLessThan(100);

      // another filter starts the list at its top
      await page.getByRole('group', { name: 'Request status filters' }).getByRole('button', { name: 'Pending' }).click();
      // The frame stood at its end, so the return to 0 comes from the filter change.
      await expect.poll(() => scrollTop(frame)).toBe(0);
      await line(frame, STORED).waitFor();
    } finally {
      await context.close();
    }
  });

  it('walks every line by Tab, keeping the focused line drawn while it is scrolled away', async () => {
    const { context, page, frame } = await openTracking();
    try {
      await line(frame, STORED).getByRole('combobox', { name: 'Request status' }).focus();
      // select, note box and Save in each line: 40 lines on, well past the first window
      for (let step = 0; step < 3 * 40; step += 1) await page.keyboard.press('Tab');
      const focused = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return `${active?.getAttribute('aria-label')} @ ${active?.closest('tr')?.getAttribute('aria-rowindex')}`;
        });
      // 120 presses at three stops a line lead from the select in row 2 to the one 40 lines on, in
      // row 42: Request 460, which is STORED − 40.
      expect(await focused()).toBe('Request status @ 42');

      await scrollFrame(frame, 'end');
      await line(frame, 1).waitFor();
      expect(await focused()).toBe('Request status @ 42');
      // Row 42 is far above the window now and stays in the document for the focus it holds.
      // Removing it would drop the focus to the body, and the next Tab would lose its place.
      expect(await line(frame, STORED - 40).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('keeps a draft through scrolling away and a reload, and saves a late line', async () => {
    const { context, page, frame } = await openTracking();
    try {
      const first = line(frame, STORED);
      await first.getByRole('combobox', { name: 'Request status' }).selectOption('in_review');
      await first.getByRole('textbox', { name: 'Admin status note' }).fill('Draft kept aside');
      // focus elsewhere, so the line is no longer held drawn for it
      await frame.focus();

      await scrollFrame(frame, 3000);
      await expect.poll(() => first.count()).toBe(0);
      // Read back rather than taken to be 3000, then compared after the reload: fresh data must
      // not move the list under the reader.
      const place = await scrollTop(frame);
      const reloaded = staffList(page);
      await page.evaluate(() => window.dispatchEvent(new Event('orvik-user-requests-updated')));
      await reloaded;
      expect(await scrollTop(frame)).toBe(place);

      await scrollFrame(frame, 'top');
      await first.waitFor();
      // The line's elements were gone in between, so both values must come from state kept apart
      // from the row, which the reloaded list must not overwrite.
      expect(await first.getByRole('combobox', { name: 'Request status' }).inputValue()).toBe('in_review');
      expect(await first.getByRole('textbox', { name: 'Admin status note' }).inputValue()).toBe('Draft kept aside');

      await scrollFrame(frame, 'end');
      const last = line(frame, 1);
      await last.waitFor();
      await last.getByRole('combobox', { name: 'Request status' }).selectOption('resolved');
      await last.getByRole('textbox', { name: 'Admin status note' }).fill('Answered by phone');
      // Both waits start before the click, since the request and the list reload could be over
      // before a later wait began.
      const patch = page.waitForRequest((request) => request.method() === 'PATCH');
      const after = staffList(page);
      await last.getByRole('button', { name: 'Save' }).click();
      expect((await patch).url()).toMatch(/\/api\/admin\/user-requests\/seed-1$/);
      expect((await patch).postDataJSON()).toEqual({ status: 'resolved', statusNote: 'Answered by phone' });
      await after;
      await last.getByRole('button', { name: 'Save' }).waitFor();
    } finally {
      await context.close();
    }

    // opened afresh, the late line shows what the server now holds
    const again = await openTracking();
    try {
      await scrollFrame(again.frame, 'end');
      const last = line(again.frame, 1);
      await last.waitFor();
      expect(await last.getByRole('combobox', { name: 'Request status' }).inputValue()).toBe('resolved');
      expect(await last.getByRole('textbox', { name: 'Admin status note' }).inputValue()).toBe('Answered by phone');
    } finally {
      await again.context.close();
    }
  });
});
