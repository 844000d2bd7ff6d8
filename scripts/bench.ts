// Speed figures of the pages and the stand-in, each printed beside a bare
// reference measured in the same run: a bare React 19 page built with the same
// Vite setup and served by the same stand-in, and a bare Fastify route served the
// same way. Not a test: it prints, it does not judge. Loopback only; it builds
// into a temporary folder and stops by itself within a few minutes.
//
//   npm run bench     (BENCH_RUNS=n: page runs a side, 8 by default; BENCH_PARTS: a subset of
//                      pages,routes,deck,compression; "first" runs only the first visits of pages)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../server/chromium';

/**
 * Taken from the module's own location, not the working directory, so the bench finds the Vite
 * config and its page folders wherever it is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HERE = path.join(ROOT, 'scripts', 'bench');
/**
 * Text that is no number, an empty value and 0 all fall through the || to 8, while a negative
 * number is truthy and gets lifted to 1. So "3" gives 3, "0" gives 8 and "-2" gives 1; the run
 * loops therefore have at least one pass.
 */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '8', 10) || 8);
/** BENCH_PARTS=routes,compression (say) runs only those parts; all four by default. */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'pages,routes,deck,compression').split(',').map((part) => part.trim()));
/**
 * Both the browser part and the route part seed this many requests, and the printed labels quote
 * it. The admin list is asked for with limit=600, so a value above 600 would no longer fit in one
 * answer of that size.
 */
const STORED_REQUESTS = 500;
const ROUTE_SECONDS = 5;
/**
 * The default for load(); the two favicon measurements pass 1 connection instead, and the
 * background load beside them passes 10.
 */
const ROUTE_CONNECTIONS = 50;
// the encodings Chromium offers
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g' as const,
};

// Where the page's screens show, as a user finds them.
const SELECTORS = {
  addressBar: 'input[aria-label="Address and search bar"]',
  bare: '#bare-ready',
  loading: '.orvik-loading',
  home: '.orvik-home',
  dashboardHeading: '.orvik-dash-dialog .orvik-dash__title',
  studioHeading: '.orvik-ai-panel__title',
  // drawn request lines only: neither the empty-list line nor the gaps that stand for lines out of view
  requestRow: '.orvik-dash-table--requests tbody tr[aria-rowindex]',
};

// ---- small helpers -----------------------------------------------------------

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy, because sort works in place and the callers use the same array again for its
 * spread. An even count takes the mean of the two middle values: 10, 1, 7, 4 sorts to 1, 4, 7, 10
 * and gives (4 + 7) / 2 = 5.5. An empty list gives NaN, which ms and ratio print as "n/a".
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
/**
 * Divides by 1024, so 1536 bytes print as "1.5 kB"; the size goals in the output are to be read in
 * the same unit.
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * The first argument is divided by the second: 150 against 100 gives "1.50×". A reference of zero,
 * or either side not finite, gives "n/a" in place of Infinity or NaN.
 */
const ratio = (value: number, reference: number) =>
  Number.isFinite(value) && Number.isFinite(reference) && reference > 0 ? `${(value / reference).toFixed(2)}×` : 'n/a';
/**
 * Starts with a space so that it can be put straight after a median, and is empty for a single
 * run, where smallest and largest would be the same number.
 */
