// The media exports in a real Chromium: storyboard videos recorded in the page and
// read back by ffprobe/ffmpeg, and the PowerPoint deck downloaded and opened by
// LibreOffice. The modules run in a test-only page that this file bundles with
// Vite and serves from a fixture route of the stand-in, so the production page
// carries no test hooks.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import type { Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SECURITY_HEADERS } from '../server/security';
import { openPage, useStack } from './harness';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE_ROOT = path.join(HERE, 'fixtures', 'media');
const WORK = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-media-'));
const BUNDLE = path.join(WORK, 'bundle');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

function pictureSvg(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720"><rect width="1280" height="720" fill="${fill}"/><circle cx="640" cy="360" r="160" fill="#f59e0b"/></svg>`;
}

const svgDataUrl = (fill: string) => `data:image/svg+xml;base64,${Buffer.from(pictureSvg(fill)).toString('base64')}`;

/** One second of a 440 Hz tone, 16-bit mono PCM. */
function toneWavDataUrl(): string {
  const rate = 22050;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.6 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return `data:audio/wav;base64,${Buffer.concat([header, data]).toString('base64')}`;
}

// The bundled fixture page under /__media/, with the page's own security headers,
// and one scene picture that other origins fetch.
const fixtureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/__media/scene.svg', async (_request, reply) => reply.type('image/svg+xml').send(pictureSvg('#1e3a8a')));
  app.get('/__media/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'] || 'index.html';
    const file = path.resolve(BUNDLE, name);
    if (!file.startsWith(BUNDLE + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return reply.code(404).send({ error: 'Not found.', code: 'NOT_FOUND', hint: '' });
    }
    if (file.endsWith('.html')) {
      for (const [header, value] of Object.entries(PAGE_SECURITY_HEADERS)) reply.header(header, value);
    }
    return reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').send(fs.readFileSync(file));
  });
};

const env = useStack({ plugins: [fixtureRoutes] });

beforeAll(async () => {
  await build({
    configFile: false,
    root: FIXTURE_ROOT,
    base: '/__media/',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: BUNDLE, emptyOutDir: true, sourcemap: false },
  });
}, 120000);

afterAll(() => {
  fs.rmSync(WORK, { recursive: true, force: true });
});

async function fixturePage(): Promise<Page> {
  const { page } = await openPage(env.browser);
  await page.goto(`${env.stack.baseUrl}/__media/index.html`);
  await page.getByRole('button', { name: 'Download PowerPoint (.pptx)' }).waitFor();
  return page;
}

interface SceneInput {
  imageUrl: string;
  durationMs?: number;
  onScreenLabel?: string;
  narration?: string;
  audioUrl?: string;
}

/** What the fixture page puts on its window. */
interface FixtureWindow {
  orvikMedia: { assembleSceneVideo(frames: unknown, options: object): Promise<string> };
}

async function assemble(page: Page, frames: SceneInput[], title = 'Harbour walk'): Promise<string> {
  return page.evaluate(
    ([scenes, videoTitle]) =>
      (window as unknown as FixtureWindow).orvikMedia.assembleSceneVideo(scenes, { title: videoTitle, width: 640, height: 360 }),
    [frames, title] as const,
  );
}

function saveDataUrl(dataUrl: string, name: string): Buffer {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  fs.writeFileSync(path.join(WORK, name), bytes);
  return bytes;
}

interface ProbeStream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
}

function probeStreams(file: string): ProbeStream[] {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' });
  return (JSON.parse(out) as { streams: ProbeStream[] }).streams;
}

/** The length the container's header gives, NaN when it gives none ("N/A"). */
function headerDuration(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
    encoding: 'utf8',
  });
  return Number.parseFloat(out.trim());
}

/** The length a video element in the page reports for the data URL once its metadata is read. */
function playerDuration(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const player = document.createElement('video');
        player.preload = 'metadata';
        player.muted = true;
        player.addEventListener('loadedmetadata', () => resolve(player.duration), { once: true });
        player.addEventListener('error', () => reject(new Error('the player could not read the video')), { once: true });
        player.src = src;
      }),
    url,
  );
}

