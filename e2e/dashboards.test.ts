/*
 * Drives the dashboards in a browser, signed in as an administrator, a support agent and a plain
 * user, and checks what each may see and do. Accounts are set up on the server side; openShell
 * then stores the login's token in a browser context, so no test fills in a login form. From there
 * openDashboard goes through the account menu to the dialog, and the tests compare the page with
 * the database, the saved files or the requests it sends. The tests share one env, so counts are
 * compared with values read during the test, not with fixed totals.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureAdminFromEnv } from '../server/accounts';
import { openPage, storeSession, useStack } from './harness';

/**
 * Resolves with stdout and stderr and rejects on a non-zero exit, so a pdftotext that fails also
 * fails the test.
 */
const run = promisify(execFile);
const env = useStack();
/**
 * mkdtemp adds a random suffix, so two runs at once don't write over each other's exports.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-dashboards-'));
const PASSWORD = 'lighthouse-keeper-42';

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

interface Account {
  token: string;
  /**
   * Only the name is typed, because the menu's label is built from it; the rest is passed on to
   * the stored session unread.
   */
  user: Record<string, unknown> & { name: string };
}

async function signIn(email: string, password = PASSWORD): Promise<Account> {
  // inject hands the request to the app in-process, without a socket; the browser and
  // postTelemetry go through baseUrl instead.
  const answer = await env.stack.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  expect(answer.statusCode).toBe(200);
  return answer.json() as Account;
}

/** A registered account, given a staff role the way `npm run set-role` does. */
async function account(name: string, email: string, role?: 'support' | 'advanced'): Promise<Account> {
  const answer = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: PASSWORD },
  });
  expect(answer.statusCode).toBe(201);
  // The register payload carries no role, so it is written straight into the table. This has to
  // come before signIn, so that the login answer is made for an account that already holds the
  // role.
  if (role) env.stack.app.db.prepare('UPDATE users SET role = ? WHERE email = ?').run(role, email);
  return signIn(email);
}

/** The administrator the README's ORVIK_ADMIN_EMAIL and ORVIK_ADMIN_PASSWORD create at start. */
async function administrator(): Promise<Account> {
  // The two variables are passed as an object, which leaves the environment of the test process
  // alone. The password must be the one signIn uses by default.
  await ensureAdminFromEnv(env.stack.app.db, { ORVIK_ADMIN_EMAIL: 'root@example.org', ORVIK_ADMIN_PASSWORD: PASSWORD });
  return signIn('root@example.org');
}

/**
 * The caller owns the returned context and has to close it, which the tests do in a finally block.
 */
async function openShell(who: Account, width = 1280) {
  const { context, page } = await openPage(env.browser, { viewport: { width, height: 800 } });
  await storeSession(context, { token: who.token, user: who.user });
  // The session is stored before this first load, so the page can start signed in. The button
  // awaited next carries the user's name and so shows that the session was taken up.
  await page.goto(env.stack.baseUrl + '/');
  await page.getByRole('button', { name: `${who.user.name} menu` }).waitFor();
  return { context, page };
}

/**
 * Leaves the menu open, and openDashboard relies on that for its click. The wait is needed because
 * allTextContents reads what is there at once and would return an empty list for a menu not yet
 * drawn.
 */
async function menuEntries(page: Page, who: Account): Promise<string[]> {
  await page.getByRole('button', { name: `${who.user.name} menu` }).click();
  const menu = page.getByRole('menu', { name: `${who.user.name} menu` });
  await menu.waitFor();
  return menu.getByRole('menuitem').allTextContents();
}

/**
 * Entry and dialog name are separate parameters because they can differ: the entry "User
 * Dashboard" opens a dialog asked for as "User dashboard".
 */
async function openDashboard(page: Page, who: Account, entry: string, dialogName: string) {
  const entries = await menuEntries(page, who);
  // On an array toContain wants an equal element, which is stricter than the locator below, whose
  // name match ignores case and accepts a part of the name.
  expect(entries).toContain(entry);
  await page.getByRole('menuitem', { name: entry }).click();
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.waitFor();
  return dialog;
}

/**
 * The texts come in document order, so comparing them with toEqual also fixes the order of the
 * tabs.
 */
const tabButtons = async (page: Page) =>
  (await page.locator('.orvik-dash-dialog__tabs').getByRole('button').allTextContents()).map((text) => text.trim());