const spread = (values: number[]) =>
  values.length > 1 ? ` (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : '';

function line(text = ''): void {
  process.stdout.write(`${text}\n`);
}

// ---- building ------------------------------------------------------------------

async function buildPages(work: string): Promise<{ app: string; bare: string; deck: string }> {
  const app = path.join(work, 'app');
  const bare = path.join(work, 'bare');
  const deck = path.join(work, 'deck');
  const configFile = path.join(ROOT, 'vite.config.ts');
  await build({ configFile, root: ROOT, logLevel: 'error', build: { outDir: app, emptyOutDir: true } });
  // the same configuration (plugins, chunking, precompressed copies) around a one-line page
  await build({
    configFile,
    root: path.join(HERE, 'barePage'),
    logLevel: 'error',
    build: { outDir: bare, emptyOutDir: true },
  });
  // Built without the shared configuration. The base has to match the path that deckRoutes serves,
  // since the built page asks for its scripts below that prefix; change one and the other must
  // follow.
  await build({
    configFile: false,
    root: path.join(HERE, 'deckPage'),
    base: '/__bench/deck/',
    logLevel: 'error',
    build: { outDir: deck, emptyOutDir: true, sourcemap: false },
  });
  return { app, bare, deck };
}

// ---- the stand-in and its data ---------------------------------------------------

const OPEN_LIMITS = {
  registerPerAddress: { max: 100_000, windowMs: 60_000 },
  registerPerEmail: { max: 100_000, windowMs: 60_000 },
  signInPerAddress: { max: 100_000, windowMs: 60_000 },
  signInPerEmail: { max: 100_000, windowMs: 60_000 },
};

/**
 * The shape of the registration answer. The token becomes the bearer header of API calls, and
 * freshPage writes both fields into the page's local storage to open it signed in.
 */
interface Session {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Uses inject, which runs the request through Fastify without a socket, so accounts can be made
 * before the server listens. Any status but 201 throws, which ends the run early instead of
 * measuring a server that lacks its data.
 */
async function register(app: FastifyInstance, name: string, email: string): Promise<Session> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, email, password: 'bench-password-1' },
  });
  if (answer.statusCode !== 201) throw new Error(`Registration failed: ${answer.statusCode} ${answer.body}`);
  return answer.json() as Session;
}

/** An administrator, and `count` contact requests from twenty accounts. */
async function seed(app: FastifyInstance, count: number): Promise<Session> {
  const admin = await register(app, 'Bench Admin', 'bench-admin@example.org');
  // The role is raised directly in the database, after the account exists. The registration answer
  // was made before this update and may still carry the old role, which is why the returned
  // session sets role to admin itself.
  app.db.prepare("UPDATE users SET role = 'admin' WHERE email = ?").run('bench-admin@example.org');
  // Twenty registrations start together, on top of the administrator's. The servers that get
  // seeded are built with OPEN_LIMITS, so that this burst does not run into a registration limit.
  const authors = await Promise.all(
    Array.from({ length: 20 }, (_, index) => register(app, `Reader ${index + 1}`, `reader${index + 1}@example.org`)),
  );
  // Requests are stored one after another and dealt out to the accounts in turn: index 0 goes to
  // Reader 1, index 19 to Reader 20, index 20 to Reader 1 again. With 500 requests each account
  // ends up with 25.
  for (let index = 0; index < count; index += 1) {
    const author = authors[index % authors.length] as Session;
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user-requests',
      headers: { authorization: `Bearer ${author.token}` },
      payload: {
        type: 'contact',
        category: 'Partnership',
        subject: 'Partnership',
        fullName: `Reader ${(index % authors.length) + 1}`,
        organization: 'Harbour Daily',
        contactEmail: `reader${(index % authors.length) + 1}@example.org`,
        contactPhone: '+44 113 496 0000',
        message: `Request ${index + 1}: we would like to feature Orvik Browser in our weekly technology column and need two screenshots, a short product description and a contact for follow-up questions before Friday.`,
      },
    });
    if (answer.statusCode !== 201) throw new Error(`Seeding failed: ${answer.statusCode} ${answer.body}`);
  }
  return { ...admin, user: { ...admin.user, role: 'admin' } };
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side without
 * agreeing on numbers. The real port is known only after listen has resolved, hence the order
 * here.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

// ---- the child process that serves the routes under load -------------------------

/** The route server runs apart, so the load generator never shares its thread. */
async function serveRoutes(): Promise<void> {
  // This process makes and removes its own data folder; the parent's work folder does not contain
  // it, so the parent's clean-up does not cover it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-api-'));
  const app = await buildServer({
    dbPath: path.join(dataDir, 'bench.sqlite'),
    dataDir,
    distDir: null,
    rateLimits: OPEN_LIMITS,
  });
  // Seeding comes before listening, so no load can arrive while the stored requests are still
  // being written.
  const admin = await seed(app, STORED_REQUESTS);
  const origin = await listen(app);
  // the bare route: Fastify with the same compression set-up, one small JSON answer
  const bare = Fastify({ logger: false });
  // Awaited before the route is declared, because the plugin hooks into routes as they are added;
  // a route declared earlier would go out uncompressed and the comparison would no longer be like
  // for like.
  await bare.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  bare.get('/bare', async () => ({ ok: true, at: 'bench' }));
  const bareOrigin = await listen(bare);
  // The handshake with startRouteServer, which looks for the word READY, one JSON object and the
  // line break. It is written once both servers listen, so the parent can send requests as soon as
  // it has read the line. Changing the format means changing the pattern there too.
  process.stdout.write(`READY ${JSON.stringify({ origin, bareOrigin, token: admin.token })}\n`);
  // Both servers are closed before the folder is removed, so the database file is not deleted
  // under a server that is still answering. The explicit exit ends the process even if something
  // still keeps its event loop alive.
  const stop = async () => {
    await bare.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  // The parent holds the other end of this pipe. When the parent ends, even by a crash, the pipe
  // closes and this process stops too, so no server is left running without its bench.
  process.stdin.on('end', () => void stop());
  // A stream that nobody reads stays paused and does not emit "end"; resuming it, with the data
  // thrown away, is what lets the handler above fire.
  process.stdin.resume();
}

/**
 * Starts this same script again with --serve-routes and resolves once the child has reported its
 * addresses and token. The caller owns the child from then on and has to stop it, as benchRoutes
 * does in its finally block.
 */
async function startRouteServer(): Promise<{ child: ChildProcess; origin: string; bareOrigin: string; token: string }> {
  // execArgv hands on the flags Node itself was started with, such as a loader for TypeScript,
  // without which the child might not be able to run this script. The child's stderr is inherited,
  // so its errors show in the same terminal.
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve-routes'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ready = await new Promise<{ origin: string; bareOrigin: string; token: string }>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('The route server did not start within 60 s.')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive cut at any point, so the chunks are gathered and the whole text is
      // searched each time. The pattern demands the closing line break, so half a JSON object is
      // never parsed.
      text += chunk.toString('utf8');
      const match = /READY (\{.*\})\n/.exec(text);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(JSON.parse(match[1]) as { origin: string; bareOrigin: string; token: string });
      }
    });
    // Covers a child that dies before it is ready. Once the promise has resolved, a later reject
    // has no effect, so the ordinary stop at the end of the run does not turn into an error.
    child.on('exit', (code) => reject(new Error(`The route server stopped (${String(code)}).`)));
  });
  return { child, ...ready };
}

// ---- route load with autocannon -----------------------------------------------------

interface CannonResult {
  /**
   * Only the fields of autocannon's result that are read here. Requests and throughput are
   * averages per second, throughput in bytes, and latencies are in milliseconds.
   */
  requests: { average: number };
  latency: { p50: number; p99: number; average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (options: Record<string, unknown>) => Promise<CannonResult>;
/**
 * Loaded through a require function made for this module, and typed by the cast alone: the
 * compiler does not check CannonResult against the package, so a new release of it needs a look at
 * these fields.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

interface RouteFigure {
  rps: number;
  p99: number;
  bytesPerAnswer: number;
  problems: string;
}

/**
 * Runs autocannon twice against one address and keeps only the second result. Two worker threads
 * share the connections, except with a single connection, which cannot be split between them.
 * Failed answers do not throw; they are gathered in problems for the caller to print beside the
 * figure.
 */
async function load(url: string, headers: Record<string, string>, connections = ROUTE_CONNECTIONS, seconds = ROUTE_SECONDS): Promise<RouteFigure> {
  // a short warm-up, so the first compile of each path is not counted
  const workers = connections >= 2 ? 2 : 1;
  await autocannon({ url, headers, connections, duration: 1, workers });
  const result = await autocannon({ url, headers, connections, duration: seconds, workers });
  const problems = [
    result.non2xx ? `${result.non2xx} non-2xx` : '',
    result.errors ? `${result.errors} errors` : '',
    result.timeouts ? `${result.timeouts} time-outs` : '',
  ]
    .filter(Boolean)
    .join(', ');
  // The size of an answer is derived from two averages: 2,000,000 bytes/s over 1,000 requests/s
  // makes 2,000 bytes. With no completed request it is 0, which avoids a division by zero.
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bytesPerAnswer: result.requests.average > 0 ? result.throughput.average / result.requests.average : 0,
    problems,
  };
}

// ---- the browser ---------------------------------------------------------------------

/**
 * Runs in every page before its own scripts: notes when each screen first stands
 * in the document. Plain script text: the page gets it exactly as written here.
 */
const PAGE_PROBE = `(() => {
  const selectors = ${JSON.stringify(SELECTORS)};
  const marks = {};
  const watches = [];
  const check = () => {
    for (const [name, test] of watches) {
      if (marks[name] === undefined && test()) marks[name] = performance.now();
    }
  };
  const probe = {
    marks,
    clickAt: NaN,
    watch(name, selector) {
      delete marks[name];
      watches.push([name, () => document.querySelector(selector) !== null]);
      check();
    },
  };
  window.orvikBench = probe;
  watches.push(['usable', () => {
    const field = document.querySelector(selectors.addressBar);
    return field !== null && !field.disabled;
  }]);
  watches.push(['bare', () => document.querySelector(selectors.bare) !== null]);
  watches.push(['loadingShown', () => document.querySelector(selectors.loading) !== null]);
  watches.push(['loadingGone', () => marks.loadingShown !== undefined && document.querySelector(selectors.loading) === null]);
  watches.push(['home', () => document.querySelector(selectors.home) !== null]);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  document.addEventListener('click', (event) => { probe.clickAt = event.timeStamp; }, true);
})();`;

/**
 * Describes what PAGE_PROBE puts on the window. The probe is plain text that the compiler does not
 * look into, so a change to its members has to be repeated here by hand.
 */
interface ProbeWindow {
  orvikBench: { marks: Record<string, number>; clickAt: number; watch(name: string, selector: string): void };
}

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH or install chromium).');
  return chromium.launch({
    executablePath,
    // outside hosts (the web font) fail at once instead of waiting on a network that is not there
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/**
 * cpu is a slow-down factor: 1 leaves the processor as it is, 4 makes the page run four times
 * slower. Without network the page gets the full speed of the loopback connection.
 */
interface Throttle {
  cpu: number;
  network?: typeof SLOW_4G;
}

/**
 * Opens a page in a new browser context, so cache and storage start empty and code loaded by an
 * earlier run has to be fetched again. Everything is set up before the function returns, because
 * the probe, the stored session and the throttling must be in place before the caller navigates.
 * The caller closes the context.
 */
async function freshPage(browser: Browser, throttle: Throttle, session?: Session): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript({ content: PAGE_PROBE });
  if (session) {
    await context.addInitScript(
      ([token, user]) => {
        // Runs before the page's own scripts, so the application finds the session at its very
        // first read. Both values are strings: the token as it is and the user as JSON.
        localStorage.setItem('orvik_token', token);
        localStorage.setItem('orvik_auth_user_v1', user);
      },
      [session.token, JSON.stringify(session.user)] as const,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', throttle.network);
  }
  return { context, page };
}

/**
 * Waits until the probe has noted the named screen and returns the noted time, in milliseconds on
 * the page's own clock. The polling of 20 ms only decides how soon the bench learns of it; the
 * value was taken in the page when the change was seen, so it is no coarser for that. A screen
 * that does not appear in time throws.
 */
async function mark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as ProbeWindow).orvikBench.marks[key],
    name,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Requests in flight, leaving out the feed channel's long poll. */
function requestsInFlight(page: Page): { idle(quietMs?: number, timeoutMs?: number): Promise<void> } {
  // The count starts at zero when the listeners are attached, so this has to be called before the
  // page navigates. A request already under way would be counted only when it ends and push the
  // number below zero, which idle accepts through its <= 0.
  let inFlight = 0;
  let changedAt = Date.now();
  const counted = (url: string) => !url.includes('/socket.io/');
  page.on('request', (request) => {
    if (!counted(request.url())) return;
    inFlight += 1;
    changedAt = Date.now();
  });
  const done = (request: { url(): string }) => {
    if (!counted(request.url())) return;
    inFlight -= 1;
    changedAt = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle(quietMs = 400, timeoutMs = 20_000) {
      // Running out of time is not an error: the promise resolves anyway and the run goes on.
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        // Nothing in flight is not enough, since one answer often leads to the next request. The
        // quiet time counts from the last start or end: with the last change at 1000 ms, idle
        // returns at 1400 ms at the earliest.
        if (inFlight <= 0 && Date.now() - changedAt >= quietMs) return;
        await sleep(50);
      }
    },
  };
}

/**
 * One visit's figures, times in milliseconds. homeAfterLoading is NaN for the bare page, which has
 * neither screen, and turns negative when the home content stands before the loading screen has
 * gone.
 */
interface LoadFigure {
  first: number;
  bytes: number;
  requests: number;
  homeAfterLoading: number;
}

/** One cold visit: when the first usable screen stands, what was transferred by then. */
async function visit(browser: Browser, url: string, markName: 'usable' | 'bare', throttle: Throttle): Promise<LoadFigure> {
  const { context, page } = await freshPage(browser, throttle);
  try {
    // Returns as soon as the navigation is committed; the moments that matter are noted by the
    // probe inside the page, not by Playwright's load events.
    await page.goto(url, { waitUntil: 'commit' });
    const first = await mark(page, markName, 60_000);
    let homeAfterLoading = Number.NaN;
    if (markName === 'usable') {
      // Both marks are times noted in the page, so waiting for one after the other does not
      // distort their difference: home at 420 and loading gone at 400 gives 20.
      const [home, gone] = [await mark(page, 'home', 30_000), await mark(page, 'loadingGone', 30_000)];
      homeAfterLoading = home - gone;
    }
    const transfer = await page.evaluate((usable) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // Bytes count responses finished by the usable moment, requests those started by then. With
      // usable at 300 ms, a script fetched from 120 to 340 ms adds one request but no bytes.
      return {
        bytes: entries.filter((entry) => entry.responseEnd <= usable).reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: entries.filter((entry) => entry.startTime <= usable).length,
      };
    }, first);
    return { first, homeAfterLoading, ...transfer };
  } finally {
    await context.close();
  }
}

/**
 * Runs both sides under the same throttle and returns the raw figures, leaving medians and spreads
 * to the caller, which needs several fields of each visit.
 */
async function pageLoads(browser: Browser, appUrl: string, bareUrl: string, throttle: Throttle) {
  const app: LoadFigure[] = [];
  const bare: LoadFigure[] = [];
  // interleaved, so a busy moment of the machine falls on both sides alike
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await visit(browser, appUrl, 'usable', throttle));
    bare.push(await visit(browser, bareUrl, 'bare', throttle));
  }
  return { app, bare };
}

/** The signed-in shell, loaded and quiet, with the probe's helpers. */
async function signedInShell(browser: Browser, url: string, session: Session, throttle: Throttle) {
  const opened = await freshPage(browser, throttle, session);
  // Attached before goto, so that the requests of the first load are counted and idle can tell
  // when the shell has settled.
  const network = requestsInFlight(opened.page);
  await opened.page.goto(url);
  await mark(opened.page, 'home', 60_000);
  await network.idle();
  return { ...opened, network };
}

/** Click to the first drawing of `selector`; the control is hovered first and its code given time to arrive. */
async function clickToScreen(page: Page, network: { idle(): Promise<void> }, target: ReturnType<Page['locator']>, watch: Record<string, string>) {
  // Hovering is what may start loading the code behind the control; waiting for the network
  // afterwards keeps that download out of the time from click to screen.
  await target.hover();
  await network.idle();
  // The watches are set before the click, so a screen drawn at once is not missed. The probe
  // checks a selector as soon as it is added, so it must not match anything yet, or the mark would
  // lie before the click. clickAt is cleared because an earlier click, such as the one on the user
  // menu, has already set it.
  await page.evaluate((watches) => {
    const probe = (window as unknown as ProbeWindow).orvikBench;
    for (const [name, selector] of Object.entries(watches)) probe.watch(name, selector);
    probe.clickAt = Number.NaN;
  }, watch);
  await target.click();
  const results: Record<string, number> = {};
  for (const name of Object.keys(watch)) results[name] = await mark(page, name, 60_000);
  // The probe takes clickAt from the event's timestamp, which runs on the same clock as
  // performance.now, so the callers can subtract it from the marks directly.
  const clickAt = await page.evaluate(() => (window as unknown as ProbeWindow).orvikBench.clickAt);
  return { clickAt, marks: results };
}

/**
 * Opens the dashboard the way a user does, through the user menu, in a signed-in shell of its own.
 * Needs a session with the admin role for the menu entry, and seeded requests for the rows;
 * without either, the waiting ends in a time-out error.
 */
async function openAdminDashboard(browser: Browser, url: string, session: Session, throttle: Throttle) {
  const { context, page, network } = await signedInShell(browser, url, session, throttle);
  try {
    const menuButton = page.locator('button.orvik-user-btn');
    await menuButton.hover();
    await network.idle();
    await menuButton.click();
    const entry = page.getByRole('menuitem', { name: 'Admin Dashboard' });
    await entry.waitFor();
    const { clickAt, marks } = await clickToScreen(page, network, entry, {
      dashboard: SELECTORS.dashboardHeading,
      rows: SELECTORS.requestRow,
    });
    // the snapshot is drawn once all five reads of the admin dashboard have answered
    const answeredAt = await page.evaluate((since) => {
      // Only reads started at or after the click count, so answers the shell fetched earlier under
      // the same paths do not shift the result. The last of them to finish sets the starting point
      // for the drawing time.
      const reads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime >= since && /\/api\/(telemetry\/perf|widgets\/dashboard|orvik-apps|admin\/)/.test(entry.name),
      );
      return Math.max(...reads.map((entry) => entry.responseEnd));
    }, clickAt);
    const drawnRows = await page.locator(SELECTORS.requestRow).count();
    // Three times from the same marks. With the click at 5000, the heading at 5030, the last
    // answer at 5120 and the first row at 5160, open is 30, rowsAfterClick 160 and rowsAfterAnswer
    // 40.
    return {
      open: (marks.dashboard ?? Number.NaN) - clickAt,
      rowsAfterClick: (marks.rows ?? Number.NaN) - clickAt,
      rowsAfterAnswer: (marks.rows ?? Number.NaN) - answeredAt,
      drawnRows,
    };
  } finally {
    await context.close();
  }
}

/**
 * The time in milliseconds from the click on the PowerPoint card to the studio's heading, measured
 * in a new signed-in shell like the dashboard's.
 */
async function openStudio(browser: Browser, url: string, session: Session, throttle: Throttle): Promise<number> {
  const { context, page, network } = await signedInShell(browser, url, session, throttle);
  try {
    const card = page.locator('button.orvik-ai-tool-card', { hasText: 'PowerPoint' });
    const { clickAt, marks } = await clickToScreen(page, network, card, { studio: SELECTORS.studioHeading });
    return (marks.studio ?? Number.NaN) - clickAt;
  } finally {
    await context.close();
  }
}

// ---- the deck ------------------------------------------------------------------------

function deckRoutes(deckDir: string): FastifyPluginAsync {
  return async (app) => {
    app.get('/__bench/deck/*', async (request, reply) => {
      // The bare folder address leaves the wildcard empty, which then stands for index.html.
      const name = (request.params as { '*': string })['*'] || 'index.html';
      const file = path.resolve(deckDir, name);
      // resolve has already worked out any ".." in the name, so a path that leads out of the
      // folder no longer starts with it and gets the 404. The added separator keeps a neighbour
      // folder whose name merely begins the same from matching.
      if (!file.startsWith(deckDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
        return reply.code(404).send({ error: 'Not found.', code: 'NOT_FOUND' });
      }
      const type = file.endsWith('.html') ? 'text/html; charset=utf-8' : file.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/octet-stream';
      return reply.type(type).send(fs.readFileSync(file));
    });
  };
}

/**
 * When the conversion did not happen, the two page counts are 0 and note holds the reason; size
 * and pictureParts come from the deck file itself and are filled either way.
 */
interface DeckFigure {
  bytes: number;
  converted: boolean;
  pages: number;
  pagesWithPicture: number;
  pictureParts: number;
  note: string;
}

/**
 * Asks the shell whether a command exists. A command that is not found makes the shell exit with
 * an error, execFileSync throws on that, and the catch turns it into false.
 */
function tool(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function deckFigures(browser: Browser, origin: string, work: string, slides: number): Promise<DeckFigure> {
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__bench/deck/index.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    // The wait for the download is started together with the call that causes it; begun
    // afterwards, it could miss a download that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      page.evaluate((count) => (window as unknown as { orvikBenchDeck(count: number): Promise<void> }).orvikBenchDeck(count), slides),
    ]);
    const deck = path.join(work, 'bench-deck.pptx');
    await download.saveAs(deck);
    const bytes = fs.statSync(deck).size;
    const listing = execFileSync('unzip', ['-l', deck], { encoding: 'utf8' });
    // Counts the files directly inside ppt/media in the archive listing. The pattern wants a name
    // after the last slash, so an entry for the folder itself is not counted.
    const pictureParts = listing.split('\n').filter((row) => /ppt\/media\/[^/\s]+$/.test(row.trim())).length;
    if (!tool('soffice') || !tool('pdfinfo') || !tool('pdfimages')) {
      return { bytes, converted: false, pages: 0, pagesWithPicture: 0, pictureParts, note: 'soffice, pdfinfo or pdfimages missing' };
    }
    // A LibreOffice profile of its own inside the work folder, so the conversion does not depend
    // on the user's settings or on an instance that is already open, and it vanishes with the
    // folder.
    const profile = `file://${path.join(work, 'lo-profile')}`;
    try {
      execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', work, deck], {
        stdio: 'ignore',
        timeout: 120_000,
      });
    } catch (error) {
      return { bytes, converted: false, pages: 0, pagesWithPicture: 0, pictureParts, note: (error as Error).message.split('\n')[0] ?? '' };
    }
    const pdf = path.join(work, 'bench-deck.pdf');
    // soffice can end without an error and still write nothing, so the file is checked for before
    // the PDF tools read it.
    if (!fs.existsSync(pdf)) return { bytes, converted: false, pages: 0, pagesWithPicture: 0, pictureParts, note: 'no PDF written' };
    const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1] ?? 0);
    // pdfimages -list: one row per picture drawn, its page in the first column
    const rows = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).split('\n').slice(2);
    // Picks the page number from each row and drops the empty last one. The set counts a page once
    // however many pictures it holds: rows for pages 1, 1 and 3 give 2.
    const withPicture = new Set(rows.map((row) => row.trim().split(/\s+/)[0]).filter((page) => page && /^\d+$/.test(page)));
    return { bytes, converted: true, pages, pagesWithPicture: withPicture.size, pictureParts, note: '' };
  } finally {
    await context.close();
  }
}

