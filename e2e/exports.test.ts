// The document and image writers in real Chromium, their files opened by real readers.
// The writers have no screen of their own yet, so a small harness page that imports
// them is bundled here with Vite and served by the stand-in beside the built app.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyPluginAsync } from 'fastify';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SECURITY_HEADERS } from '../server/security';
import type { ExportWriters } from './exportHarness/main';
import { openPage, useStack } from './harness';

const run = promisify(execFile);
/**
 * An ES module has no __dirname, so the folder is worked out from the module's own URL.
 */
const HARNESS_SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'exportHarness');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-exports-'));
/**
 * Kept inside work, so the one removal in afterAll takes the bundle along with the downloads.
 */
const harnessOut = path.join(work, 'harness');

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

const harnessRoutes: FastifyPluginAsync = async (app) => {
  app.get('/export-harness/*', async (request, reply) => {
    // For the bare address /export-harness/ the wildcard is empty, which stands for the index
    // page.
    const relative = (request.params as Record<string, string>)['*'] || 'index.html';
    const file = path.resolve(harnessOut, relative);
    // resolve has already worked out any "..", so "../a.png" becomes a path beside the folder and
    // gets a 404. The separator matters: without it a sibling such as "harness-old" would pass the
    // prefix test.
    if (!file.startsWith(harnessOut + path.sep) || !fs.existsSync(file)) return reply.code(404).send('');
    // The page gets the headers from the server's own security module, so the writers have to work
    // under them here too.
    if (file.endsWith('.html')) for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS)) reply.header(name, value);
    return reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').send(fs.readFileSync(file));
  });
};

/**
 * Files are looked up on each request, so the routes can be registered before beforeAll has built
 * the bundle.
 */
const env = useStack({ plugins: [harnessRoutes] });

beforeAll(async () => {
  for (const tool of ['pdftotext', 'pdfinfo', 'soffice']) {
    // "command -v" is part of the shell, so it is run through sh. Checking first gives a message
    // with the packages to install, not a bare spawn error halfway through the tests.
    await run('sh', ['-c', `command -v ${tool}`]).catch(() => {
      throw new Error(`${tool} is missing: install poppler-utils and libreoffice-writer-nogui (Debian).`);
    });
  }
  // The project's own Vite config is left out. The base has to equal the route's prefix, because
  // the built page asks for its scripts under it, and emptyOutDir is spelled out because the
  // output lies outside the root.
  await build({
    configFile: false,
    root: HARNESS_SOURCE,
    base: '/export-harness/',
    logLevel: 'error',
    build: { outDir: harnessOut, emptyOutDir: true },
  });
}, 120000);

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

type WriterName = keyof ExportWriters;

/** The harness page from `origin`, in a fresh context, once its writers are in place. */
async function openHarness(origin: string): Promise<Page> {
  const { page } = await openPage(env.browser);
  await page.goto(`${origin}/export-harness/`);
  // The harness sets this text in its last statement, after putting the writers on window, so
  // "ready" means they can be called.
  await expect.poll(() => page.textContent('#status')).toBe('ready');
  return page;
}

/** Runs one writer in the page and saves the download it starts; its offered name and where it lies. */
async function download(page: Page, writer: WriterName, args: unknown[]): Promise<{ name: string; file: string }> {
  // The event is awaited before the writer runs. The function is carried out in the browser and
  // can't see this scope, so name and arguments travel as one serialised value and have to be
  // plain data.
  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(
      ([name, list]) => {
        const writers = (window as unknown as { orvikExportWriters: Record<string, (...a: unknown[]) => Promise<void>> })
          .orvikExportWriters;
        return writers[name as string]!(...(list as unknown[]));
      },
      [writer, args] as const,
    ),
  ]);
  const name = saved.suggestedFilename();
  // The time in front keeps files of the same name apart; the offered name is returned separately,
  // unchanged.
  const file = path.join(work, `${Date.now()}-${name}`);
  await saved.saveAs(file);
  return { name, file };
}

function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with 8 signature bytes, then the first chunk's length and type at 4 bytes each, so
  // the width starts at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// The frame header (SOF0 to SOF15, not DHT, JPG or DAC) holds height, then width.
function jpegSize(bytes: Buffer): [number, number] {
  // Skips the two-byte start marker, which has no length field.
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1] ?? 0;
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker, length and one precision byte fill the first 5 bytes, so height is at 5 and width
      // at 7; they are swapped here to give width first, as pngSize does.
      return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
    }
    // The stored length counts its own two bytes but not the marker: a segment of length 16 at
    // offset 2 puts the next one at 20.
    offset += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

const WIDE_SVG =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="#1a4d3e"/></svg>');
const EMPTY_SVG = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>');

