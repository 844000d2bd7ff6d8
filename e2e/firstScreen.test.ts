// The first screen and the views that open from it, as the browser draws them:
// what is drawn in the same commit as what, and which code and requests leave
// before which. Behaviour, not speed: each test holds a response or watches the
// document, and never waits a fixed time.
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addressBar, openPage, registerAccount, storeSession, useStack } from './harness';

const env = useStack();

const chunk = (name: string) => (url: string) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(url).pathname);
const isChannel = (url: string) => new URL(url).pathname.startsWith('/socket.io/');
const DATA_PATHS = ['/api/config', '/api/orvik-apps', '/api/compliance/context', '/api/feed/'];
const isFirstLoadRequest = (url: string) => DATA_PATHS.some((path) => new URL(url).pathname.startsWith(path));

/** Every request of the page, in the order the page sent them. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request: Request) => urls.push(request.url()));
  return urls;
}

/** A route that holds its requests until released. */
function holdRoute() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Route[] = [];
  return {
    held,
    release,
    async handle(route: Route) {
      held.push(route);
      await released;
      await route.continue();
    },
  };
}

/**
 * Notes, at every change of the document, whether the loading screen and the
 * given selectors stand in it, so a test can look at each state the page went through.
 */
async function watchStates(context: BrowserContext, selectors: Record<string, string>): Promise<void> {
  await context.addInitScript((watched) => {
    const states: Array<Record<string, boolean>> = [];
    (window as unknown as { orvikStates: typeof states }).orvikStates = states;
    const note = () => {
      const state: Record<string, boolean> = { loading: document.querySelector('.orvik-loading') !== null };
      for (const [name, selector] of Object.entries(watched)) state[name] = document.querySelector(selector) !== null;
      const last = states[states.length - 1];
      if (!last || Object.keys(state).some((key) => state[key] !== last[key])) states.push(state);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  }, selectors);
}

const statesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvikStates: Array<Record<string, boolean>> }).orvikStates);

/** The states after the loading screen first stood in the document. */
function afterLoading(states: Array<Record<string, boolean>>) {
  const first = states.findIndex((state) => state.loading);
  expect(first).toBeGreaterThanOrEqual(0);
  return states.slice(first + 1).filter((state) => !state.loading);
}

/**
 * Arms a check for the next click: whether `selector` stands in the document
 * before the page's next task, that is, drawn by the click itself rather than
 * after code or a Suspense fallback had to come first.
 */
async function armClickCheck(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    const probe = window as unknown as { orvikDrawnByClick?: boolean };
    delete probe.orvikDrawnByClick;
    document.addEventListener(
      'click',
      () => {
        setTimeout(() => {
          probe.orvikDrawnByClick = document.querySelector(wanted) !== null;
        }, 0);
      },
      { capture: true, once: true },
    );
  }, selector);
}

const drawnByClick = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvikDrawnByClick?: boolean }).orvikDrawnByClick);

let accounts = 0;
async function signedIn(context: BrowserContext) {
  accounts += 1;
  const session = await registerAccount(env.stack, { name: 'Ada Lovelace', email: `first-screen${accounts}@example.org` });
  await storeSession(context, session);
}