// ---- compression of dynamic answers ---------------------------------------------------

interface Level {
  label: string;
  compress(body: Buffer): Buffer;
}

/**
 * The settings to compare, from fast to thorough for each format. Brotli is also told the body's
 * length in advance, since the whole answer is known before compressing starts.
 */
const LEVELS: Level[] = [
  ...[1, 3, 4, 5, 6, 9, 11].map((quality) => ({
    label: `br ${quality}`,
    compress: (body: Buffer) =>
      zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
  })),
  ...[1, 6, 9].map((level) => ({ label: `gzip ${level}`, compress: (body: Buffer) => zlib.gzipSync(body, { level }) })),
];

/**
 * The first compression runs before the clock starts and warms the code up. The number of rounds
 * falls with the size, between 5 and 400: 20,000 bytes give 100 rounds, 1,000 bytes would give
 * 2,000 and are cut to 400, a million would give 2 and are raised to 5. Nanoseconds over 1000 and
 * over the rounds make microseconds per answer.
 */
function timeCompression(body: Buffer, level: Level): { micros: number; bytes: number } {
  let bytes = level.compress(body).length;
  const rounds = Math.max(5, Math.min(400, Math.round(2_000_000 / body.length)));
  const started = process.hrtime.bigint();
  for (let round = 0; round < rounds; round += 1) bytes = level.compress(body).length;
  return { micros: Number(process.hrtime.bigint() - started) / 1000 / rounds, bytes };
}

