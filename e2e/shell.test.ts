/*
 * Drives the built shell in a real browser through start-up, session restore, stored preferences,
 * framing and live feed updates. One stack serves the tests, extended with a page that frames the
 * shell at two addresses. Each test opens its own context and closes it at the end, so browser
 * storage written by one does not reach the next. Tests that watch or hold traffic attach their
 * routes and listeners before loading the page, since early requests would otherwise escape them.
 * Results are read from the DOM, browser storage and the recorded traffic.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Request, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageWithRootBase } from '../server/pageBase';
import { distDir, openPage, useStack } from './harness';

/**
 * Shared by the second iframe and the route that answers it, so the two cannot drift apart. The
 * "/embedded/" prefix matters: the framing test expects the shell to start there and to stay empty
 * at "/".
 */
const EMBEDDED_SHELL_PATH = '/embedded/orvik-shell-fixture';

// A page that frames the shell, once at "/" and once under "/embedded/".
async function framingFixture(app: FastifyInstance): Promise<void> {
  app.get('/fixture/framing', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><title>Framing</title>` +
          `<iframe id="at-root" src="/" width="600" height="400"></iframe>` +
          `<iframe id="at-embedded" src="${EMBEDDED_SHELL_PATH}" width="600" height="400"></iframe>`,
      ),
  );
  // Relative addresses in a page served from here would resolve against /embedded/ rather than the
  // root, hence the pass through pageWithRootBase. index.html is read at each request, so the
  // build must be in distDir() by then.
  app.get(EMBEDDED_SHELL_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(pageWithRootBase(fs.readFileSync(path.join(distDir(), 'index.html'), 'utf8'))),
  );
}

const env = useStack({ plugins: [framingFixture] });

describe('the application shell in a browser', () => {
  it('shows the loading screen, then the shell with a home tab and data from the stand-in', async () => {
    const { context, page } = await openPage(env.browser);
    // The promise executor runs synchronously, so release is set before anything calls it; the "!"
    // tells TypeScript, which cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the configuration keeps the loading screen up until release(). Without it the shell
    // could be ready before the checks on that screen have run.
    await page.route('**/api/config', async (route) => {
      await held;
      await route.continue();
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const feeds: Response[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/feed/')) feeds.push(response);
    });

    await page.goto(env.stack.baseUrl + '/');
    const loading = page.locator('.orvik-loading');
    await loading.waitFor();
    await expect.poll(() => loading.textContent()).toContain('Loading Orvik-Browser…');
    await expect.poll(() => page.locator('.orvik-loading img').getAttribute('src')).toBe('/orvik-icon.svg');
    await expect.poll(() => page.locator('main').count()).toBe(0);

    release();
    await page.locator('main.orvik-content').waitFor();
    await expect.poll(() => loading.count()).toBe(0);
    // the home tab shows its page, and no web pane is mounted
    await expect.poll(() => page.locator('.orvik-tab-pane--home').count()).toBe(1);
    await expect.poll(() => page.locator('.orvik-tab-pane--web').count()).toBe(0);
    // Sorted because the feeds may answer in any order. Comparing the whole list also fails on a
    // feed that is asked for twice.
    expect(feeds.map((response) => new URL(response.url()).pathname).sort()).toEqual([
      '/api/feed/government',
      '/api/feed/jobs',
      '/api/feed/news',
      '/api/feed/politics',
      '/api/feed/sports',
    ]);
    expect(feeds.every((response) => response.status() === 200)).toBe(true);

    // A missing entry becomes null, so the match below fails plainly.
    const snapshot = await page.evaluate(() => JSON.parse(sessionStorage.getItem('orvik_browser_tabs_v1') ?? 'null'));
    // toMatchObject ignores extra fields but not extra array items, so this also proves that there
    // is exactly one tab.
    expect(snapshot).toMatchObject({ activeTabId: 1, tabs: [{ id: 1, type: 'home', title: 'Orvik-Browser' }] });
    const root = await page.evaluate(() => [...document.documentElement.classList]);
    expect(root).toContain('orvik-device--desktop');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores the tabs of the session after a reload of the page', async () => {
    const { context, page } = await openPage(env.browser);
    await page.goto(env.stack.baseUrl + '/');
    await page.locator('main.orvik-content').waitFor();

    // sessionStorage outlives a reload of the same page, so a snapshot planted now is what the
    // next start finds. The ids leave gaps (1, 5, 7) to show that tabs keep their own ids and are
    // not renumbered.
    await page.evaluate(() => {
      // A single visited address puts historyIndex at 0; the home tab below has an empty history
      // and so −1.
      const web = (id: number, url: string) => ({ id, title: `Site ${id}`, url, type: 'web', history: [url], historyIndex: 0, key: 1000 + id });
      sessionStorage.setItem(
        'orvik_browser_tabs_v1',
        JSON.stringify({
          tabs: [
            { id: 1, title: 'Orvik-Browser', url: '', type: 'home', history: [], historyIndex: -1 },
            web(5, 'https://example.org/a'),
            web(7, 'https://example.org/b'),
          ],
          activeTabId: 5,
          at: Date.now(),
        }),
      );
    });
    await page.reload();
    await page.locator('main.orvik-content--web').waitFor();
    // evaluateAll does not wait for elements, so it depends on the waitFor above.
    const panes = await page.locator('.orvik-tab-pane').evaluateAll((nodes) =>
      nodes.map((node) => ({
        id: node.getAttribute('data-tab-id'),
        active: node.classList.contains('orvik-tab-pane--active'),
        visible: getComputedStyle(node).visibility,
      })),
    );
    // The background web tab stays mounted and is merely hidden. The home tab has no pane here,
    // yet the snapshot below still lists it.
    expect(panes).toEqual([
      { id: '5', active: true, visible: 'visible' },
      { id: '7', active: false, visible: 'hidden' },
    ]);
    const snapshot = await page.evaluate(() => JSON.parse(sessionStorage.getItem('orvik_browser_tabs_v1') ?? 'null'));
    expect(snapshot.tabs.map((tab: { id: number }) => tab.id)).toEqual([1, 5, 7]);
    expect(snapshot.activeTabId).toBe(5);
    await context.close();
  });

  it('puts the stored theme and language on the document root', async () => {
    const { context, page } = await openPage(env.browser);
    await page.goto(env.stack.baseUrl + '/');
    // the page writes its own theme and language when its state starts: ours come after
    await page.locator('main.orvik-content').waitFor();
    await page.evaluate(() => {
      localStorage.setItem('orvik_theme', 'dark');
      localStorage.setItem('orvik_locale', 'fr-CA');
    });
    await page.reload();
    await page.locator('main.orvik-content').waitFor();
    const root = await page.evaluate(() => ({
      theme: document.documentElement.getAttribute('data-theme'),
      lang: document.documentElement.getAttribute('lang'),
      stored: localStorage.getItem('orvik_locale'),
      background: getComputedStyle(document.querySelector('.orvik-app')!).backgroundColor,
    }));
    // The regional fr-CA is reduced to fr, both on the root and in storage, where the shorter form
    // replaces the planted one.
    expect(root).toMatchObject({ theme: 'dark', lang: 'fr', stored: 'fr' });
    // The computed colour shows that the dark styles really apply, beyond the attribute being set.
    expect(root.background).toBe('rgb(15, 21, 19)');
    await context.close();
  });

  it('renders nothing when framed at "/", and starts normally framed under "/embedded/"', async () => {
    const { context, page } = await openPage(env.browser);
    await page.goto(env.stack.baseUrl + '/fixture/framing');
    const embedded = page.frameLocator('#at-embedded');
    await embedded.locator('main.orvik-content').waitFor();

    // The outer page is at /fixture/framing and the other frame under /embedded/, so the path "/"
    // singles out the first iframe.
    const framed = page.frames().find((frame) => new URL(frame.url()).pathname === '/');
    expect(framed).toBeDefined();
    const inside = await framed!.evaluate(() => ({
      root: document.getElementById('root')?.childElementCount ?? -1,
      classes: document.documentElement.className,
      theme: document.documentElement.getAttribute('data-theme'),
    }));
    // A missing root would give −1, so 0 means it is there with nothing drawn in it. The empty
    // class list shows that the device class seen on a normal start was not added either.
    expect(inside).toEqual({ root: 0, classes: '', theme: 'light' });
    await context.close();
  });

  it('receives a pushed feed update over long-polling requests only', async () => {
    const { context, page } = await openPage(env.browser);
    const channel: Request[] = [];
    const sockets: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/socket.io/')) channel.push(request);
    });
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(env.stack.baseUrl + '/');
    await page.locator('main.orvik-content').waitFor();
    // the handshake has given the page its session id once a request carries it
    await expect.poll(() => channel.some((request) => request.url().includes('sid=')), { timeout: 15000 }).toBe(true);

    // Set up before the sync is posted, so the push cannot slip past. A long-polling GET stays
    // open until the server has something to send; the cheap checks come first, so bodies are read
    // just for the channel's GET answers.
    const pushed = page.waitForResponse(
      async (response) =>
        response.url().includes('/socket.io/') &&
        response.request().method() === 'GET' &&
        (await response.text()).includes('feed:update'),
      { timeout: 15000 },
    );
    const sync = await page.evaluate(async () => {
      const response = await fetch('/api/feed/sync', { method: 'POST', headers: { 'Content-Type': 'application/json' } });
      return response.status;
    });
    expect(sync).toBe(200);
    const body = await (await pushed).text();
    expect(body).toContain('"items"');

    expect(channel.length).toBeGreaterThan(1);
    // Each request names its transport in the query, so an attempted upgrade would show here or in
    // the list of sockets.
    expect(channel.every((request) => new URL(request.url()).searchParams.get('transport') === 'polling')).toBe(true);
    expect(sockets).toEqual([]);
    await context.close();
  });
});
