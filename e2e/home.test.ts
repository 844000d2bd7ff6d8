import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, storeSession, useStack, type PageOptions } from './harness';

/**
 * The getters throw until the setup hook has run, so env.stack and env.browser may be read inside
 * tests and helpers, not at the top level of the file.
 */
const env = useStack();

/**
 * The element that scrolls, not the window; the last test reads its scrollTop. Like the locators
 * below, it is looked up anew at each use, so it survives a redraw.
 */
const content = (page: Page) => page.locator('main.orvik-content');
const home = (page: Page) => page.locator('.orvik-home');
const weatherField = (page: Page) => page.getByRole('textbox', { name: 'Weather city' });
const liveBlock = (page: Page) => page.getByRole('region', { name: 'Breaking - Live Updates' });

/**
 * The session must be stored before navigation, because an init script takes effect only for
 * documents loaded after it was added. The weather field serves as the sign that the home page is
 * drawn. The caller closes the returned context.
 */
async function openHome(options: PageOptions & { session?: { token: string; user: unknown } } = {}) {
  const { context, page } = await openPage(env.browser, options);
  if (options.session) await storeSession(context, options.session);
  await page.goto(env.stack.baseUrl + '/');
  await weatherField(page).waitFor();
  return { context, page };
}

let accounts = 0;
/**
 * The request is injected straight into the server, with no browser involved. The returned user id
 * lets a test insert database rows that belong to this account.
 */
async function createAccount() {
  accounts += 1;
  const answer = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Ada Lovelace', email: `ada${accounts}@example.com`, password: 'engine1843' },
  });
  expect(answer.statusCode).toBe(201);
  return answer.json() as { token: string; user: { id: string } };
}