// ---- the run -----------------------------------------------------------------------------

type Pages = Awaited<ReturnType<typeof buildPages>>;

async function benchPages(browser: Browser, appOrigin: string, bareOrigin: string, admin: Session): Promise<void> {
  line('(a) Pages in Chromium (playwright-core, CPU and network throttled through CDP)');
  line('    "usable": the address field stands in the document and is enabled (for the bare page: its one line of content),');
  line('    counted from the start of navigation; "transferred": bytes of every response complete by then (Resource Timing).');
  const fast = await pageLoads(browser, `${appOrigin}/`, `${bareOrigin}/`, { cpu: 1 });
  const slow = await pageLoads(browser, `${appOrigin}/`, `${bareOrigin}/`, { cpu: 1, network: SLOW_4G });
  // The bare page's first content on an unthrottled machine. The later ratios all refer to this
  // one figure, those taken at 4× CPU as well, so their slow-down is part of the ratio.
  const bareFirst = median(fast.bare.map((run) => run.first));
  for (const [label, runs] of [
    ['1× CPU, loopback', fast],
    ['Slow 4G (562.5 ms, 1.44 Mbit/s down), 1× CPU', slow],
  ] as const) {
    const app = runs.app.map((run) => run.first);
    const bare = runs.bare.map((run) => run.first);
    line(
      `  address bar usable, ${label}: ${ms(median(app))}${spread(app)} vs bare ${ms(median(bare))}${spread(bare)} → ${ratio(median(app), median(bare))} (goal ≤ 2.0×)`,
    );
  }
  const bytes = fast.app.map((run) => run.bytes);
  const requests = fast.app.map((run) => run.requests);
  const bareBytes = median(fast.bare.map((run) => run.bytes));
  line(
    `  transferred before usable: ${kB(median(bytes))} in ${median(requests)} requests vs bare ${kB(bareBytes)} in ${median(fast.bare.map((run) => run.requests))} → ${ratio(median(bytes), bareBytes)} (goal ≤ 100 kB)`,
  );
  const slowBytes = slow.app.map((run) => run.bytes);
  line(`  transferred before usable on Slow 4G: ${kB(median(slowBytes))} in ${median(slow.app.map((run) => run.requests))} requests`);
  const home = fast.app.map((run) => run.homeAfterLoading);
  line(
    `  home content after the loading screen leaves, 1×: ${ms(median(home))}${spread(home)} → ${ratio(median(home), bareFirst)} of bare first content (goal ≤ 100 ms)`,
  );
  // Reached with only "first" among the parts: the visits above are enough then, and the slower
  // signed-in runs are left out.
  if (!PARTS.has('pages')) {
    line();
    return;
  }

  const dashboards: Awaited<ReturnType<typeof openAdminDashboard>>[] = [];
  const studios: number[] = [];
  // Each run opens its own contexts, so every dashboard and studio figure is a first opening and
  // none profits from code an earlier run had loaded.
  for (let run = 0; run < RUNS; run += 1) {
    dashboards.push(await openAdminDashboard(browser, `${appOrigin}/`, admin, { cpu: 1 }));
    studios.push(await openStudio(browser, `${appOrigin}/`, admin, { cpu: 1 }));
  }
  const dashOpen = dashboards.map((run) => run.open);
  line(
    `  dashboard first open, 1× (click to its heading; control hovered, code given time to load): ${ms(median(dashOpen))}${spread(dashOpen)} → ${ratio(median(dashOpen), bareFirst)} of bare first content (goal ≤ 80 ms)`,
  );
  line(
    `  studio first open, 1× (click on the PowerPoint card to its heading, same way): ${ms(median(studios))}${spread(studios)} → ${ratio(median(studios), bareFirst)} of bare first content (goal ≤ 80 ms)`,
  );
  const draw = dashboards.map((run) => run.rowsAfterAnswer);
  line(
    `  admin request table, ${STORED_REQUESTS} stored requests, 1×: rows drawn ${ms(median(draw))}${spread(draw)} after the last of the five reads answered (${median(dashboards.map((run) => run.drawnRows))} rows in the document) → ${ratio(median(draw), bareFirst)} of bare first content (goal ≤ 200 ms)`,
  );
  const slowDashboards: Awaited<ReturnType<typeof openAdminDashboard>>[] = [];
  for (let run = 0; run < RUNS; run += 1) slowDashboards.push(await openAdminDashboard(browser, `${appOrigin}/`, admin, { cpu: 4 }));
  const slowOpen = slowDashboards.map((run) => run.rowsAfterClick);
  line(
    `  admin dashboard open to drawn rows, 4× CPU: ${ms(median(slowOpen))}${spread(slowOpen)} → ${ratio(median(slowOpen), bareFirst)} of bare first content at 1× (goal ≤ 1200 ms)`,
  );
  line();
}

