import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../server/chromium';
import { createFakeBridge, type FakeBridgeOptions } from '../src/testing/fakeBridge';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function distDir(): string {
  return path.resolve(ROOT, process.env.ORVIK_DIST ?? 'dist');
}

export interface Stack {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/** The stand-in on a free loopback port, with a fresh in-memory store, serving the built pages. */
export async function startStack(options: { plugins?: FastifyPluginAsync[] } = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-e2e-'));
  const app = await buildServer({
    dbPath: ':memory:',
    dataDir,
    distDir: distDir(),
    plugins: options.plugins,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium with the project's launch flags, plus `extraArgs` for a test that needs more. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH).');
  // media tests play and record sound without a user gesture
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export interface StackOptions {
  plugins?: FastifyPluginAsync[];
  /** Further Chromium flags, such as file access for a page opened from a file. */
  browserArgs?: string[];
}

export interface StackAndBrowser {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * One stand-in and one Chromium for the test file: started together before its
 * tests, closed after them. Read them through the getters, once the tests run.
 */
export function useStack(options: StackOptions = {}): StackAndBrowser {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(options), launchBrowser(options.browserArgs)]);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('The stand-in is not started yet.');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not started yet.');
      return browser;
    },
  };
}

export interface PageOptions {
  /** Installs a fake desktop bridge before any page script runs. */
  bridge?: FakeBridgeOptions;
  viewport?: { width: number; height: number };
}

export interface Session {
  token: string;
  user: unknown;
}

/** A new account on the stand-in, signed in: its session token and user record. */
export async function registerAccount(
  stack: Stack,
  { name = 'Ada Lovelace', email, password = 'engine1843' }: { name?: string; email: string; password?: string },
): Promise<Session> {
  const answer = await stack.app.inject({ method: 'POST', url: '/api/auth/register', payload: { name, email, password } });
  if (answer.statusCode !== 201) throw new Error(`Registration failed: ${answer.statusCode} ${answer.body}`);
  return answer.json() as Session;
}

/** Signs every page of the context in before its scripts run, as a stored session would. */
export async function storeSession(context: BrowserContext, { token, user }: Session): Promise<void> {
  await context.addInitScript(
    ([storedToken, storedUser]) => {
      localStorage.setItem('orvik_token', storedToken);
      localStorage.setItem('orvik_auth_user_v1', storedUser);
    },
    [token, JSON.stringify(user)] as const,
  );
}

/**
 * A fresh context and page. Requests to outside hosts (the web font) are answered
 * empty at once, so pages never wait on a network that is not there.
 */
export async function openPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 800 } });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  if (options.bridge) {
    await context.addInitScript(
      `window.orvikElectron = (${createFakeBridge.toString()})(${JSON.stringify(options.bridge)});`,
    );
  }
  const page = await context.newPage();
  return { context, page };
}

export interface ShellOptions extends PageOptions {
  /** Runs once the page exists, before it loads the shell (routes, init scripts). */
  before?: (page: Page, context: BrowserContext) => Promise<void>;
}

export interface OpenedShell {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, as they happen. */
  errors: string[];
}

/**
 * A fresh page with the shell loaded from the test file's stand-in, ready once
 * its address field is there.
 */
export async function openShell(env: StackAndBrowser, options: ShellOptions = {}): Promise<OpenedShell> {
  const { context, page } = await openPage(env.browser, options);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await options.before?.(page, context);
  await page.goto(env.stack.baseUrl + '/');
  await addressBar(page).waitFor();
  return { context, page, errors };
}

/** The toolbar's address field, found as a user finds it. */
export const addressBar = (page: Page) => page.getByRole('textbox', { name: 'Address and search bar' });

/** Types an address or search key by key into the address field and submits it with Enter. */
export async function typeAddress(page: Page, text: string): Promise<void> {
  await addressBar(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Types an address or search into the address field and submits it. */
export async function submitAddress(page: Page, text: string): Promise<void> {
  await addressBar(page).click();
  await addressBar(page).fill(text);
  await addressBar(page).press('Enter');
}