// The last video packet tells how long the recording runs, whatever its header says.
function lastVideoTime(file: string): number {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  return Math.max(...out.split('\n').map(Number).filter(Number.isFinite));
}

function pixelAt(file: string, seconds: number, x: number, y: number, width: number): number[] {
  const raw = execFileSync('ffmpeg', [
    '-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1',
  ]);
  const at = (y * width + x) * 3;
  return [raw[at] ?? -1, raw[at + 1] ?? -1, raw[at + 2] ?? -1];
}

function maxVolumeDb(file: string): number {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-i', file, '-map', '0:a', '-af', 'volumedetect', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const match = /max_volume:\s*(-?[\d.]+|-inf) dB/.exec(run.stderr);
  return match?.[1] === undefined || match[1] === '-inf' ? -Infinity : Number(match[1]);
}

describe('storyboard video', () => {
  it('records two silent scenes of data: pictures into a WebM that ffprobe reads', async () => {
    const page = await fixturePage();
    const url = await assemble(page, [
      { imageUrl: svgDataUrl('#334155'), durationMs: 1800, onScreenLabel: 'Opening', narration: 'The harbour at dawn.' },
      // under the minimum: plays for 1.8 s
      { imageUrl: svgDataUrl('#7c2d12'), durationMs: 500, narration: 'Boats leave for the day.' },
    ]);
    expect(url.startsWith('data:video/webm')).toBe(true);
    const bytes = saveDataUrl(url, 'silent.webm');
    expect(bytes.length).toBeGreaterThanOrEqual(1000);
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');

    const file = path.join(WORK, 'silent.webm');
    const video = probeStreams(file).find((stream) => stream.codec_type === 'video');
    expect(['vp8', 'vp9']).toContain(video?.codec_name);
    expect([video?.width, video?.height]).toEqual([640, 360]);
    const seconds = lastVideoTime(file);
    expect(seconds).toBeGreaterThan(3.0);
    expect(seconds).toBeLessThan(5);
    // The recorder writes no duration: without one written in afterwards ffprobe reads
    // "N/A" and the player an endless, unseekable length. The scenes run 3.6 s in all.
    expect(Math.abs(headerDuration(file) - 3.6)).toBeLessThan(0.36);
    const played = await playerDuration(page, url);
    expect(Number.isFinite(played)).toBe(true);
    expect(Math.abs(played - 3.6)).toBeLessThan(0.36);

    // the title bar's teal over the slate picture, not the picture itself
    const [r, g, b] = pixelAt(file, 1, 10, 10, 640);
    expect(Math.abs((r ?? 0) - 18)).toBeLessThan(30);
    expect(Math.abs((g ?? 0) - 114)).toBeLessThan(30);
    expect(Math.abs((b ?? 0) - 108)).toBeLessThan(30);
    await page.close();
  });

  it('mixes a scene sound into an Opus track, goes on past a missing one, and loads a picture from another origin', async () => {
    const page = await fixturePage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // same stand-in, other origin: the picture must come with CORS or the canvas is tainted
    const otherOrigin = env.stack.baseUrl.replace('127.0.0.1', 'localhost');
    const url = await assemble(page, [
      { imageUrl: `${otherOrigin}/__media/scene.svg`, durationMs: 1800, audioUrl: toneWavDataUrl() },
      // a sound that cannot be fetched leaves its scene silent and the video whole
      { imageUrl: svgDataUrl('#334155'), durationMs: 1800, audioUrl: `${env.stack.baseUrl}/__media/missing.wav` },
    ]);
    saveDataUrl(url, 'sound.webm');
    const file = path.join(WORK, 'sound.webm');
    const audio = probeStreams(file).find((stream) => stream.codec_type === 'audio');
    expect(audio?.codec_name).toBe('opus');
    // the tone is heard, not only a silent track
    expect(warnings).toEqual([
      'Scene audio mix failed: Scene audio answered 404',
    ]);
    expect(maxVolumeDb(file)).toBeGreaterThan(-20);
    await page.close();
  });

  it('fails with the picture error when a scene picture cannot be loaded', async () => {
    const page = await fixturePage();
    await expect(assemble(page, [{ imageUrl: `${env.stack.baseUrl}/__media/missing.png` }])).rejects.toThrow(
      'Failed to load scene image',
    );
    await page.close();
  });
});