/** Pages and the deck, in Chromium against the in-process stand-in; the deck's figures are printed later. */
async function benchBrowser(dist: Pages, work: string): Promise<DeckFigure | null> {
  // Each server is added as soon as it is built, so if a later step throws, the finally block
  // closes exactly those that exist.
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    // the stand-in serving the application, and the same stand-in serving the bare page
    const appServer = await buildServer({
      dbPath: ':memory:',
      dataDir: fs.mkdtempSync(path.join(work, 'data-app-')),
      distDir: dist.app,
      rateLimits: OPEN_LIMITS,
      plugins: [deckRoutes(dist.deck)],
    });
    servers.push(appServer);
    const admin = await seed(appServer, STORED_REQUESTS);
    const appOrigin = await listen(appServer);
    // Neither seeded nor given open limits: the browser only fetches the bare page from it, and no
    // account is registered there.
    const bareServer = await buildServer({
      dbPath: ':memory:',
      dataDir: fs.mkdtempSync(path.join(work, 'data-bare-')),
      distDir: dist.bare,
    });
    servers.push(bareServer);
    const bareOrigin = await listen(bareServer);
    browser = await launch();
    if (PARTS.has('pages') || PARTS.has('first')) await benchPages(browser, appOrigin, bareOrigin, admin);
    // Uses the application's server, since that is the one carrying the deck routes, and so has to
    // run before the finally block closes it.
    return PARTS.has('deck') ? await deckFigures(browser, appOrigin, work, 30) : null;
  } finally {
    // The browser goes first, so that no page still holds a connection, such as the feed
    // channel's, while the servers close.
    await browser?.close();
    for (const server of servers) await server.close();
  }
}