describe('the first screen', () => {
  // guards against the home page waiting behind a Suspense boundary (and React's
  // ~300 ms hold on revealing it): toolbar over an empty page after the loading screen
  it('draws the home page in the same commit that removes the loading screen', async () => {
    const { context, page } = await openPage(env.browser);
    await watchStates(context, { search: 'input[aria-label="Search Seekra"]', address: 'input[aria-label="Address and search bar"]' });
    await page.goto(env.stack.baseUrl + '/');
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    const shown = afterLoading(await statesOf(page));
    expect(shown.length).toBeGreaterThan(0);
    for (const state of shown) expect(state).toMatchObject({ search: true, address: true });
    await context.close();
  });

  // guards against the first load's requests queueing behind the screens' code on a slow
  // connection, or waiting for that code to run
  it('sends the location request and the eight after it before the screen code has arrived, once', async () => {
    const { context, page } = await openPage(env.browser);
    const requests = recordRequests(page);
    const hold = holdRoute();
    await page.route((url) => chunk('app')(url.href), (route) => hold.handle(route));
    const geo = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/geo');
    await page.goto(env.stack.baseUrl + '/', { waitUntil: 'commit' });
    await geo;
    await expect.poll(() => requests.filter(isFirstLoadRequest).length, { timeout: 15_000 }).toBe(8);
    expect(hold.held.length).toBe(1);
    hold.release();
    await addressBar(page).waitFor();
    expect(requests.filter(isFirstLoadRequest).length).toBe(8);
    expect(requests.filter((url) => new URL(url).pathname === '/api/geo').length).toBe(1);
    await context.close();
  });

  // guards against start-up waiting for the location answer before the loading screen can show
  it('draws the loading screen while the location answer is held', async () => {
    const { context, page } = await openPage(env.browser);
    const hold = holdRoute();
    await page.route('**/api/geo**', (route) => hold.handle(route));
    await page.goto(env.stack.baseUrl + '/', { waitUntil: 'commit' });
    await page.locator('.orvik-loading').waitFor();
    expect(hold.held.length).toBe(1);
    hold.release();
    await addressBar(page).waitFor();
    await context.close();
  });

  // guards against the socket client and its polls taking connections the first load waits for
  it('joins the live feed channel only once the first data load has ended', async () => {
    const { context, page } = await openPage(env.browser);
    const requests = recordRequests(page);
    const hold = holdRoute();
    await page.route('**/api/compliance/context**', (route) => hold.handle(route));
    await page.goto(env.stack.baseUrl + '/', { waitUntil: 'commit' });
    // all eight requests of the load are out, one of them held
    await expect.poll(() => requests.filter(isFirstLoadRequest).length, { timeout: 15_000 }).toBe(8);
    expect(requests.filter((url) => chunk('feedChannel')(url) || isChannel(url))).toEqual([]);
    expect(await page.locator('.orvik-loading').count()).toBe(1);

    hold.release();
    await addressBar(page).waitFor();
    await expect.poll(() => requests.some(isChannel), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  // guards against code that no first screen uses (web panes, the launcher's panel,
  // the socket client) holding up the first visit
  it('fetches the web pane, the launcher panel, the installer panel and the page below the strip only after the first screen', async () => {
    const { context, page } = await openPage(env.browser);
    // the moment the address field first stands: what was asked for by then
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('input[aria-label="Address and search bar"]')) return;
        (window as unknown as { orvikUsableAt: number }).orvikUsableAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const requests = recordRequests(page);
    await page.goto(env.stack.baseUrl + '/');
    await addressBar(page).waitFor();
    const early = await page.evaluate(() => {
      const usableAt = (window as unknown as { orvikUsableAt: number }).orvikUsableAt;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= usableAt)
        .map((entry) => entry.name);
    });
    expect(early.some(chunk('app'))).toBe(true);
    expect(
      early.filter((url) => ['WebViewPane', 'AppsPanel', 'feedChannel', 'HomeSections', 'DownloadPanel'].some((name) => chunk(name)(url))),
    ).toEqual([]);
    // the first frame's strip stands in for the panel until its code is here; the page below follows
    await page.getByRole('region', { name: 'Get Orvik-Browser' }).waitFor();
    await page.getByRole('navigation', { name: 'Content sections' }).waitFor();
    await page.locator('#section-government').waitFor({ state: 'attached' });
    expect(requests.filter(chunk('HomeSections')).length).toBe(1);

    expect(requests.some(chunk('AppsPanel'))).toBe(false);
    await page.getByRole('button', { name: 'Orvik products' }).hover();
    await expect.poll(() => requests.some(chunk('AppsPanel'))).toBe(true);
    // the panel's own content replaces the strip's first state
    await page.getByRole('region', { name: 'Get Orvik-Browser' }).getByText('Checking installs…').waitFor({ state: 'hidden' });
    // the web pane's code comes once the browser has a moment, ahead of the first page opened
    await expect.poll(() => requests.some(chunk('WebViewPane')), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  // guards against the strip's catalogue waiting for the panel's code: two round trips instead of one
  it('asks for the installer catalogue while the strip still waits for its code', async () => {
    const { context, page } = await openPage(env.browser);
    const hold = holdRoute();
    await page.route((url) => chunk('DownloadPanel')(url.href), (route) => hold.handle(route));
    const catalogue = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/downloads');
    await page.goto(env.stack.baseUrl + '/');
    await catalogue;
    expect(hold.held.length).toBe(1);
    await page.getByRole('region', { name: 'Get Orvik-Browser' }).getByText('Checking installs…').waitFor();
    hold.release();
    await page.getByRole('group', { name: 'Download platforms' }).waitFor();
    await context.close();
  });

  // guards against a click in the moment after the shell shows, before the actions' code is here, being lost
  it('runs a click made before the navigation code has arrived once it arrives', async () => {
    const { context, page } = await openPage(env.browser);
    const hold = holdRoute();
    await page.route((url) => chunk('navigationActions')(url.href), (route) => hold.handle(route));
    await page.goto(env.stack.baseUrl + '/');
    await addressBar(page).waitFor();
    await expect.poll(() => hold.held.length).toBe(1);
    await page.getByRole('button', { name: 'New tab' }).click();
    expect(await page.getByRole('tab').count()).toBe(1);
    hold.release();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    await context.close();
  });

  // guards against a restored web tab showing an empty content area after the loading screen
  it('draws a restored web tab with the shell', async () => {
    const { context, page } = await openPage(env.browser);
    const url = 'https://harbourdaily.example/';
    await context.addInitScript((address) => {
      const tab = { id: 1, title: 'Harbour Daily', url: address, type: 'web', history: [address], historyIndex: 0, readerMode: false, liveMode: false, key: 1 };
      sessionStorage.setItem('orvik_browser_tabs_v1', JSON.stringify({ tabs: [tab], activeTabId: 1, at: Date.now() }));
    }, url);
    await watchStates(context, { pane: '.orvik-tab-pane--active .orvik-webview' });
    const requests = recordRequests(page);
    // the first load ends only once the pane's code has arrived: what is drawn then is what the shell shows first
    const hold = holdRoute();
    await page.route('**/api/compliance/context**', (route) => hold.handle(route));
    // the pane's code: its chunk and the chunks it shares with the actions, fetched together
    let scriptsInFlight = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scriptsInFlight += 1;
    });
    const scriptDone = (request: Request) => {
      if (request.resourceType() === 'script') scriptsInFlight -= 1;
    };
    page.on('requestfinished', scriptDone);
    page.on('requestfailed', scriptDone);
    const paneCode = page.waitForResponse((response) => chunk('WebViewPane')(response.url()));
    await page.goto(env.stack.baseUrl + '/', { waitUntil: 'commit' });
    await paneCode;
    await expect.poll(() => scriptsInFlight, { timeout: 15_000 }).toBe(0);
    await expect.poll(() => hold.held.length, { timeout: 15_000 }).toBe(1);
    hold.release();
    await addressBar(page).waitFor();
    const shown = afterLoading(await statesOf(page));
    expect(shown.length).toBeGreaterThan(0);
    for (const state of shown) expect(state.pane).toBe(true);
    expect(requests.filter(chunk('WebViewPane'))).toHaveLength(1);
    await context.close();
  });
});

describe('views opened from the first screen', () => {
  // guards against a studio's first opening waiting for its code after the click
  it('opens a studio whose code came when its card was pointed at, in the click itself', async () => {
    const { context, page } = await openPage(env.browser, { viewport: { width: 1280, height: 900 } });
    await signedIn(context);
    const requests = recordRequests(page);
    await page.goto(env.stack.baseUrl + '/');
    const card = page.getByRole('button', { name: /PowerPoint/ });
    await card.waitFor();
    expect(requests.some(chunk('AiStudioView'))).toBe(false);

    const studioCode = page.waitForResponse((response) => chunk('AiStudioView')(response.url()));
    await card.hover();
    await studioCode;
    await armClickCheck(page, '.orvik-tab-pane--active .orvik-ai-panel__title');
    await card.click();
    await expect.poll(() => drawnByClick(page)).toBe(true);
    await expect.poll(() => page.locator('.orvik-tab-pane--active .orvik-ai-panel__title').textContent()).toBe(
      'PowerPoint Presentation',
    );
    await context.close();
  });

  // guards against the dashboard's first opening waiting for its code after the choice
  it('opens a dashboard whose code came with the user menu, in the click itself', async () => {
    const { context, page } = await openPage(env.browser);
    await signedIn(context);
    const requests = recordRequests(page);
    await page.goto(env.stack.baseUrl + '/');
    const menuButton = page.getByRole('button', { name: 'Ada Lovelace menu' });
    await menuButton.waitFor();
    expect(requests.some(chunk('DashboardOverlay'))).toBe(false);

    const dashboardCode = page.waitForResponse((response) => chunk('DashboardOverlay')(response.url()));
    await menuButton.click();
    await dashboardCode;
    await armClickCheck(page, '.orvik-dash-dialog');
    await page.getByRole('menuitem', { name: 'User Dashboard' }).click();
    await expect.poll(() => drawnByClick(page)).toBe(true);
    await page.getByRole('dialog', { name: 'User dashboard' }).waitFor();
    await context.close();
  });
});
