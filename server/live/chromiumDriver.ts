// One live session's remote browser: headless Chromium through playwright-core,
// its pictures taken from the DevTools screencast, limited to the stand-in's own
// demo-site pages.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import type { ClientInput, ServerMessage } from './protocol';
import { LiveRefusal, type DriverInit, type LiveDriver } from './sessions';
import { LIVE_URL_REFUSED } from './siteMap';

/** How the remote browser's own addresses relate to the public ones the user sees. */
export interface LiveSiteMap {
  /** The address Chromium loads for a public address, or null when it is not a demo site. */
  toLocal(publicUrl: string): string | null;
  /** The public address of a page Chromium shows, or null for none (about:blank, errors). */
  toPublic(localUrl: string): string | null;
  /** Whether Chromium may request this address at all. */
  allowRequest(url: string): boolean;
}

const LAUNCH_TIMEOUT_MS = 20000;
const NAVIGATION_TIMEOUT_MS = 20000;
const JPEG_QUALITY = 70;

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? 'unknown error';
}

class ChromiumDriver implements LiveDriver {
  private emit: (message: ServerMessage) => void = () => undefined;
  private lastUrl = '';
  private closing: Promise<void> | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly sites: LiveSiteMap,
    private readonly init: DriverInit,
    private size: { width: number; height: number },
  ) {}

  async start(emit: (message: ServerMessage) => void): Promise<void> {
    this.emit = emit;
    const { width, height } = this.size;
    emit({ type: 'starting', width, height });
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.reportUrl(frame.url());
    });
    this.cdp.on('Page.screencastFrame', (frame) => {
      this.emit({ type: 'frame', data: frame.data });
      this.cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await this.page.goto(this.init.url, { waitUntil: 'domcontentloaded', timeout: NAVIGATION_TIMEOUT_MS });
    await this.startScreencast();
    emit({ type: 'ready', width: this.size.width, height: this.size.height });
  }

  async apply(input: ClientInput): Promise<void> {
    const { page } = this;
    try {
      switch (input.type) {
        case 'click':
          await page.mouse.click(input.x, input.y, { button: input.button });
          break;
        case 'mousemove':
          await page.mouse.move(input.x, input.y);
          break;
        case 'wheel':
          await page.mouse.wheel(input.deltaX, input.deltaY);
          break;
        case 'type':
          await page.keyboard.type(input.text);
          break;
        case 'keydown':
          await page.keyboard.down(input.key);
          break;
        case 'keyup':
          await page.keyboard.up(input.key);
          break;
        case 'resize':
          this.size = { width: input.width, height: input.height };
          await page.setViewportSize(this.size);
          await this.cdp.send('Page.stopScreencast').catch(() => undefined);
          await this.startScreencast();
          break;
        case 'navigate':
          await this.navigate(input.url);
          break;
      }
    } catch {
      // a key name Chromium does not know, or a page that went away mid-input
    }
  }

  get closeRequested(): boolean {
    return this.closing !== null;
  }

  close(): Promise<void> {
    this.closing ??= this.context.close().catch(() => undefined);
    return this.closing;
  }

  private async navigate(publicUrl: string): Promise<void> {
    if (publicUrl === this.lastUrl) return;
    const local = this.sites.toLocal(publicUrl);
    if (!local) {
      this.emit({
        type: 'error',
        code: 'LIVE_URL',
        message: LIVE_URL_REFUSED,
      });
      return;
    }
    await this.page.goto(local, { waitUntil: 'domcontentloaded', timeout: NAVIGATION_TIMEOUT_MS });
  }

  private reportUrl(localUrl: string): void {
    const url = this.sites.toPublic(localUrl);
    if (!url || url === this.lastUrl) return;
    this.lastUrl = url;
    this.emit({ type: 'url', url });
  }

  private startScreencast(): Promise<unknown> {
    return this.cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: JPEG_QUALITY,
      maxWidth: this.size.width,
      maxHeight: this.size.height,
      everyNthFrame: 1,
    });
  }
}

function noChromium(): LiveRefusal {
  return new LiveRefusal(
    503,
    'LIVE_NO_CHROMIUM',
    'Chromium is not installed on this host.',
    'Live browsing needs Chromium on the server; pages open through the proxy instead.',
  );
}

/**
 * One Chromium for every live session, each session in its own browser context
 * (its own cookies, storage and cache). Started on first use; when it dies, its
 * sessions end and the next session starts a new one.
 */
export class SharedChromium {
  private launching: Promise<Browser> | null = null;
  private closed = false;

  browser(): Promise<Browser> {
    if (this.closed) return Promise.reject(new LiveRefusal(503, 'LIVE_CLOSING', 'The server is shutting down.'));
    this.launching ??= this.launch().catch((error: unknown) => {
      this.launching = null;
      throw error;
    });
    return this.launching;
  }

  async close(): Promise<void> {
    this.closed = true;
    const launching = this.launching;
    this.launching = null;
    const browser = await launching?.catch(() => null);
    await browser?.close().catch(() => undefined);
  }

  private async launch(): Promise<Browser> {
    const executablePath = findChromium();
    if (!executablePath) throw noChromium();
    let chromium: typeof import('playwright-core').chromium;
    try {
      ({ chromium } = await import('playwright-core'));
    } catch {
      throw new LiveRefusal(503, 'LIVE_NO_PLAYWRIGHT', 'Browser automation (playwright-core) is not installed on this host.');
    }
    let browser: Browser;
    try {
      browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, timeout: LAUNCH_TIMEOUT_MS });
    } catch (error) {
      throw new LiveRefusal(503, 'LIVE_NO_CHROMIUM', `Chromium could not be started: ${firstLine(error)}`);
    }
    browser.on('disconnected', () => {
      if (this.launching && !this.closed) this.launching = null;
    });
    if (this.closed) {
      await browser.close().catch(() => undefined);
      throw new LiveRefusal(503, 'LIVE_CLOSING', 'The server is shutting down.');
    }
    return browser;
  }
}

/** Opens one session's context in the shared Chromium; refusals carry the codes the client acts on. */
export async function launchChromiumDriver(
  init: DriverInit,
  sites: LiveSiteMap,
  shared: SharedChromium,
): Promise<LiveDriver> {
  const browser = await shared.browser();
  let context: BrowserContext | undefined;
  try {
    const size = { width: init.width, height: init.height };
    context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      acceptDownloads: false,
      serviceWorkers: 'block',
    });
    // nothing outside the demo sites: the stand-in never fetches an outside address
    await context.route('**/*', (route) =>
      sites.allowRequest(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    // a link that opens a window opens in the session's one page instead
    context.on('page', (popup) => {
      if (popup === page) return;
      void (async () => {
        await popup.waitForLoadState('domcontentloaded', { timeout: 5000 }).catch(() => undefined);
        const target = popup.url();
        await popup.close().catch(() => undefined);
        if (target && sites.allowRequest(target)) {
          await page.goto(target, { waitUntil: 'domcontentloaded', timeout: NAVIGATION_TIMEOUT_MS }).catch(() => undefined);
        }
      })();
    });
    const cdp = await context.newCDPSession(page);
    const driver = new ChromiumDriver(context, page, cdp, sites, init, size);
    // a context that closes by itself went down with its browser (a crash, a kill): the session is over
    context.on('close', () => {
      if (!driver.closeRequested) init.onExit();
    });
    return driver;
  } catch (error) {
    await context?.close().catch(() => undefined);
    throw new LiveRefusal(503, 'LIVE_ERROR', `The live browser could not open a page: ${firstLine(error)}`);
  }
}