const PLACE_QUERY = 'city=Leeds&country=GB&region=West%20Yorkshire&lat=53.8008&lon=-1.5491';

/** Loads the routes (when asked) and answers their bodies as JSON, for the compression part. */
async function benchRoutes(): Promise<Record<string, Buffer>> {
  const routes = await startRouteServer();
  try {
    // When only the compression part is asked for, the load runs are skipped but the routes are
    // still called once each, because their bodies are needed.
    const measure = PARTS.has('routes');
    const plain = { 'accept-encoding': BROWSER_ENCODINGS };
    const staff = { ...plain, authorization: `Bearer ${routes.token}` };
    // Each entry holds a printed label, the path to call and its headers. The label is also the
    // key of the returned answers, so labels must differ, and its start decides which goal is
    // printed.
    const routeList: Array<[string, string, Record<string, string>]> = [
      ['/api/feed/news', `/api/feed/news?${PLACE_QUERY}`, plain],
      ['/api/feed/government', `/api/feed/government?${PLACE_QUERY}`, plain],
      ['/api/widgets/dashboard', '/api/widgets/dashboard?city=Leeds%2C+United+Kingdom&country=GB&lat=53.8008&lon=-1.5491', plain],
      ['/api/widgets/stocks', '/api/widgets/stocks?country=GB&city=Leeds%2C%20United%20Kingdom', plain],
      [`/api/admin/user-requests?limit=600 (${STORED_REQUESTS} stored)`, '/api/admin/user-requests?limit=600', staff],
    ];
    const bare = measure ? await load(`${routes.bareOrigin}/bare`, plain) : null;
    if (bare) {
      line(`(b) Routes under load (autocannon, ${ROUTE_CONNECTIONS} connections, ${ROUTE_SECONDS} s after 1 s of warm-up, Accept-Encoding "${BROWSER_ENCODINGS}")`);
      line('    The stand-in runs in a process of its own with a file database; the bare route is plain Fastify with the same compression set-up, in that process.');
      line(`  bare Fastify route: ${Math.round(bare.rps)} requests/s, p99 ${bare.p99} ms${bare.problems ? ` [${bare.problems}]` : ''}`);
    }
    const answers: Record<string, Buffer> = {};
    for (const [label, route, headers] of routeList) {
      if (bare) {
        // The ratio is turned round on purpose of its wording: bare over route says how many times
        // fewer requests the route manages. Bare at 20,000 and the route at 5,000 requests/s print
        // as "4.00× below bare".
        const figure = await load(routes.origin + route, headers);
        const goal = label.startsWith('/api/admin') ? 'goal > 1000 requests/s' : 'goal ≤ 4×';
        line(
          `  ${label}: ${Math.round(figure.rps)} requests/s, p99 ${figure.p99} ms, ${kB(figure.bytesPerAnswer)} per answer as sent → ${ratio(bare.rps, figure.rps)} below bare (${goal})${figure.problems ? ` [${figure.problems}]` : ''}`,
        );
      }
      // Asks for the answer uncompressed, because printCompression applies each level itself and
      // needs the original bytes; the size it prints is that of the plain JSON.
      const identity = await fetch(routes.origin + route, { headers: { ...headers, 'accept-encoding': 'identity' } });
      answers[label] = Buffer.from(await identity.arrayBuffer());
    }
    if (bare) {
      const favicon = `${routes.origin}/api/favicon?domain=harbourdaily.example`;
      const alone = await load(favicon, plain, 1);
      line(`  /api/favicon alone (1 connection): ${Math.round(alone.rps)} requests/s, p99 ${alone.p99} ms`);
      // Both loads start together with the same one-second warm-up, and the admin list runs a
      // second longer, so the pressure lasts until the favicon's measurement has ended.
      const [busy] = await Promise.all([
        load(favicon, plain, 1, ROUTE_SECONDS),
        load(`${routes.origin}/api/admin/user-requests?limit=600`, staff, 10, ROUTE_SECONDS + 1),
      ]);
      // A p99 alone of 0 ms would leave nothing to divide by and print "n/a", so it counts as at
      // least 1: 0 alone and 3 under load gives "3.00×".
      line(
        `  /api/favicon while 10 clients call the admin list (1 connection): ${Math.round(busy.rps)} requests/s, p99 ${busy.p99} ms → ${ratio(busy.p99, Math.max(alone.p99, 1))} of its p99 alone (goal p99 < 5 ms)${busy.problems ? ` [${busy.problems}]` : ''}`,
      );
      line();
    }
    return answers;
  } finally {
    // Stands in a finally block so that the child is told to stop after a failed measurement too;
    // it listens for both the closed pipe and the signal.
    routes.child.stdin?.end();
    routes.child.kill('SIGTERM');
  }
}

