/*
 * Runs a search in the browser while a token and an organisation key lie in localStorage, then
 * follows the resulting telemetry from both ends. The page's request listener supplies the headers
 * and events as they were sent, and the app's database shows that rows were stored. Keys and
 * listener have to be in place before the page opens.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openPage, useStack } from './harness';

const env = useStack();

async function registeredToken(): Promise<string> {
  const res = await fetch(env.stack.baseUrl + '/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Tele Metry', email: 'telemetry@example.com', password: 'telemetry123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe('performance telemetry', () => {
  // Telemetry must never carry the user's credentials, even while signed in.
  it('reaches the stand-in with only its content type while a token is stored', async () => {
    const token = await registeredToken();
    const { context, page } = await openPage(env.browser);
    // Runs before the page's own scripts, so both values are there when the app starts.
    await context.addInitScript((value) => {
      localStorage.setItem('orvik_token', value);
      localStorage.setItem('orvik_org_api_key', 'org-key-that-must-not-leak');
    }, token);
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/telemetry/perf' && request.method() === 'POST') sent.push(request);
    });
    await page.goto(env.stack.baseUrl + '/');
    const field = page.getByRole('textbox', { name: 'Address and search bar' });
    await field.click();
    await field.fill('tide tables');
    await field.press('Enter');

    await expect.poll(() => sent.length, { timeout: 10000 }).toBeGreaterThan(0);
    const request = sent[0]!;
    // `allHeaders` includes what the browser adds itself and gives names in lower case, so
    // undefined below means the header was not sent.
    const headers = await request.allHeaders();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-orvik-api-key']).toBeUndefined();
    const events = (request.postDataJSON() as { events: Array<{ event: string }> }).events;
    expect(events.map((item) => item.event)).toContain('webview_loaded');

    // The listener fires when the request leaves, which can be before the row is written, hence
    // the poll.
    await expect
      .poll(() => {
        const row = env.stack.app.db.prepare('SELECT COUNT(*) AS n FROM telemetry_events').get() as { n: number };
        return row.n;
      })
      .toBeGreaterThan(0);
    await context.close();
  });
});