/**
 * Without exact, a title that is only part of another region's name would match that region too.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

async function postTelemetry(events: unknown[]) {
  // the pages' own route: open, no credentials
  const response = await fetch(env.stack.baseUrl + '/api/telemetry/perf', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events }),
  });
  // A refused batch fails here, not later as a table row that never appears.
  expect(response.status).toBe(200);
}

const telemetryCount = () =>
  (env.stack.app.db.prepare('SELECT COUNT(*) AS n FROM telemetry_events').get() as { n: number }).n;

describe('the admin dashboard', () => {
  it('shows both tabs and real telemetry; Escape during the reset question closes both and deletes nothing', async () => {
    const admin = await administrator();
    // The first event supplies the 420 and "proxy" looked for in the table; the second is there
    // for the card of blocked and failed events.
    await postTelemetry([
      { event: 'webview_loaded', at: Date.now() - 2000, detail: { elapsedMs: 420, mode: 'proxy' } },
      { event: 'open_url_blocked', at: Date.now() - 1000, detail: {} },
    ]);
    const { context, page } = await openShell(admin);
    const deletes: string[] = [];
    // Listens from before the dashboard is opened, so a DELETE sent at any point of the reset
    // dialogue is caught.
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url());
    });
    try {
      const footer = page.getByRole('contentinfo', { name: 'Footer links' });
      await footer.waitFor({ state: 'visible' });
      const dialog = await openDashboard(page, admin, 'Admin Dashboard', 'Admin Dashboard');
      await footer.waitFor({ state: 'hidden' });
      expect(await tabButtons(page)).toEqual(['User Dashboard', 'Admin Dashboard']);
      await dialog.getByRole('heading', { name: 'Admin Dashboard (Superuser)' }).waitFor();

      // waitFor accepts only a single match, so a second webview_loaded row in this section would
      // fail the test as well.
      const sample = section(page, 'Tables').getByRole('row').filter({ hasText: 'webview_loaded' });
      await sample.waitFor();
      // The first cell is left out by slice(1); the others must match in number, order and text.
      expect((await sample.getByRole('cell').allTextContents()).slice(1)).toEqual(['webview_loaded', '420', 'proxy', 'pages']);
      // Counted in the database at this point, because other tests may already have registered
      // users.
      const users = (env.stack.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      const card = (metric: string) => section(page, 'Widgets').getByRole('listitem').filter({ hasText: metric });
      expect(await card('Registered users').locator('strong').textContent()).toBe(String(users));
      // A lower bound, since the test's own event must count but others may have been recorded
      // besides it.
      expect(Number(await card('Blocked/failed events').locator('strong').textContent())).toBeGreaterThanOrEqual(1);
      expect(await section(page, 'Graphs').getByRole('list', { name: 'Top Events by Avg Latency (ms)' }).textContent()).toContain(
        'webview_loaded',
      );

      const stored = telemetryCount();
      await dialog.getByRole('button', { name: 'Reset Telemetry Buffer' }).click();
      const question = page.getByRole('alertdialog', { name: 'Reset telemetry buffer?' });
      await question.waitFor();
      // One key press has to close both the question and the dashboard behind it; the two waits
      // below fail if either stays.
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      await dialog.waitFor({ state: 'detached' });
      await footer.waitFor({ state: 'visible' });
      expect(deletes).toEqual([]);
      // Not an equality, because pages may report events in the meantime: with 2 rows stored, 3
      // still passes, while an emptied table with 0 fails.
      expect(telemetryCount()).toBeGreaterThanOrEqual(stored);
    } finally {
      await context.close();
    }
  });

  it('exports the full report as a CSV and a PDF that pdftotext reads', async () => {
    const admin = await administrator();
    const { context, page } = await openShell(admin);
    try {
      await openDashboard(page, admin, 'Admin Dashboard', 'Admin Dashboard');
      const button = page.getByRole('button', { name: 'Export Full Report (CSV + PDF)' });
      const saved: { name: string; file: string }[] = [];
      page.on('download', (download) => {
        const file = path.join(work, download.suggestedFilename());
        // The name is added only once saveAs has finished, so a name in the list means that its
        // file is complete on disk and can be read.
        void download.saveAs(file).then(() => saved.push({ name: download.suggestedFilename(), file }));
      });
      await button.click();
      // One click starts two downloads that may finish in either order, hence the sort before
      // comparing.
      await expect.poll(() => saved.map((item) => item.name).sort(), { timeout: 15000 }).toEqual([
        'orvik-admin-full-report.csv',
        'orvik-admin-full-report.pdf',
      ]);
      const csv = fs.readFileSync(path.join(work, 'orvik-admin-full-report.csv'), 'utf8');
      // An exact match: a byte order mark before the header or a carriage return after it would
      // fail here, as readFileSync keeps both.
      expect(csv.split('\n')[0]).toBe(
        'metric,value,source,event,count,avgMs,minMs,maxMs,at,elapsedMs,mode,report,generatedAt,status',
      );
      // The newline and the comma pin the text to a whole first column, not just some place in the
      // file.
      expect(csv).toContain('\nSession days remaining,');
      // The "-" makes pdftotext write to stdout instead of a text file beside the PDF.
      const text = (await run('pdftotext', [path.join(work, 'orvik-admin-full-report.pdf'), '-'])).stdout;
      expect(text).toContain('Orvik Admin Dashboard - full-report');
      expect(text).toContain('metric: Registered users');
      expect(text).toContain('report: Authentication Session Policy');
    } finally {
      await context.close();
    }
  });
});

describe('staff and users', () => {
  it('gives support staff only the request tracking, and a plain user only their own dashboard', async () => {
    const support = await account('Desk Agent', 'desk@example.org', 'support');
    const staff = await openShell(support);
    try {
      const dialog = await openDashboard(staff.page, support, 'Support Dashboard', 'Support Dashboard');
      expect(await tabButtons(staff.page)).toEqual(['User Dashboard', 'Support Dashboard']);
      await dialog.getByRole('heading', { name: 'Support Dashboard', level: 2 }).waitFor();
      await section(staff.page, 'Contact / Feedback / Support Tracking').waitFor();
      // count() does not wait, so these checks for absence come after the tracking section has
      // appeared; on a half-drawn dialog they would pass for nothing.
      expect(await dialog.getByRole('heading', { name: 'Controls' }).count()).toBe(0);
      expect(await dialog.getByRole('button', { name: 'Export Full Report (CSV + PDF)' }).count()).toBe(0);
    } finally {
      await staff.context.close();
    }

    const plain = await account('Plain User', 'plain@example.org');
    const mine = await openShell(plain);
    try {
      // The whole list is compared, so any staff entry shown to a plain user fails. The menu stays
      // open afterwards, which is why the entry is clicked directly and not through openDashboard,
      // which would press the menu button again.
      expect(await menuEntries(mine.page, plain)).toEqual(['User Dashboard', 'Sign Out']);
      await mine.page.getByRole('menuitem', { name: 'User Dashboard' }).click();
      const dialog = mine.page.getByRole('dialog', { name: 'User dashboard' });
      await dialog.waitFor();
      expect(await tabButtons(mine.page)).toEqual(['User Dashboard']);
      await section(mine.page, 'My Request Tracking').waitFor();

      // another window signed out: this one follows when it is shown again
      await mine.page.evaluate(() => {
        // Browsers send the storage event only to other documents, so a removal made in this page
        // goes unannounced; the focus event stands for the user coming back to the window.
        localStorage.removeItem('orvik_token');
        window.dispatchEvent(new Event('focus'));
      });
      await dialog.waitFor({ state: 'detached' });
      // first() is needed where several Sign In buttons are shown, as waitFor refuses more than
      // one match.
      await mine.page.getByRole('button', { name: 'Sign In', exact: true }).first().waitFor();
    } finally {
      await mine.context.close();
    }
  });

  it('lets staff answer a contact request sent through the footer, and its author sees the answer', async () => {
    const author = await account('Ada Author', 'ada.author@example.org');
    const admin = await administrator();
    const note = 'We will call you on Monday.';

    const writer = await openShell(author);
    try {
      await writer.page.getByRole('navigation', { name: 'Footer navigation' }).getByRole('button', { name: 'Contact Us' }).click();
      const page = writer.page.getByRole('dialog', { name: 'Orvik Browser information page' });
      await page.getByLabel('What do you want to know?').selectOption('Product inquiry');
      await page.getByLabel('Message').fill('Can a school get a site licence?');
      await page.getByRole('button', { name: 'Submit' }).click();
      // The context is closed right after this, so the wait makes sure the request has been
      // answered first.
      await page.getByText('Your message was submitted successfully.', { exact: false }).waitFor();
    } finally {
      await writer.context.close();
    }

    const desk = await openShell(admin);
    try {
      await openDashboard(desk.page, admin, 'Admin Dashboard', 'Admin Dashboard');
      const tracking = section(desk.page, 'Contact / Feedback / Support Tracking');
      await tracking.getByRole('tab', { name: 'Contacts' }).click();
      // The row is found by its message, which stays the same while status and note are edited.
      const row = tracking.getByRole('row').filter({ hasText: 'Can a school get a site licence?' });
      await row.waitFor();
      expect(await row.getByRole('combobox', { name: 'Request status' }).inputValue()).toBe('pending');
      expect(await row.textContent()).toContain('ada.author@example.org');
      // Anchored at the start, so an item that merely mentions "Resolved" further on is not taken
      // for the counter.
      const resolved = tracking.getByRole('listitem').filter({ hasText: /^Resolved/ }).locator('strong');
      // Read before saving, so the check holds whatever earlier requests were resolved: from 0 it
      // expects 1, from 3 it expects 4.
      const before = Number(await resolved.textContent());

      await row.getByRole('combobox', { name: 'Request status' }).selectOption('resolved');
      await row.getByRole('textbox', { name: 'Admin status note' }).fill(note);
      await row.getByRole('button', { name: 'Save' }).click();
      await expect.poll(async () => Number(await resolved.textContent())).toBe(before + 1);
      await row.getByRole('button', { name: 'Save' }).waitFor();
    } finally {
      await desk.context.close();
    }

    // The author returns with the same token but in a new context, so the answer can't come from
    // anything the first visit left in the browser.
    const reader = await openShell(author);
    try {
      await openDashboard(reader.page, author, 'User Dashboard', 'User dashboard');
      const row = section(reader.page, 'My Request Tracking').getByRole('row').filter({ hasText: 'Can a school get a site licence?' });
      await row.waitFor();
      const cells = await row.getByRole('cell').allTextContents();
      // The select's value is "resolved", but the author's table shows the label "Resolved".
      expect(cells.slice(0, 4)).toEqual(['Product inquiry', 'Can a school get a site licence?', 'Resolved', note]);
      expect(cells[7]).not.toBe('-');
    } finally {
      await reader.context.close();
    }
  });
});
