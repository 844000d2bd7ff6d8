// Framing attacks in a real browser: a page of another site must not frame the
// signed-in application, and a proxied page must never run with the
// application's origin, even inside the search frame or opened top-level.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, submitAddress, useStack } from './harness';

const env = useStack();
let foreign: http.Server;
let foreignUrl: string;

beforeAll(async () => {
  // another loopback port: another origin, as a foreign site would be
  foreign = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://foreign').searchParams.get('frame') ?? '/';
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><title>Foreign</title><iframe id="victim" src="${env.stack.baseUrl}${target}" width="800" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => foreign.close(resolve));
});

/** What a script in the frame can see, or null when nothing of ours runs there. */
async function reach(frame: Frame) {
  return frame
    .evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      return {
        // the document's own origin ("null" when sandboxed), not its address's
        origin: self.origin,
        page: Boolean(document.getElementById('root')),
        app: Boolean(document.querySelector('#root *')),
        own: attempt(() => localStorage.getItem('orvik_token')),
        parent: attempt(() => window.parent.localStorage.getItem('orvik_token')),
        top: attempt(() => window.top?.localStorage.getItem('orvik_token')),
      };
    })
    .catch(() => null);
}

async function signedInPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await openPage(env.browser);
  await page.goto(`${env.stack.baseUrl}/`);
  await page.locator('.orvik-toolbar').waitFor();
  await page.evaluate(() => localStorage.setItem('orvik_token', 'secret-session-token'));
  return { page, close: () => context.close() };
}

describe('a page on another site', () => {
  it.each(['/', '/embedded/', '/embedded/anything'])('cannot frame the application at %s', async (target) => {
    const { page, close } = await signedInPage();
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors|X-Frame-Options/i.test(message.text())) blocked.push(message.text());
    });
    const framed = page.waitForEvent('framenavigated', { predicate: (frame) => frame !== page.mainFrame() });
    await page.goto(`${foreignUrl}?frame=${encodeURIComponent(target)}`);
    await page.locator('#victim').waitFor();
    await framed.catch(() => undefined);
    // the application page must not load in the frame at all (under /embedded/ a plain 404 comes instead)
    for (const frame of page.frames().filter((candidate) => candidate !== page.mainFrame())) {
      const seen = await reach(frame);
      expect(seen?.page ?? false).toBe(false);
      expect(seen?.app ?? false).toBe(false);
    }
    if (target === '/') await expect.poll(() => blocked.length).toBeGreaterThan(0);
    await close();
  });
});

describe('a proxied page', () => {
  it('navigated into the search frame cannot read the application’s storage', async () => {
    const { page, close } = await signedInPage();
    await submitAddress(page, 'harbour weather');
    const search = page.locator('.orvik-tab-pane--active iframe[title="Orvik Seekra"]');
    await search.waitFor();
    const handle = await search.elementHandle();
    const frame = await handle!.contentFrame();
    await frame!.waitForLoadState('domcontentloaded');
    // as if a result link led the search frame (which keeps same-origin) to the proxy
    await frame!.goto(`${env.stack.baseUrl}/api/browse/site/harbourdaily.example/`);
    const seen = await reach(frame!);
    expect(seen).not.toBeNull();
    expect(seen!.origin).toBe('null');
    expect(seen!.own).toMatch(/^refused/);
    expect(seen!.parent).toMatch(/^refused/);
    expect(seen!.top).toMatch(/^refused/);
    expect(JSON.stringify(seen)).not.toContain('secret-session-token');
    await close();
  });

  it('opened top-level runs with an opaque origin', async () => {
    const { page, close } = await signedInPage();
    await page.goto(`${env.stack.baseUrl}/api/browse/site/harbourdaily.example/`);
    const seen = await reach(page.mainFrame());
    expect(seen).toMatchObject({ origin: 'null', own: expect.stringMatching(/^refused/) });
    expect(JSON.stringify(seen)).not.toContain('secret-session-token');
    await close();
  });
});
