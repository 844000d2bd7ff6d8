import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { fixtureSites } from '../server/sites';
import { addressBar, openPage, submitAddress, storeSession, useStack } from './harness';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The export helpers as the browser runs them, on a plain page of the stand-in's origin:
// their modules joined into one script, without the imports between them.
const exportsModule = ['exportRows', 'csv', 'downloads']
  .map((name) =>
    ts.transpileModule(fs.readFileSync(path.join(ROOT, `src/shared/${name}.ts`), 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText.replace(/^import .*$/gm, ''),
  )
  .join('\n');

async function downloadsPage(app: FastifyInstance) {
  app.get('/test/downloads', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>downloads</title><p>downloads</p>'),
  );
}

// A demo site with a form, for typing into a page of the live browser. Framed by
// the proxy pane, the page asks for the live browser as a marked demo page does.
const FORM_HOST = 'formfixture.example';
const formSite = fixtureSites([
  {
    host: FORM_HOST,
    name: 'Form fixture',
    tagline: 'A page with a field.',
    accent: '#333333',
    nav: [],
    pages: { '/': { title: 'Form fixture', heading: 'Form fixture', paragraphs: [] } },
  },
]);
async function formPage(app: FastifyInstance) {
  app.get(`/api/browse/site/${FORM_HOST}/form`, async (request, reply) => {
    const q = new URL(request.url, 'http://x').searchParams.get('q') ?? '';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><title>Form fixture</title>
<body style="margin:0;font:20px sans-serif">
<form action="/api/browse/site/${FORM_HOST}/form" method="get" style="padding:40px">
<input id="q" name="q" aria-label="Search" style="width:400px;height:40px;font-size:20px" value="${q.replace(/[^a-z0-9 ]/gi, '')}">
</form>
<script>
if (window.parent !== window) window.parent.postMessage({ type: 'orvik-browse-needs-live', url: 'https://${FORM_HOST}/form' }, '*');
</script></body>`);
  });
}

const env = useStack({ plugins: [downloadsPage, formSite, formPage] });

describe('file downloads', () => {
  // Guards against a download cut short by revoking its object URL right after the click.
  it('a CSV saved with downloadText arrives whole with the exact bytes', async () => {
    const { context, page } = await openPage(env.browser);
    await page.goto(`${env.stack.baseUrl}/test/downloads`);
    await page.addScriptTag({
      type: 'module',
      content: `${exportsModule}\nwindow.orvikExports = { downloadText, downloadUrl, toCsv };\n`,
    });
    await page.waitForFunction(() => 'orvikExports' in window);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => {
        const api = (window as unknown as { orvikExports: typeof import('../src/shared/csv') & typeof import('../src/shared/downloads') }).orvikExports;
        api.downloadText('report.csv', api.toCsv([{ a: 1 }, { b: 2 }]), 'text/csv;charset=utf-8');
      }),
    ]);
    expect(download.suggestedFilename()).toBe('report.csv');
    const saved = fs.readFileSync((await download.path())!);
    expect(saved.equals(Buffer.from('a,b\n1,\n,2\n', 'utf8'))).toBe(true);

    // a refused scheme never reaches the web view
    const refused = await page.evaluate(() => {
      const api = (window as unknown as { orvikExports: typeof import('../src/shared/csv') & typeof import('../src/shared/downloads') }).orvikExports;
      try {
        api.downloadUrl('x.html', 'javascript:alert(1)');
        return 'downloaded';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refused).toMatch(/refused/);
    await context.close();
  });
});

// ---- the live browser inside the shell ------------------------------------------

/**
 * A signed-in page: the account is made on the stand-in and its session stored
 * before the page starts, as after a sign-in (the sign-in panel has its own tests).
 */
async function signedInPage(email: string) {
  const answer = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Grace Hopper', email, password: 'engine1843' },
  });
  expect(answer.statusCode).toBe(201);
  const { token, user } = answer.json() as { token: string; user: unknown };
  const opened = await openPage(env.browser, { viewport: { width: 1280, height: 800 } });
  await storeSession(opened.context, { token, user });
  return opened;
}

/** The session size the page asked for, from its start request. */
function sessionSizes(page: Page): Array<{ width: number; height: number }> {
  const sizes: Array<{ width: number; height: number }> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/live/session') {
      sizes.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return sizes;
}

/**
 * Where an element of a demo page lies in the live picture on screen: the page is
 * laid out once more at the session's size, and its box scaled onto the picture
 * as drawn (kept aspect, centred).
 */
async function screenPoint(
  page: Page,
  size: { width: number; height: number },
  proxyPath: string,
  selector: string,
): Promise<{ x: number; y: number }> {
  const { context: helper, page: probe } = await openPage(env.browser, { viewport: size });
  await probe.goto(`${env.stack.baseUrl}${proxyPath}`);
  const box = (await probe.locator(selector).first().boundingBox())!;
  await helper.close();
  const picture = (await page.locator('.orvik-live__picture').boundingBox())!;
  const scale = Math.min(picture.width / size.width, picture.height / size.height);
  const left = picture.x + (picture.width - size.width * scale) / 2;
  const top = picture.y + (picture.height - size.height * scale) / 2;
  return { x: left + (box.x + box.width / 2) * scale, y: top + (box.y + box.height / 2) * scale };
}

async function pictureShown(page: Page, host: string): Promise<void> {
  const view = page.getByRole('application', { name: `Live browser ${host}` });
  await view.waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('.orvik-live__picture')?.src.startsWith('data:image/jpeg;base64,'),
    undefined,
    { timeout: 20000 },
  );
}

describe('the live browser in a web tab', () => {
  it('shows a live demo page, follows a click on a link and typing into a field', async () => {
    const { context, page } = await signedInPage('grace@example.org');
    try {
      const sizes = sessionSizes(page);
      await page.goto(`${env.stack.baseUrl}/`);
      await addressBar(page).waitFor();
      await submitAddress(page, 'harbourdaily.example/live/regatta');
      await pictureShown(page, 'harbourdaily.example');
      expect(sizes).toHaveLength(1);
      const size = sizes[0]!;

      // click "Sports" in the site's own navigation, as drawn in the picture
      const sports = await screenPoint(page, size, '/api/browse/site/harbourdaily.example/live/regatta', 'nav a:text-is("Sports")');
      await page.mouse.click(sports.x, sports.y);
      await expect
        .poll(() => page.getByLabel('Address and search bar').inputValue(), { timeout: 15000 })
        .toContain('harbourdaily.example/sports');

      // a page with a field: click into it, type, and submit with Enter
      await submitAddress(page, `${FORM_HOST}/form`);
      await pictureShown(page, FORM_HOST);
      const formSize = sizes.at(-1)!;
      const field = await screenPoint(page, formSize, `/api/browse/site/${FORM_HOST}/form`, '#q');
      await page.mouse.click(field.x, field.y);
      await page.keyboard.type('hello live');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByLabel('Address and search bar').inputValue(), { timeout: 15000 })
        .toContain(`${FORM_HOST}/form?q=hello+live`);
    } finally {
      await context.close();
    }
  });

  it('falls back to the proxy frame when the live start needs sign-in, and remembers it for the session', async () => {
    const { context, page } = await openPage(env.browser);
    try {
      const sizes = sessionSizes(page);
      await page.goto(`${env.stack.baseUrl}/`);
      await addressBar(page).waitFor();
      await submitAddress(page, 'harbourdaily.example/live/regatta');
      await expect.poll(() => page.evaluate(() => sessionStorage.getItem('orvik_live_disabled')), { timeout: 15000 }).toBe('1');
      expect(sizes.length).toBeGreaterThanOrEqual(1);
      const frame = page.locator('iframe[title="Browsing harbourdaily.example"]');
      await frame.waitFor({ timeout: 15000 });
      await expect
        .poll(() => frame.evaluate((node: HTMLIFrameElement) => node.src))
        .toContain('/api/browse/site/harbourdaily.example/live/regatta');
      await expect.poll(() => page.getByRole('application').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
