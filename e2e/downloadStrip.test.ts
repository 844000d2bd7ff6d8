/*
 * Checks the strip locked for a visitor, held back just after a download was started elsewhere on
 * the page, and folded away across a reload. Each test opens a page of its own and closes its
 * context in a finally block, so what one leaves in localStorage does not reach the next. Only the
 * middle test needs an account, which signedInPage registers and stores before the page is loaded.
 */
import { describe, expect, it } from 'vitest';
import { openPage, registerAccount, storeSession, useStack } from './harness';

// The installer strip on the home page, as a signed-out and a signed-in user meet it.

const env = useStack();

/**
 * Returns a page that has not been navigated yet: the caller loads it, by which time the session
 * is already stored.
 */
async function signedInPage(email: string) {
  const session = await registerAccount(env.stack, { email });
  const opened = await openPage(env.browser);
  await storeSession(opened.context, session);
  return opened;
}

describe('the home page’s installer strip', () => {
  it('signed out shows the sign-in line and locked buttons', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      await page.goto(env.stack.baseUrl + '/');
      const strip = page.locator('.orvik-download-strip');
      await expect
        .poll(() => strip.getByRole('status').textContent())
        .toContain('Login to download these Orvik-Browser instalables');
      const buttons = strip.getByRole('group', { name: 'Download platforms' }).getByRole('button');
      // Without this check an empty group would pass, since the loop below would have nothing to
      // test.
      expect(await buttons.count()).toBeGreaterThan(0);
      for (const button of await buttons.all()) expect(await button.isDisabled()).toBe(true);
    } finally {
      await context.close();
    }
  });

  // the guard is page-wide: a start in the Get App window counts for the strip too
  it('starts nothing from the strip within 4 s of a start in the Get App window', async () => {
    const { context, page } = await signedInPage('strip@example.org');
    try {
      await page.goto(env.stack.baseUrl + '/');
      await page.getByRole('button', { name: /Get App/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Get Orvik-Browser' });
      const windows = dialog.getByRole('button', { name: /^Windows/ });
      await expect.poll(() => windows.isEnabled()).toBe(true);
      // The wait for the download is set up before the click, so a download that starts at once is
      // not missed.
      await Promise.all([page.waitForEvent('download'), windows.click()]);
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();

      let downloads = 0;
      // Added after the first download has arrived, so only a second start would be counted.
      page.on('download', () => (downloads += 1));
      const strip = page.locator('.orvik-download-strip');
      const stripWindows = strip.getByRole('button', { name: /^Windows/ });
      // The guard does not disable the button: it can be pressed, and the press has to come to
      // nothing.
      await expect.poll(() => stripWindows.isEnabled()).toBe(true);
      await stripWindows.click();
      // Shows that the press was taken. Only then do the zero counts below say anything, as both
      // read the state at once without waiting.
      await expect.poll(() => stripWindows.textContent()).toContain('…');
      expect(await strip.getByText('Downloading…').count()).toBe(0);
      expect(downloads).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('stays hidden across a reload after "Hide", and comes back from its band', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      await page.goto(env.stack.baseUrl + '/');
      await page.locator('.orvik-download-strip').getByRole('button', { name: 'Hide' }).click();
      await page.reload();
      const band = page.getByRole('button', { name: 'Get Orvik-Browser desktop app' });
      await band.waitFor();
      await band.click();
      await page.locator('.orvik-download-strip').getByRole('button', { name: 'Hide' }).waitFor();
      // Opening the strip again has to remove the key, not store another value: getItem gives null
      // only for a key that is absent.
      expect(await page.evaluate(() => localStorage.getItem('orvik_download_collapsed'))).toBeNull();
    } finally {
      await context.close();
    }
  });
});