/** One page of a PDF as RGB pixels, rendered by pdftoppm (a PPM: "P6 width height 255", then the bytes). */
function renderPage(pdf: string, page: number, dpi: number): { width: number; pixel(x: number, y: number): number[] } {
  const base = path.join(WORK, `page-${page}`);
  execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', String(dpi), '-singlefile', pdf, base]);
  const data = fs.readFileSync(`${base}.ppm`);
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no PPM');
  const width = Number(header[1]);
  const start = header[0].length;
  return { width, pixel: (x, y) => [...data.subarray(start + (y * width + x) * 3, start + (y * width + x) * 3 + 3)] };
}

function luminance([r, g, b]: number[]): number {
  const channel = (value = 0) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

describe('presentation deck', () => {
  it('downloads a deck that LibreOffice opens as five pages with the titles and a readable logo on each', async () => {
    const scripts: string[] = [];
    const { page } = await openPage(env.browser);
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${env.stack.baseUrl}/__media/index.html`);
    const button = page.getByRole('button', { name: 'Download PowerPoint (.pptx)' });
    await button.waitFor();
    // the writer is a lazy chunk, fetched on the first export only
    expect(scripts.some((script) => /pptxgen/i.test(script))).toBe(false);
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('Orvik-Browser-Presentation.pptx');
    const deck = path.join(WORK, 'deck.pptx');
    await download.saveAs(deck);
    expect(scripts.some((script) => /pptxgen/i.test(script))).toBe(true);
    await expect.poll(() => button.isEnabled()).toBe(true);

    // a profile of its own, so parallel runs never share LibreOffice's lock
    const profile = `file://${path.join(WORK, 'lo-profile')}`;
    execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', WORK, deck], {
      stdio: 'ignore',
      timeout: 90000,
    });
    const pdf = path.join(WORK, 'deck.pdf');
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    expect(info).toMatch(/^Pages:\s+5$/m);
    const textOut = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    for (const title of ['Quarterly roadmap', 'Where we stand', 'What comes next', 'What we need', 'Thank you']) {
      expect(textOut).toContain(title);
    }
    expect(textOut).toContain('Prepared for product stakeholders');
    // pdftotext closes up the counter's spaces
    expect(textOut).toMatch(/5\s*\/\s*5/);

    // every page shows the logo picture, which the file holds once per placement
    const pictures = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).split('\n').slice(2);
    const pagesWithPicture = new Set(pictures.map((row) => row.trim().split(/\s+/)[0]).filter((cell) => /^\d+$/.test(cell ?? '')));
    expect([...pagesWithPicture].sort()).toEqual(['1', '2', '3', '4', '5']);
    // and its wordmark reads on the slide background: the strokes of the wordmark's
    // part of the logo (inches: x 150/520 to 500/520 of the logo, y 40/128 to 80/128)
    // stand at 3:1 or more against the slides' background colour
    const dpi = 96;
    const background = [0x0b, 0x3d, 0x3a];
    for (const page of [1, 2, 3, 4, 5]) {
      const logo = page === 1 || page === 5 ? { x: 0.55, y: 0.45, w: 2.5, h: 1.1 } : { x: 8.2, y: 0.3, w: 1.45, h: 0.64 };
      const image = renderPage(pdf, page, dpi);
      const [left, right] = [logo.x + (logo.w * 150) / 520, logo.x + (logo.w * 500) / 520].map((inch) => Math.round(inch * dpi));
      const [top, bottom] = [logo.y + (logo.h * 40) / 128, logo.y + (logo.h * 80) / 128].map((inch) => Math.round(inch * dpi));
      let readable = 0;
      for (let y = top!; y < bottom!; y += 1) {
        for (let x = left!; x < right!; x += 1) if (contrast(image.pixel(x, y), background) >= 3) readable += 1;
      }
      expect(readable / ((right! - left!) * (bottom! - top!)), `page ${page}`).toBeGreaterThan(0.08);
    }
    await page.close();
  }, 120000);
});