function printDeck(deck: DeckFigure): void {
  line('(c) PowerPoint deck of 30 content slides (32 pages), written by exportPptx in Chromium');
  const conversion = deck.converted
    ? `converted, ${deck.pages} pages, a picture on ${deck.pagesWithPicture} of them`
    : `not converted (${deck.note})`;
  line(
    `  size ${(deck.bytes / 1024 / 1024).toFixed(2)} MB (${kB(deck.bytes)}), ${deck.pictureParts} media part(s) (goal < 0.6 MB); LibreOffice: ${conversion}`,
  );
  line();
}

function printCompression(answers: Record<string, Buffer>): void {
  line("(d) Compression levels on the routes' answers (this machine, one thread): time per answer and bytes");
  for (const [label, body] of Object.entries(answers)) {
    // The compression runs synchronously on this thread, one level after the other, so the levels
    // do not compete with each other for the processor. Times under 1000 µs are printed in
    // microseconds, longer ones in milliseconds.
    const cells = LEVELS.map((level) => {
      const { micros, bytes } = timeCompression(body, level);
      return `${level.label}: ${micros < 1000 ? `${Math.round(micros)} µs` : `${(micros / 1000).toFixed(1)} ms`} ${kB(bytes)}`;
    });
    line(`  ${label} (${kB(body.length)} as JSON)`);
    line(`    ${cells.join(' · ')}`);
  }
  line();
}