describe('image export', () => {
  // The page and the picture on different origins: without the anonymous mode and
  // the stand-in's header the canvas is tainted and the export fails.
  it('saves a picture from another origin as PNG, and a data URL as JPEG, at their sizes', async () => {
    // The same server under another host name is a different origin to the browser, which makes
    // the picture below a cross-origin one.
    const page = await openHarness(env.stack.baseUrl.replace('127.0.0.1', 'localhost'));
    const png = await download(page, 'exportImage', ['orvik-image.webp', `${env.stack.baseUrl}/icon-192.png`, 'png']);
    expect(png.name).toBe('orvik-image.png');
    const pngBytes = fs.readFileSync(png.file);
    expect(pngBytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(pngSize(pngBytes)).toEqual([192, 192]);

    // The upper-case ending shows that the old extension is replaced whatever its case, and that
    // "jpeg" gives ".jpg".
    const jpg = await download(page, 'exportImage', ['orvik-image.WEBP', WIDE_SVG, 'jpeg']);
    expect(jpg.name).toBe('orvik-image.jpg');
    const jpgBytes = fs.readFileSync(jpg.file);
    expect(jpgBytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    expect(jpegSize(jpgBytes)).toEqual([300, 120]);
    await page.context().close();
  });

  it.each([
    ['a picture with no size', EMPTY_SVG],
    ['a picture that does not load', 'http://127.0.0.1:9/missing.png'],
  ])('fails on %s with the loader message', async (_name, address) => {
    const page = await openHarness(env.stack.baseUrl);
    // Both outcomes become a string, so an export that wrongly succeeds shows up as "saved" in the
    // failed comparison.
    const message = await page.evaluate(
      (src) =>
        (window as unknown as { orvikExportWriters: ExportWriters }).orvikExportWriters
          .exportImage('x', src)
          .then(
            () => 'saved',
            (error: Error) => error.message,
          ),
      address,
    );
    expect(message).toBe('Could not load image for export');
    await page.context().close();
  });
});

describe('document export', () => {
  // One sample of each mark the writers handle, then 60 plain lines, enough to run the PDF on to a
  // second page.
  const body = [
    '## Summary',
    'A **short** plan with `code`.',
    '- first item',
    '* *second* item',
    '',
    ...Array.from({ length: 60 }, (_, index) => `Body line ${index + 1} of the plan.`),
    'Next Steps',
  ].join('\n');

  it('saves a Letter PDF whose text starts with the title and marks list items', async () => {
    const page = await openHarness(env.stack.baseUrl);
    const pdf = await download(page, 'exportPdf', ['Quarterly-Plan', { title: 'Quarterly Plan', body }]);
    expect(pdf.name).toBe('Quarterly-Plan.pdf');
    const info = (await run('pdfinfo', [pdf.file])).stdout;
    // 612 x 792 points at 72 to the inch is 8.5 x 11 inches.
    expect(info).toMatch(/Page size:\s+612 x 792 pts \(letter\)/);
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBe(2);
    const lines = (await run('pdftotext', [pdf.file, '-'])).stdout.split('\n').filter((line) => line.trim());
    expect(lines[0]).toBe('Quarterly Plan');
    expect(lines).toContain('Summary');
    expect(lines).toContain('A short plan with code.');
    expect(lines).toContain('• first item');
    expect(lines).toContain('• second item');
    // pdftotext puts a form feed between pages, which would cling to a line that comes first on
    // its page.
    expect(lines.at(-1)?.replace('\f', '')).toBe('Next Steps');
    await page.context().close();
  });

  it('saves a Word file that an office suite opens with its title and headings', async () => {
    const page = await openHarness(env.stack.baseUrl);
    const docx = await download(page, 'exportDocx', ['Quarterly-Plan', { title: 'Quarterly Plan', body: `# Goals\n${body}` }]);
    expect(docx.name).toBe('Quarterly-Plan.docx');
    await page.context().close();
    const outDir = path.join(work, 'converted');
    // A profile of its own keeps soffice away from the user's settings and from an instance
    // already running. Its 90 s limit is shorter than the test's 120 s, so a hanging conversion is
    // stopped and reported as such.
    await run(
      'soffice',
      [`-env:UserInstallation=file://${path.join(work, 'office-profile')}`, '--headless', '--convert-to', 'pdf', '--outdir', outDir, docx.file],
      { timeout: 90000 },
    );
    // soffice keeps the base name and changes the ending, so the time prefix from download is
    // still in it.
    const converted = path.join(outDir, path.basename(docx.file).replace(/\.docx$/, '.pdf'));
    const lines = (await run('pdftotext', [converted, '-'])).stdout.split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines[0]).toBe('Quarterly Plan');
    expect(lines).toContain('Goals');
    expect(lines).toContain('Summary');
    // In the Word file list marks stay as typed, where the PDF has a bullet; the emphasis marks
    // around "second" are gone in both.
    expect(lines).toContain('- first item');
    expect(lines).toContain('* second item');
  }, 120000);

  // The extractor's browser build reads an ArrayBuffer, not a file path or a Buffer.
  it('reads the text of a Word sample in the browser', async () => {
    const page = await openHarness(env.stack.baseUrl);
    const text = await page.evaluate(async () => {
      const writers = (window as unknown as { orvikExportWriters: ExportWriters }).orvikExportWriters;
      // buildDocx hands back the blob without a download, so writing and reading both happen in
      // the page and only the text crosses to the test.
      const blob = await writers.buildDocx({ title: 'Ada Lovelace', body: '## Experience\n- Analyst' });
      return writers.readSampleFile(new File([blob], 'cv.docx'));
    });
    // The number of line breaks between paragraphs is left open; the "##" must be gone and the "-"
    // kept.
    expect(text).toMatch(/^Ada Lovelace\n+Experience\n+- Analyst/);
    await page.context().close();
  });
});
