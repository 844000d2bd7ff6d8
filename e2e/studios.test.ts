// The six AI studios as a user meets them: a restored AI tab, "Load sample",
// "Generate", the result, and every file it offers, each opened by a real reader.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import JSZip from 'jszip';
import mammoth from 'mammoth';
import type { Download, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openPage, openShell, storeSession, useStack } from './harness';

const env = useStack();
/**
 * Made when the module loads and shared by all the tests here. The deck test puts its conversion
 * folder inside it, so the one removal at the end takes that too.
 */
const downloadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-studio-downloads-'));
afterAll(() => fs.rmSync(downloadsDir, { recursive: true, force: true }));

/**
 * Numbers the e-mail addresses (studio1@, studio2@ and so on), so that each call registers an
 * account of its own on the shared stack.
 */
let accounts = 0;
async function signedInSession(): Promise<{ token: string; user: unknown }> {
  accounts += 1;
  const response = await env.stack.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Studio User', email: `studio${accounts}@example.com`, password: 'studio-2026' },
  });
  return response.json() as { token: string; user: unknown };
}

/** The shell with one AI tab of the tool restored from the session, signed in. */
async function openStudio(toolId: string, title: string): Promise<Page> {
  const session = await signedInSession();
  const { context, page } = await openPage(env.browser, { viewport: { width: 1280, height: 900 } });
  // The single tab is also the active one (both ids are 1), so the studio is in front after
  // loading without a click.
  const snapshot = {
    tabs: [{ id: 1, title, url: '', type: 'ai', toolId, history: [], historyIndex: -1, readerMode: false, liveMode: false, key: 1 }],
    activeTabId: 1,
    at: Date.now(),
  };
  // The session and the init script must both be in place before `goto`, because the page reads
  // them while it starts.
  await storeSession(context, session);
  // the AI tab is restored once; a reload then restores it from the snapshot the page keeps
  await context.addInitScript((tabs) => {
    // An init script runs again on every navigation, a reload included. The marker lives in
    // sessionStorage, which outlasts a reload, so the second run skips the seeding and leaves the
    // snapshot the page has written since.
    if (!sessionStorage.getItem('orvik-test-seeded')) {
      sessionStorage.setItem('orvik_browser_tabs_v1', tabs);
      sessionStorage.setItem('orvik-test-seeded', '1');
    }
  }, JSON.stringify(snapshot));
  await page.goto(env.stack.baseUrl);
  await page.getByRole('button', { name: 'Load sample', exact: true }).waitFor();
  return page;
}

async function generate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Load sample', exact: true }).click();
  await page.getByRole('button', { name: 'Generate' }).click();
  // Resolves once a button with this name is visible, with up to 60 seconds for the run. It
  // doesn't look at the outcome, so callers check or save the result themselves.
  await page.getByRole('button', { name: 'Generate' }).waitFor({ timeout: 60_000 });
}

async function save(page: Page, label: string): Promise<{ name: string; bytes: Buffer; file: string }> {
  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anyone listens.
  const [download] = (await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ])) as [Download, void];
  // The time in front separates downloads that suggest the same name, while the suggested name at
  // the end keeps the extension, which the deck test needs to work out the name of its converted
  // file.
  const file = path.join(downloadsDir, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(file);
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file), file };
}

function pdfText(file: string): string {
  // Needs `pdftotext` on the PATH. The final "-" sends the text to standard output, and a missing
  // program or a failing exit throws, so an unreadable PDF fails the test here.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian. Width bytes 00 00 04
  // 00 read as 1024. The signature isn't checked here; the caller does that first.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Leading bytes that tell the format whatever the file is called. Tests cut the download to the
 * constant's length before comparing: two bytes for ZIP, four for the others.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const ZIP = Buffer.from('PK');
const PDF = Buffer.from('%PDF');
/**
 * Matroska files begin with the same bytes, so the video test also asks ffprobe for the codec.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/** What holds focus: its tag, class and text, or "body". */
function focused(page: Page): Promise<string> {
  // The text is cut to 40 characters, so an expected string has to fit in that: "The generation
  // service failed." has 30. With no text, the trim also removes the space after the class.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()}.${element.className} ${element.textContent?.slice(0, 40) ?? ''}`.trim();
  });
}