async function main(): Promise<void> {
  const started = Date.now();
  // Holds the three builds, the in-process servers' data folders and the deck with its PDF. The
  // finally block removes it whether the run succeeds or throws.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-'));
  try {
    // Hides the module's load function inside main: this one gives the system's load averages over
    // 1, 5 and 15 minutes, printed at the start and the end so that a busy machine shows in the
    // report.
    const load = () => os.loadavg().map((value) => value.toFixed(1)).join(' ');
    line(`Orvik Browser bench · ${new Date().toISOString()} · ${os.cpus().length} CPUs (load ${load()}) · Node ${process.version}`);
    line(`Medians of ${RUNS} run${RUNS === 1 ? '' : 's'} a side (min–max); every page run in a fresh browser context (cold cache).`);
    line();
    // The pages are built only if a part needs the browser. This step ends with browser and
    // servers closed before the route load starts, so the two do not disturb each other. The
    // deck's figures are kept until after the routes, which puts the sections out in the order (a)
    // to (d).
    const deck = PARTS.has('pages') || PARTS.has('first') || PARTS.has('deck') ? await benchBrowser(await buildPages(work), work) : null;
    const answers = PARTS.has('routes') || PARTS.has('compression') ? await benchRoutes() : {};
    if (deck) printDeck(deck);
    if (PARTS.has('compression')) printCompression(answers);
    line(`Done in ${Math.round((Date.now() - started) / 1000)} s (load ${load()}: figures taken on a busy machine vary more).`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// startRouteServer passes this flag to the child. Without the branch the child would run the whole
// bench itself and start a further child in turn.
if (process.argv.includes('--serve-routes')) {
  await serveRoutes();
} else {
  await main();
}
