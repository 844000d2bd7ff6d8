/*
 * Drives the sign-in panel, the session check at page load and sign-out in a real browser against
 * a running stack. Accounts that must already exist are made through the backend directly, so the
 * browser steps cover only the behaviour under test. Results are read from three places: the panel
 * itself, the API requests the page sends, and the two localStorage entries that hold the session.
 * Listeners and response waits are set up before the action that triggers them, because they see
 * nothing that happened earlier. Each test opens its own browser context and closes it in a
 * finally block, so a failed assertion does not leave it open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressBar, openPage, registerAccount, storeSession, useStack } from './harness';

const env = useStack();

const PASSWORD = 'engine1843';

/**
 * Registers through the app's inject call, with no page involved, so no browser storage is
 * touched. The 201 check stops a test at its setup instead of letting a refused registration show
 * up later as a failed sign-in.
 */
async function createAccount(email: string) {
  const answer = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Ada Lovelace', email, password: PASSWORD },
  });
  expect(answer.statusCode).toBe(201);
  return answer.json() as { token: string; user: Record<string, unknown> };
}

/** Paths of the API requests the page makes from now on. */
function recordApiPaths(page: Page): string[] {
  // The caller gets this same array back and the listener keeps filling it, so it has to be read
  // after the action of interest. Entries look like "POST /api/auth/login": the query is dropped,
  // and requests outside /api/ are left out.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(`${request.method()} ${url.pathname}`);
  });
  return paths;
}

async function openSignIn(page: Page) {
  await page.goto(env.stack.baseUrl + '/');
  // a sign-in during the first data load would find that load running and its reload dropped
  await addressBar(page).waitFor();
  // the first "Sign In" on the page is the shell's own, before the panel opens
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }).waitFor();
  // the dialog's name follows the mode, so the panel is found by its class from here on
  return page.locator('.orvik-overlay:has(.orvik-auth-panel)');
}

/**
 * Reads both entries in one evaluation, so they belong to the same moment. A missing entry comes
 * back as null.
 */
const storage = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('orvik_token'),
    user: localStorage.getItem('orvik_auth_user_v1'),
  }));