describe('focus in the studios', () => {
  // The card that opened a studio goes away with the home page; focus fell to the body.
  it('puts focus on the heading of a studio opened from its card, by mouse and by keyboard', async () => {
    const session = await signedInSession();
    const { context, page } = await openShell(env, { before: (_page, ctx) => storeSession(ctx, session) });
    await page.getByRole('button', { name: /Essay \/ Docs/ }).click();
    await page.getByRole('heading', { name: 'Essay / Documentation', level: 1 }).waitFor();
    // Polled, because the heading can be visible a moment before focus reaches it.
    await expect.poll(() => focused(page)).toBe('h1.orvik-ai-panel__title Essay / Documentation');

    // Closing the studio brings the cards back, and the second one is opened with Enter so that
    // the keyboard path is covered as well.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: /Email Composer/ }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1.orvik-ai-panel__title Email Composer');
    await context.close();
  });

  // Generate is disabled while it runs; focus fell to the body and stayed there.
  it('keeps focus in the result column from Generate to the result or the error', async () => {
    const page = await openStudio('email', 'Email Composer');
    await page.getByRole('button', { name: 'Generate' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Download TXT' }).waitFor();
    // The space at the end of the pattern asks for something after the class name, since `focused`
    // trims a bare ending.
    expect(await focused(page)).toMatch(/^div\.orvik-ai-panel__result /);

    // This switch sits on the app that every test in the file shares. It is reset in `finally`, so
    // a failed expectation can't leave the later generations failing too.
    env.stack.app.aiSettings.failure = 'error';
    try {
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.getByRole('alert').filter({ hasText: 'The generation service failed.' }).waitFor();
    } finally {
      env.stack.app.aiSettings.failure = undefined;
    }
    expect(await focused(page)).toMatch(/^div\.orvik-ai-panel__result The generation service failed\./);
    await page.context().close();
  });
});

describe('the AI studios', () => {
  it('makes an image and saves it as PNG and JPEG of its size', async () => {
    const page = await openStudio('image', 'Image Generator');
    await generate(page);
    await page.locator('.orvik-ai-result__image').waitFor();
    const png = await save(page, 'Download PNG');
    expect(png.name).toBe('orvik-image.png');
    expect(png.bytes.subarray(0, 4)).toEqual(PNG);
    expect(pngSize(png.bytes)).toEqual([1024, 768]);
    const jpg = await save(page, 'Download JPG');
    expect(jpg.name).toBe('orvik-image.jpg');
    expect(jpg.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // the second generation carries the first prompt in its context
    const posted: string[] = [];
    // Attached after the first generation has finished, so `posted[0]` is the body of the second
    // request.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/ai/image')) posted.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.getByRole('button', { name: 'Generate' }).waitFor();
    // If no request was caught, the "{}" fallback leaves `contextMemory` undefined and the
    // expectation fails, rather than `JSON.parse` on a missing value.
    expect(JSON.parse(posted[0] ?? '{}').contextMemory).toContain('Previous prompt 1: ');
    await page.getByText('Recent prompts (this tool)').waitFor();

    // a reload brings the tab back with its remembered prompts
    await page.reload();
    // The seeding is skipped on this load, so the prompts shown come from what the page itself
    // kept.
    await page.getByText('Recent prompts (this tool)').waitFor();
    await page.context().close();
  });

  it('assembles a storyboard into a WebM video that ffprobe reads', async () => {
    const page = await openStudio('video', 'Video Generator');
    await generate(page);
    const player = page.locator('video.orvik-ai-result__video');
    // The element's duration is NaN until the metadata has loaded and Infinity when the length is
    // unknown. `Number.isFinite` turns both away, so the poll goes on until a real length is
    // there.
    await player.waitFor();
    // a recording without a duration in its header plays as endless and cannot seek
    await expect
      .poll(() => player.evaluate((element: HTMLVideoElement) => element.duration))
      .toSatisfy((seconds: number) => Number.isFinite(seconds) && seconds > 0);
    const video = await save(page, 'Download Video');
    expect(video.name).toBe('orvik-video.webm');
    expect(video.bytes.subarray(0, 4)).toEqual(WEBM);
    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', video.file], {
        encoding: 'utf8',
      }),
    ) as {
      streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
      format: { duration?: string };
    };
    // the download carries the same written-in length as the player's copy
    expect(Number(probe.format.duration)).toBeGreaterThan(1);
    const stream = probe.streams.find((item) => item.codec_type === 'video');
    // VP8 and VP9 both pass. Without a video stream the optional chaining yields undefined, and
    // this line fails rather than throwing on a property access.
    expect(stream?.codec_name).toMatch(/^vp[89]$/);
    expect([stream?.width, stream?.height]).toEqual([1280, 720]);
    const storyboard = await save(page, 'Download storyboard JSON');
    expect(storyboard.name).toBe('video-storyboard.json');
    expect(JSON.parse(storyboard.bytes.toString('utf8')).storyboard.length).toBeGreaterThanOrEqual(3);
    await page.context().close();
  }, 60_000);

  it('writes a resume as Markdown, Word and PDF', async () => {
    const page = await openStudio('resume', 'Resume Generator');
    await generate(page);
    const markdown = await save(page, 'Download Markdown');
    expect(markdown.name).toBe('resume.md');
    // Anchored to the start of the file, so the Markdown has to open with the summary and not with
    // a name or title.
    expect(markdown.bytes.toString('utf8')).toMatch(/^## Summary\n/);
    const word = await save(page, 'Download Word');
    expect(word.name).toBe('resume.docx');
    // A .docx is a ZIP archive, hence the "PK" at its start. That alone proves little, so mammoth
    // then reads the text out of it.
    expect(word.bytes.subarray(0, 2)).toEqual(ZIP);
    const { value } = await mammoth.extractRawText({ buffer: word.bytes });
    expect(value).toContain('Experience');
    // the name stands once, in the title, not again as the body's first heading
    expect(value.match(/Mira Okafor/g)).toHaveLength(1);
    const pdf = await save(page, 'Download PDF');
    expect(pdf.name).toBe('resume.pdf');
    expect(pdf.bytes.subarray(0, 4)).toEqual(PDF);
    expect(pdfText(pdf.file)).toContain('Skills');
    await page.context().close();
  });

  it('writes an essay and an e-mail', async () => {
    const page = await openStudio('essay', 'Essay / Docs');
    await generate(page);
    // The base names differ by format: the Markdown is "essay", the PDF and Word files are
    // "document".
    expect((await save(page, 'Download Markdown')).name).toBe('essay.md');
    const pdf = await save(page, 'Download PDF');
    expect(pdf.name).toBe('document.pdf');
    const essayText = pdfText(pdf.file);
    expect(essayText).toContain('Why it matters');
    // the title once, not again as the body's first heading
    expect(essayText.match(/How Location-Aware Browsing Improves Daily Productivity/g)).toHaveLength(1);
    expect((await save(page, 'Download Word')).name).toBe('document.docx');
    await page.context().close();

    const mail = await openStudio('email', 'Email Composer');
    await generate(mail);
    const txt = await save(mail, 'Download TXT');
    expect(txt.name).toBe('email.txt');
    // Fixes the plain-text layout: a subject line, one blank line, then the greeting.
    expect(txt.bytes.toString('utf8')).toMatch(/^Subject: .+\n\nDear Hiring Manager,/);
    const emailWord = await save(mail, 'Download Word');
    expect(emailWord.name).toBe('email.docx');
    expect((await mammoth.extractRawText({ buffer: emailWord.bytes })).value).toContain('Dear Hiring Manager');
    expect(pdfText((await save(mail, 'Download PDF')).file)).toContain('Dear Hiring Manager');
    await mail.context().close();
  });

  it('builds a deck that LibreOffice opens, with its HTML and PDF', async () => {
    const page = await openStudio('powerpoint', 'PowerPoint');
    await generate(page);
    await page.getByRole('region', { name: 'Presentation preview' }).waitFor();
    const deck = await save(page, 'Download PPTX');
    expect(deck.name).toBe('Orvik-Browser-Presentation.pptx');
    const zip = await JSZip.loadAsync(deck.bytes);
    // The anchored pattern counts the slide parts alone and passes over their relationship files
    // in `ppt/slides/_rels/`, which would otherwise raise the count above five.
    expect(Object.keys(zip.files).filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))).toHaveLength(5);
    // Serves as both output folder and HOME for LibreOffice, so its profile is written here and
    // not into the home folder of whoever runs the tests.
    const outDir = fs.mkdtempSync(path.join(downloadsDir, 'deck-'));
    // This call blocks until the conversion ends. Its 90-second limit stays below the test's 120,
    // which leaves time for the remaining downloads.
    execFileSync('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', outDir, deck.file], {
      env: { ...process.env, HOME: outDir },
      timeout: 90_000,
    });
    // LibreOffice names its output after the input, so "123-Orvik-Browser-Presentation.pptx"
    // becomes "123-Orvik-Browser-Presentation.pdf" in `outDir`.
    const converted = path.join(outDir, path.basename(deck.file).replace(/\.pptx$/, '.pdf'));
    expect(pdfText(converted)).toContain('Next steps');
    const html = await save(page, 'Download HTML');
    expect(html.name).toBe('presentation.html');
    expect(html.bytes.toString('utf8')).toContain('<!doctype html>');
    const pdf = await save(page, 'Download PDF');
    expect(pdf.name).toBe('presentation.pdf');
    // This PDF comes from the studio itself, while the one read above was converted from the PPTX,
    // so the two exports are checked separately.
    expect(pdfText(pdf.file)).toContain('Slide 1: Overview');
    await page.context().close();
  }, 120_000);

  it('shows the hint of an ended session and opens the sign-in panel; sign-out removes the memory', async () => {
    const page = await openStudio('email', 'Email Composer');
    await generate(page);
    // Confirms that a memory entry exists before sign-out. Without this, the matching check at the
    // end would also pass if nothing had ever been stored. Just the key's prefix is compared.
    expect(await page.evaluate(() => Object.keys(sessionStorage).some((key) => key.startsWith('orvik_ai_prompt_memory_v1:')))).toBe(true);

    env.stack.app.aiSettings.failure = 'unauthorized';
    try {
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.getByRole('alert').filter({ hasText: 'Sign in to use AI Studios' }).waitFor();
      await page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }).waitFor();
    } finally {
      env.stack.app.aiSettings.failure = undefined;
    }
    // a press on the scrim closes the panel
    await page.mouse.click(4, 4);
    // The panel has to be gone before the next step, since a click on the user menu needs it
    // uncovered.
    await page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Studio User menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    // The menu item and the confirming button are both called "Sign Out", so the search is
    // narrowed to the dialog.
    await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign Out' }).click();
    // Storage is read just once below, so the test first waits for the signed-out page to appear.
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    expect(await page.evaluate(() => Object.keys(sessionStorage).some((key) => key.startsWith('orvik_ai_prompt_memory_v1:')))).toBe(false);
    await page.context().close();
  });
});
