import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, registerAccount, storeSession, useStack } from './harness';

// The texts below are the product's own, shown as written: a stylesheet that
// recases them (all capitals) shows other words than the screens give.
// `innerText` is the text as drawn, with any text-transform applied.

const env = useStack();

const infoDialog = (page: Page) => page.getByRole('dialog', { name: 'Orvik Browser information page' });

async function openInfoPage(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Footer navigation' }).getByRole('button', { name: label, exact: true }).click();
  await infoDialog(page).waitFor();
  return infoDialog(page);
}

describe('labels drawn as written', () => {
  it('the home page’s "Live" badges', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      await page.goto(env.stack.baseUrl + '/');
      const badges = page.locator('.orvik-live-badge');
      // the news section's badge and the live updates block's
      await expect.poll(() => badges.count()).toBe(2);
      // the channel is joined once the first data load has ended: "Offline" until then
      await expect.poll(() => badges.allInnerTexts()).toEqual(['Live', 'Live']);
    } finally {
      await context.close();
    }
  });

  it('the information page’s top bar, the office card and the request history', async () => {
    const session = await registerAccount(env.stack, { email: 'labels@example.org' });
    const sent = await env.stack.app.inject({
      method: 'POST',
      url: '/api/user-requests',
      headers: { authorization: `Bearer ${session.token}` },
      payload: {
        type: 'contact',
        category: 'Careers',
        subject: 'Careers',
        message: 'Are there openings in design?',
        fullName: 'Ada Lovelace',
        organization: '',
        contactEmail: 'labels@example.org',
        contactPhone: '',
      },
    });
    expect(sent.statusCode).toBeLessThan(300);
    const { context, page } = await openPage(env.browser);
    try {
      await storeSession(context, session);
      await page.goto(env.stack.baseUrl + '/');
      const dialog = await openInfoPage(page, 'Contact Us');
      expect(await dialog.getByRole('heading', { name: 'Orvik Browser' }).innerText()).toBe('Orvik Browser');
      expect(await dialog.getByRole('heading', { name: 'Head Office' }).innerText()).toBe('Head Office');
      await dialog.getByRole('tab', { name: 'Contact History' }).click();
      await dialog.getByRole('cell', { name: 'Are there openings in design?' }).waitFor();
      expect(await dialog.getByRole('columnheader').allInnerTexts()).toEqual([
        'Type / topic',
        'Summary',
        'Status',
        'Note',
        'Submitted',
        'Updated',
      ]);
    } finally {
      await context.close();
    }
  });

  it('the installer window’s "Other devices"', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      // a Windows visitor gets the one-click installer, with the other platforms under the label
      await context.addInitScript(() => {
        Object.defineProperty(navigator, 'userAgent', {
          get: () => 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
        });
      });
      await page.goto(env.stack.baseUrl + '/');
      await page.getByRole('button', { name: /Get App/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Get Orvik-Browser' });
      const label = dialog.getByText('Other devices', { exact: true });
      await label.waitFor();
      expect(await label.innerText()).toBe('Other devices');
    } finally {
      await context.close();
    }
  });
});