describe('signing in', () => {
  // the minimum length is the form's own rule: a short password must never leave the page
  it('blocks a registration with a 7-character password, then registers with 8', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      const dialog = await openSignIn(page);
      const paths = recordApiPaths(page);
      await dialog.getByRole('button', { name: 'Register' }).click();
      await dialog.getByRole('heading', { name: 'Create your account' }).waitFor();
      await dialog.getByLabel('Name').fill('Ada Lovelace');
      await dialog.getByLabel('Email').fill('short@example.org');
      const password = dialog.getByLabel('Password');
      // Seven characters, one below the minimum.
      await password.fill('abc1234');
      // the form's own check refuses the submit: its "invalid" event is the signal, in
      // the same task as the click, so no request can have gone out after it
      const refused = password.evaluate(
        (input: HTMLInputElement) => new Promise<boolean>((resolve) => input.addEventListener('invalid', () => resolve(true), { once: true })),
      );
      // The listener's promise is still pending here on purpose: awaiting it before this click
      // would hang, since only the click causes the event.
      await dialog.getByRole('button', { name: 'Create Account' }).click();
      expect(await refused).toBe(true);
      // Pins the refusal to the length rule, as an empty required field would raise the same
      // event.
      expect(await password.evaluate((input: HTMLInputElement) => input.validity.tooShort)).toBe(true);
      expect(paths.filter((path) => path.endsWith('/api/auth/register'))).toEqual([]);
      await expect.poll(() => dialog.isVisible()).toBe(true);

      await password.fill('abcd1234');
      await dialog.getByRole('button', { name: 'Create Account' }).click();
      await dialog.waitFor({ state: 'detached' });
      const stored = await storage(page);
      expect(stored.token).toEqual(expect.any(String));
      // The empty-object fallback turns a missing record into a failed match.
      expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ email: 'short@example.org', role: 'user' });
    } finally {
      await context.close();
    }
  });

  it('shows "Invalid email or password" and keeps the panel and its fields', async () => {
    await createAccount('wrong@example.org');
    const { context, page } = await openPage(env.browser);
    try {
      const dialog = await openSignIn(page);
      await dialog.getByLabel('Email').fill('wrong@example.org');
      await dialog.getByLabel('Password').fill('not-the-password9');
      // The name can match more than one button inside the panel, so the last match is the one
      // that submits.
      await dialog.getByRole('button', { name: 'Sign In', exact: true }).last().click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Invalid email or password');
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await expect.poll(() => dialog.getByLabel('Email').inputValue()).toBe('wrong@example.org');
      await expect.poll(() => dialog.getByLabel('Password').inputValue()).toBe('not-the-password9');
      expect((await storage(page)).token).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('closes the panel, stores the session and reloads the browser data', async () => {
    const { user } = await createAccount('ada@example.org');
    const { context, page } = await openPage(env.browser);
    try {
      const dialog = await openSignIn(page);
      await dialog.getByLabel('Email').fill('ada@example.org');
      await dialog.getByLabel('Password').fill(PASSWORD);
      // Recording starts after the fields are filled, so the first entry should be the login POST.
      const paths = recordApiPaths(page);
      // Only a request with a Bearer header counts, so a list fetched while signed out cannot
      // satisfy the wait.
      const listRequests = ['/api/frequent', '/api/bookmarks', '/api/speed-dial'].map((path) =>
        page.waitForRequest(
          (request) =>
            new URL(request.url()).pathname === path && Boolean(request.headers().authorization?.startsWith('Bearer ')),
        ),
      );
      await dialog.getByRole('button', { name: 'Sign In', exact: true }).last().click();
      await dialog.waitFor({ state: 'detached' });
      await Promise.all(listRequests);
      expect(paths[0]).toBe('POST /api/auth/login');
      const stored = await storage(page);
      // A signed token in compact form has three parts separated by dots.
      expect(stored.token?.split('.')).toHaveLength(3);
      expect(JSON.parse(stored.user ?? '{}')).toEqual(user);
    } finally {
      await context.close();
    }
  });
});

describe('the session check at load', () => {
  it('signs the page out when the stand-in refuses the stored token', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      // Init scripts run before the page's own, so the session check finds this token at first
      // load.
      await context.addInitScript(() => {
        localStorage.setItem('orvik_token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.forged');
        localStorage.setItem('orvik_auth_user_v1', JSON.stringify({ id: 'x', name: 'Mallory', email: 'm@example.org' }));
      });
      const me = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/me');
      await page.goto(env.stack.baseUrl + '/');
      expect((await me).status()).toBe(401);
      // The 401 reaches the test before the page has acted on it, hence the wait for both entries
      // to go.
      await page.waitForFunction(() => !localStorage.getItem('orvik_token') && !localStorage.getItem('orvik_auth_user_v1'));
      expect(await storage(page)).toEqual({ token: null, user: null });
    } finally {
      await context.close();
    }
  });
});

describe('signing out', () => {
  // the prompt memory outlives the studio's code in session storage: a page that never
  // opened a studio must still wipe it, and keep the rest of the session's data
  it('removes the AI prompt memory on a page where no studio was loaded', async () => {
    const session = await registerAccount(env.stack, { email: 'grace@example.org' });
    const { context, page } = await openPage(env.browser, { viewport: { width: 1280, height: 900 } });
    try {
      await storeSession(context, session);
      await context.addInitScript(() => {
        // The script runs again on every navigation. Without this flag a reload after sign-out
        // would put the wiped keys back and fail the test.
        if (sessionStorage.getItem('orvik-test-seeded')) return;
        sessionStorage.setItem('orvik-test-seeded', '1');
        sessionStorage.setItem('orvik_ai_prompt_memory_v1:grace@example.org', 'sealed');
        // A key of another account, so a wipe limited to the signed-in user's key would fail.
        sessionStorage.setItem('orvik_ai_prompt_memory_v1:someone-else', 'sealed');
      });
      // the studio's code is fetched ahead when a card is pointed at: here it never arrives
      await page.route(/\/assets\/AiStudio[^/]*\.js$/, (route) => route.abort());
      await page.goto(env.stack.baseUrl + '/');
      await addressBar(page).waitFor();
      await page.getByRole('button', { name: 'Ada Lovelace menu' }).click();
      await page.getByRole('menuitem', { name: 'Sign Out' }).click();
      await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign Out' }).click();
      await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
      // With a single pattern this passes only when no key matches. A second pattern in the list
      // would weaken it, since it would then fail only if both were found.
      expect(await page.evaluate(() => Object.keys(sessionStorage).sort())).toEqual(
        expect.not.arrayContaining([expect.stringMatching(/^orvik_ai_prompt_memory_v1:/)]),
      );
      // The flag doubles as the unrelated session data that has to survive.
      expect(await page.evaluate(() => sessionStorage.getItem('orvik-test-seeded'))).toBe('1');
      expect(await page.locator('.orvik-ai-panel').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
