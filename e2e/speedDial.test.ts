/*
 * Drives the speed-dial editor in a browser against the harness's stack and checks each change on
 * the page, in the requests sent and in what the API returns. One registered session serves both
 * sides: it goes into the browser context before the first navigation, and its token authorises
 * the direct API read. The steps depend on their order, since the entry added after the refused
 * address is the one looked for on the home page, found again on reopening and finally removed.
 */
import { describe, expect, it } from 'vitest';
import { openPage, storeSession, useStack } from './harness';

const env = useStack();

// the home page's "My Shortcuts" must follow the editor at once

describe('the speed-dial editor', () => {
  it('refuses a bad address by the form itself, adds "News" and removes it after confirming', async () => {
    const answer = await env.stack.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Ada Lovelace', email: 'dial@example.org', password: 'engine1843' },
    });
    const { token, user } = answer.json() as { token: string; user: unknown };
    const { context, page } = await openPage(env.browser);
    try {
      await storeSession(context, { token, user });
      // Filled by the listener below, which is attached before navigation so that no write is
      // missed. Reads are left out, as only changes count here.
      const writes: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/speed-dial') && request.method() !== 'GET') {
          writes.push(request.method());
        }
      });
      await page.goto(env.stack.baseUrl + '/');
      await page.getByRole('button', { name: 'Speed dial' }).click();
      const editor = page.getByRole('dialog', { name: 'Manage Speed Dial' });
      await editor.getByText('No custom shortcuts yet.').waitFor();

      await editor.getByRole('textbox', { name: 'Site name' }).fill('News');
      const url = editor.getByRole('textbox', { name: 'URL' });
      await url.fill('abc');
      await editor.getByRole('button', { name: 'Add Shortcut' }).click();
      // "abc" has no scheme, so the browser's own URL check marks the field and holds the submit
      // back. The empty list then shows that nothing was sent.
      expect(await url.evaluate((input: HTMLInputElement) => input.validity.typeMismatch)).toBe(true);
      expect(writes).toEqual([]);

      await url.fill('https://news.example/');
      await editor.getByRole('button', { name: 'Add Shortcut' }).click();
      await editor.getByRole('listitem').filter({ hasText: 'News' }).waitFor();
      expect(await url.inputValue()).toBe('');
      const stored = await env.stack.app.inject({ url: '/api/speed-dial', headers: { authorization: `Bearer ${token}` } });
      expect(stored.json()).toEqual([expect.objectContaining({ name: 'News', url: 'https://news.example/' })]);

      {
        await editor.getByRole('button', { name: 'Done' }).click();
        await editor.waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: 'My Shortcuts' }).waitFor();
        await page.locator('main').getByText('News', { exact: true }).first().waitFor();
        await page.getByRole('button', { name: 'Speed dial' }).click();
        // A locator is resolved anew at each use, so `editor` also finds the reopened dialog.
        await editor.getByRole('listitem').filter({ hasText: 'News' }).waitFor();
      }

      await editor.getByRole('button', { name: 'Remove News' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Remove shortcut?' });
      await confirm.getByRole('button', { name: 'Remove' }).click();
      await editor.getByText('No custom shortcuts yet.').waitFor();
      // Add Shortcut was pressed twice, yet just one POST may appear.
      expect(writes).toEqual(['POST', 'DELETE']);

      await editor.getByRole('button', { name: 'Done' }).click();
      await editor.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