describe('the home page', () => {
  // guards against the home page's code being fetched only once the shell shows
  it('has its code before the loading screen leaves', async () => {
    // openHome would wait for the weather field, which cannot appear while the loading screen is
    // held.
    const { context, page } = await openPage(env.browser);
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the config answer keeps the loading screen up until the test calls release.
    await page.route('**/api/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.stack.baseUrl + '/');
    await page.locator('.orvik-loading').waitFor();
    const scriptsAfter: string[] = [];
    // Attached only while the loading screen shows, so scripts fetched before this point are not
    // recorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scriptsAfter.push(new URL(request.url()).pathname);
    });
    // Shows that the screen was still there when recording began; otherwise an empty list would
    // prove nothing.
    expect(await page.locator('.orvik-loading').count()).toBe(1);
    release();
    // Once the search box is visible the home page has been drawn, so a late request for its code
    // would already be in the list.
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    // what the shell fetches once it shows (the footer, the socket client) is not the home page
    expect(scriptsAfter.filter((path) => /\/(HomeView|HomePage)-/.test(path))).toEqual([]);
    await context.close();
  });

  // one home page serves every home tab: a switch between two keeps what was typed
  it('keeps its state when the user switches from one home tab to another', async () => {
    const { context, page } = await openHome();
    const hero = page.getByRole('searchbox', { name: 'Search Seekra' });
    await hero.fill('tide tables');
    await page.getByRole('button', { name: 'New tab' }).click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    // A home page built anew for the second tab would show an empty field here.
    await expect.poll(() => hero.inputValue()).toBe('tide tables');
    await context.close();
  });

  it('shows the hero, the section row, the widgets for the stand-in place and five feed sections with cards', async () => {
    const { context, page } = await openHome();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('searchbox', { name: 'Search Seekra' }).waitFor();
    expect(await page.getByRole('group', { name: 'Orvik Seekra' }).locator('img').getAttribute('src')).toBe('/seekra-logo.svg');
    const row = page.getByRole('navigation', { name: 'Content sections' });
    expect(await row.getByRole('link').allTextContents()).toEqual([
      'Live News', 'Sports', 'Jobs', 'Politics', 'Government', 'Live-Events', 'Weather', 'Stocks',
    ]);
    // The place name is not written into the test; the location line and the weather field only
    // have to agree on it.
    const place = await page.locator('.orvik-insights__location strong').textContent();
    expect(place).toBeTruthy();
    expect(await weatherField(page).inputValue()).toBe(place);
    for (const id of ['section-live-events', 'section-weather', 'section-stocks']) {
      expect(await page.locator(`#${id} .orvik-insight-widget`).count()).toBe(1);
    }
    // Names match as case-insensitive substrings by default, so exact keeps a longer heading
    // containing "Sports" or "Politics" from being accepted.
    for (const heading of ['National & International', 'Sports', 'Jobs Market', 'Politics']) {
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    }
    await page.getByRole('heading', { name: /^Government · / }).waitFor();
    for (const id of ['news', 'sports', 'jobs', 'politics', 'government']) {
      expect(await page.locator(`#section-${id} .orvik-feed-card`).count()).toBeGreaterThan(0);
    }
    const image = page.locator('#section-news .orvik-feed-card__image').first();
    expect(await image.getAttribute('loading')).toBe('lazy');
    // A lazy image may not be requested until it nears the viewport, so waiting for it without
    // scrolling could time out.
    await image.scrollIntoViewIfNeeded();
    // complete is also true for an image that failed to load, so the natural width has to be
    // checked as well.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a Seekra search from the search box and empties it; a blank search opens nothing', async () => {
    const { context, page } = await openHome();
    const box = page.getByRole('searchbox', { name: 'Search Seekra' });
    // Three spaces stand for a blank search: the tab count stays at 1 and the field keeps its
    // text, whereas a real search empties it.
    await box.fill('   ');
    await box.press('Enter');
    expect(await page.getByRole('tab').count()).toBe(1);
    expect(await box.inputValue()).toBe('   ');
    await box.fill('best pizza');
    await box.press('Enter');
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    await expect
      .poll(() => page.locator('.orvik-tab.active .orvik-tab-title').textContent())
      .toContain('best pizza');
    // The search opened in a second tab, so the test returns to the home tab before reading the
    // field.
    await page.locator('.orvik-tab').first().click();
    await expect.poll(() => box.inputValue()).toBe('');
    await context.close();
  });

  it('shows pushed live updates, three at most, under a "Live" badge', async () => {
    const { context, page } = await openHome();
    // Sent from the test process, not from the page, so the page gets no answer of its own to this
    // request.
    const sync = await fetch(env.stack.baseUrl + '/api/feed/sync', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(sync.status).toBe(200);
    await liveBlock(page).waitFor();
    await expect.poll(() => liveBlock(page).locator('.orvik-live-badge').textContent()).toBe('Live');
    // the header reads title, Refresh, badge, left to right
    const lefts = await Promise.all(
      [
        liveBlock(page).getByRole('heading', { name: 'Breaking - Live Updates' }),
        liveBlock(page).getByRole('button', { name: '↻ Refresh RSS' }),
        liveBlock(page).locator('.orvik-live-badge'),
      ].map(async (part) => (await part.boundingBox())!.x),
    );
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The numeric comparator matters because the default order compares text and would put 1000
    // before 200.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    const cards = await liveBlock(page).locator('.orvik-live-card').count();
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(3);
    await context.close();
  });

  it('reads "Offline" while the feed channel is down', async () => {
    const { context, page } = await openPage(env.browser);
    // Blocked before navigation, so the channel cannot connect even once; this is why openHome is
    // not used.
    await page.route('**/socket.io/**', (route) => route.abort());
    await page.goto(env.stack.baseUrl + '/');
    await weatherField(page).waitFor();
    // the first data load fills the live strip from the news feed
    await liveBlock(page).waitFor();
    const badge = liveBlock(page).locator('.orvik-live-badge');
    expect(await badge.textContent()).toBe('Offline');
    expect(await badge.getAttribute('class')).toContain('orvik-live-badge--off');
    await context.close();
  });

  it('follows a typed city in the widgets and the location line, also after a reload', async () => {
    const { context, page } = await openHome();
    await weatherField(page).fill('Leeds');
    await weatherField(page).press('Enter');
    await expect.poll(() => page.locator('.orvik-insights__location strong').textContent()).toBe('Leeds, United Kingdom');
    expect(await weatherField(page).inputValue()).toBe('Leeds, United Kingdom');
    expect(await page.locator('#section-weather h3').textContent()).toBe('Leeds, United Kingdom');
    // The stocks follow the country of the typed city: Leeds resolves to GB, and the British index
    // appears.
    await expect.poll(() => page.locator('#section-stocks').textContent()).toContain('FTSE 100');
    // A missing entry reads as an empty object, so the check below fails on the absent fields.
    // That check lets the stored record hold further fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvik_user_location') ?? '{}'));
    expect(stored).toMatchObject({ city: 'Leeds', countryCode: 'GB', manual: true, source: 'manual' });

    // The context keeps its localStorage across a reload, so the typed city can be restored.
    await page.reload();
    await weatherField(page).waitFor();
    await expect.poll(() => page.locator('.orvik-insights__location strong').textContent()).toBe('Leeds, United Kingdom');
    await context.close();
  });

  it('detects the location from a granted position', async () => {
    const { context, page } = await openHome();
    await context.grantPermissions(['geolocation'], { origin: env.stack.baseUrl });
    await context.setGeolocation({ latitude: 48.86, longitude: 2.35 });
    await page.getByRole('button', { name: 'Detect my location' }).click();
    await expect.poll(() => page.locator('.orvik-insights__location strong').textContent()).toContain('Paris');
    await expect.poll(() => weatherField(page).inputValue()).toContain('Paris');
    await context.close();
  });

  it('shows the fallback markets when the markets route fails after an empty snapshot', async () => {
    const { context, page } = await openPage(env.browser);
    // The real answer is fetched and only its stocks are swapped for an empty list, so the other
    // widgets still get their usual data.
    await page.route('**/api/widgets/dashboard*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { stocks: unknown };
      await route.fulfill({ response: answer, json: { ...body, stocks: { indices: [] } } });
    });
    await page.route('**/api/widgets/stocks*', (route) =>
      route.continue({ url: `${route.request().url()}${route.request().url().includes('?') ? '&' : '?'}simulate=error` }),
    );
    await page.goto(env.stack.baseUrl + '/');
    await expect.poll(() => page.locator('#section-stocks').textContent()).toContain('S&P 500');
    expect(await page.locator('#section-stocks').textContent()).toContain('67,420');
    await context.close();
  });

  it("shows a signed-in user's shortcuts and frequent sites as tiles, with the app icon for a site the stand-in lacks", async () => {
    const { token, user } = await createAccount();
    const now = new Date().toISOString();
    // Written directly to the database before the page first loads, under the id of the new
    // account.
    env.stack.app.db
      .prepare('INSERT INTO frequent_sites (id, user_id, title, url, visit_count, thumbnail, last_visited_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('f-home-1', user.id, 'Harbour Daily', 'https://harbourdaily.example/', 4, '', now);
    env.stack.app.db
      .prepare('INSERT INTO frequent_sites (id, user_id, title, url, visit_count, thumbnail, last_visited_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('f-home-2', user.id, 'Unknown Place', 'https://unknown-place.example/', 2, '', now);

    const { context, page } = await openPage(env.browser);
    const favicons: string[] = [];
    // Listening starts before navigation, so the first request for each icon is counted. The query
    // string is kept because it names the domain.
    page.on('request', (request) => {
      if (request.url().includes('/api/favicon')) favicons.push(new URL(request.url()).search);
    });
    // Both entries must be in place before the page's scripts start, or the page would load signed
    // out.
    await context.addInitScript(([t, u]) => {
      localStorage.setItem('orvik_token', t as string);
      localStorage.setItem('orvik_auth_user_v1', JSON.stringify(u));
    }, [token, user]);
    await page.goto(env.stack.baseUrl + '/');
    const shortcuts = page.locator('#my-shortcuts');
    await shortcuts.waitFor();
    await shortcuts.getByRole('button', { name: '+ Add Shortcut' }).waitFor();
    const frequent = page.locator('#frequent');
    const known = frequent.getByRole('button', { name: 'Harbour Daily' }).locator('img');
    const missing = frequent.getByRole('button', { name: 'Unknown Place' }).locator('img');
    await expect.poll(() => known.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await known.getAttribute('src')).toBe('/api/favicon?domain=harbourdaily.example');
    // The tile's src moves from the favicon route to the app's own icon, and the next check makes
    // sure that icon really loads.
    await expect.poll(() => missing.getAttribute('src')).toBe('/orvik-icon.svg');
    await expect.poll(() => missing.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // no loop: once our icon shows, drawing the page again asks for the missing icon no more
    // (React may build an image element more than once before it shows, so the count before is not fixed)
    const asked = favicons.filter((query) => query.includes('unknown-place.example')).length;
    // Guards the comparison below, which would also hold if no request had been seen at all, as 0
    // equals 0.
    expect(asked).toBeGreaterThan(0);
    // Marking another section active and hovering over a tile make the page draw again, which is
    // when a repeated request would show up.
    await page.getByRole('link', { name: 'Sports' }).click();
    await expect.poll(() => page.getByRole('link', { name: 'Sports' }).getAttribute('class')).toContain('active');
    await frequent.getByRole('button', { name: 'Harbour Daily' }).hover();
    expect(favicons.filter((query) => query.includes('unknown-place.example'))).toHaveLength(asked);
    expect(await missing.getAttribute('src')).toBe('/orvik-icon.svg');
    await context.close();

    // Added after the first context is closed: the first visit had no shortcuts, and the second
    // page load is the one that must find this one.
    env.stack.app.db
      .prepare('INSERT INTO speed_dial (id, user_id, name, url, thumbnail, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('s-home-1', user.id, 'Mondexa', 'https://mondexa.example/', '', 1, now);
    const again = await openHome({ session: { token, user } });
    await again.page.locator('#my-shortcuts').getByRole('button', { name: 'Mondexa' }).waitFor();
    await again.page.locator('#my-shortcuts').getByRole('button', { name: 'Edit' }).waitFor();
    await again.context.close();
  });

  it('takes the signed-out sidebar "History" to the news section and marks "Live News" active', async () => {
    const { context, page } = await openHome();
    // Starts from another section, so that "Live News" turning active is a real change caused by
    // the History button.
    await page.getByRole('link', { name: 'Stocks' }).click();
    await expect.poll(() => page.getByRole('link', { name: 'Stocks' }).getAttribute('class')).toContain('active');
    await page.getByRole('button', { name: 'History' }).click();
    await expect.poll(() => page.getByRole('link', { name: 'Live News' }).getAttribute('class')).toContain('active');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const main = document.querySelector('main.orvik-content')!.getBoundingClientRect();
          const news = document.getElementById('section-news')!.getBoundingClientRect();
          // Accepts the section within 120 pixels above or below the top of the content area: tops
          // at 180 and 100 differ by 80 and pass. It is polled because scrolling may take time.
          return Math.abs(news.top - main.top) < 120;
        }),
      )
      .toBe(true);
    // Rules out a pass without any scrolling, should the section have been near the top from the
    // start.
    expect(await content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await home(page).count()).toBe(1);
    await context.close();
  });
});
