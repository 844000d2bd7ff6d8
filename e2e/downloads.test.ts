/*
 * Tests the Get App window from catalogue to saved file, for signed-out and signed-in users. The
 * tests open it through openGetApp and then poll its buttons and status, since the texts change as
 * the catalogue and the downloads go on. One test switches the shared app's catalogue to failing,
 * and so has to switch it back whatever happens.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, registerAccount, storeSession, useStack } from './harness';

const env = useStack();

/**
 * The session is stored before any navigation, so the caller's first goto already loads the page
 * with it.
 */
async function signedInPage(email: string) {
  const session = await registerAccount(env.stack, { email });
  const opened = await openPage(env.browser);
  await storeSession(opened.context, session);
  return opened;
}

/**
 * Gives back a locator without waiting for the window, so callers poll or wait on what they need
 * inside it.
 */
async function openGetApp(page: Page) {
  await page.getByRole('button', { name: /Get App/ }).click();
  return page.getByRole('dialog', { name: 'Get Orvik-Browser' });
}

/**
 * Returns an object because the listener goes on counting after the return; a plain number would
 * stay at 0 for the caller.
 */
function countCatalogueRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Comparing the path alone ignores a query string and leaves out the installer files under
    // /downloads/.
    if (new URL(request.url()).pathname === '/api/downloads') seen.count += 1;
  });
  return seen;
}

describe('the Get App window', () => {
  it('signed out shows the catalogue with the buttons locked', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      await page.goto(env.stack.baseUrl + '/');
      const dialog = await openGetApp(page);
      await expect
        .poll(() => dialog.getByRole('status').textContent())
        .toContain('Login to download these Orvik-Browser instalables');
      expect(await dialog.getByRole('button', { name: /^Windows/ }).isDisabled()).toBe(true);
      // the file itself is refused too, not only the button
      const refused = await page.evaluate(async () => (await fetch('/downloads/Orvik-Browser-Setup.exe')).status);
      expect(refused).toBe(401);
    } finally {
      await context.close();
    }
  });

  // one press, one file; a press in a panel opened again within 4 s starts nothing
  it('downloads the Windows installer once, named from the catalogue, then shows what comes next', async () => {
    const { context, page } = await signedInPage('windows@example.org');
    try {
      await page.goto(env.stack.baseUrl + '/');
      let dialog = await openGetApp(page);
      const windows = dialog.getByRole('button', { name: /^Windows/ });
      await expect.poll(() => windows.isEnabled()).toBe(true);
      // Both run together so that the download event is already awaited when the click starts it.
      const [download] = await Promise.all([page.waitForEvent('download'), windows.click()]);
      expect(download.suggestedFilename()).toBe('Orvik-Browser-Setup.exe');
      const saved = await download.path();
      // 1536 * 1024 is 1,572,864 bytes, so a cut-off file or an error page saved under the right
      // name fails here.
      expect(saved && fs.statSync(saved).size).toBe(1536 * 1024);
      await expect.poll(() => dialog.getByRole('status').textContent()).toContain('Downloading…');

      // Counting starts after the first download, so the expected number is 0, not 1.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await dialog.getByRole('button', { name: 'Close' }).click();
      dialog = await openGetApp(page);
      const again = dialog.getByRole('button', { name: /^Windows/ });
      await expect.poll(() => again.isEnabled()).toBe(true);
      await again.click();
      // This text proves that the second press was handled, which gives the two checks for absence
      // below their meaning.
      await expect.poll(() => again.textContent()).toContain('Starting download…');
      // a start would have reported itself in place of the buttons
      expect(await dialog.getByText('Downloading…').count()).toBe(0);
      expect(downloads).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows a failing catalogue with its message, and Retry asks again', async () => {
    const { context, page } = await openPage(env.browser);
    // Set before the page loads, so that its first request for the catalogue already fails.
    env.stack.app.installerSettings.failCatalogue = true;
    try {
      const requests = countCatalogueRequests(page);
      await page.goto(env.stack.baseUrl + '/');
      const dialog = await openGetApp(page);
      // textContent joins the message and the label of the Retry button without a space, hence
      // "boomRetry".
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Couldn’t load installers. boomRetry');
      // The page may have asked more than once by now, so the press on Retry is measured from
      // here: exactly one request more.
      const before = requests.count;
      env.stack.app.installerSettings.failCatalogue = false;
      await dialog.getByRole('button', { name: 'Retry' }).click();
      await dialog.getByRole('button', { name: /^Windows/ }).waitFor();
      expect(requests.count).toBe(before + 1);
    } finally {
      // Repeated here because the setting belongs to the app the tests share: a check failing
      // above would otherwise leave the catalogue broken for the next test.
      env.stack.app.installerSettings.failCatalogue = false;
      await context.close();
    }
  });

  it('offers the browser’s install prompt once it is held, and reports an accepted install', async () => {
    const { context, page } = await signedInPage('pwa@example.org');
    try {
      await page.goto(env.stack.baseUrl + '/');
      // Waits for the app to be on the page before the window is opened and the event is sent
      // further down.
      await page.locator('.orvik-app').waitFor();
      const dialog = await openGetApp(page);
      const ios = dialog.getByRole('button', { name: /^iPhone\/iPad/ });
      await expect.poll(() => ios.textContent()).toContain('Add to Home');
      // A plain Event is given the two members an install prompt has. userChoice is already
      // settled as accepted, so no real browser prompt has to be answered, and cancelable lets a
      // handler's preventDefault take effect.
      await page.evaluate(() => {
        const event = new Event('beforeinstallprompt', { cancelable: true });
        Object.assign(event, {
          prompt: () => Promise.resolve(),
          userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
        });
        window.dispatchEvent(event);
      });
      await expect.poll(() => ios.textContent()).toContain('Install');
      await ios.click();
      await expect.poll(() => dialog.getByRole('status').textContent()).toContain('Installed.');
    } finally {
      await context.close();
    }
  });
});
