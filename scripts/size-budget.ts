// Fails when a first visit transfers more than its budget before the address
// bar is usable, or when what it fetches by then holds a document library. It
// counts what the page really fetches: the built pages are loaded in Chromium
// from the stand-in (serving them as it serves browsers, compressed), and every
// byte received from our origin up to the moment the address field stands
// enabled is summed from the browser's own network events, headers included:
// the page, chunks, stylesheets, fonts, JSON answers and icons alike. Several
// cold visits are made; the largest counts.
//
//   npm run budget      (ORVIK_DIST: the build to measure, dist by default)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../server/chromium';

// Of this, React takes about 57 kB and the first data load's nine answers about
// 9.5 kB; a first visit transfers about 97 kB.
export const BUDGET_BYTES = 100 * 1024;
const VISITS = 3;
const FORBIDDEN_NAMES = [/docx/i, /jspdf/i, /pptxgen/i, /jszip/i, /mammoth/i];
const FORBIDDEN_CODE = /officedocument|PptxGenJS|jsPDF/;
const ADDRESS_FIELD = 'input[aria-label="Address and search bar"]';

/** Runs in the page before its own scripts: notes when the address field first stands enabled. */
const USABLE_PROBE = `(() => {
  const field = ${JSON.stringify(ADDRESS_FIELD)};
  const check = () => {
    const input = document.querySelector(field);
    if (window.__orvikUsableAt === undefined && input && !input.disabled) {
      window.__orvikUsableAt = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
})();`;

interface Fetch {
  url: string;
  /** wall-clock ms when the request was sent */
  sentAt: number;
  /** [monotonic s, bytes] as they arrived: the headers, then each piece of the body */
  arrivals: Array<[number, number]>;
  done: boolean;
}

/** Every request of one page through the DevTools protocol, and a clock to read them by. */
function watchNetwork(cdp: CDPSession) {
  const fetches = new Map<string, Fetch>();
  // monotonic seconds to wall-clock ms, from the pairs the protocol gives with each request
  const offsets: number[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    offsets.push(event.wallTime * 1000 - event.timestamp * 1000);
    fetches.set(event.requestId, { url: event.request.url, sentAt: event.wallTime * 1000, arrivals: [], done: false });
  });
  cdp.on('Network.responseReceived', (event) => {
    const fetch = fetches.get(event.requestId);
    // the bytes received so far: the status line and the headers
    if (fetch) fetch.arrivals.push([event.timestamp, event.response.encodedDataLength]);
  });
  cdp.on('Network.dataReceived', (event) => {
    fetches.get(event.requestId)?.arrivals.push([event.timestamp, event.encodedDataLength]);
  });
  const finish = (event: { requestId: string }) => {
    const fetch = fetches.get(event.requestId);
    if (fetch) fetch.done = true;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  const offset = () => {
    const sorted = [...offsets].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  };
  return {
    fetches,
    /** Bytes of each request of `origin` received up to wall-clock `at`, by address. */
    receivedBy(at: number, origin: string): Map<string, number> {
      const untilMono = (at - offset()) / 1000;
      const bytes = new Map<string, number>();
      for (const fetch of fetches.values()) {
        if (!fetch.url.startsWith(`${origin}/`)) continue;
        const sum = fetch.arrivals.filter(([time]) => time <= untilMono).reduce((total, [, size]) => total + size, 0);
        if (sum > 0) bytes.set(fetch.url, (bytes.get(fetch.url) ?? 0) + sum);
      }
      return bytes;
    },
    /** Whether every request sent by wall-clock `at` has ended. */
    settledBy(at: number): boolean {
      return [...fetches.values()].every((fetch) => fetch.done || fetch.sentAt > at || fetch.url.includes('/socket.io/'));
    },
  };
}

async function visit(browserPath: string, origin: string): Promise<Map<string, number>> {
  // outside hosts (the web font) fail at once: only our origin's bytes are counted
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript({ content: USABLE_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = watchNetwork(cdp);
    await cdp.send('Network.enable');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const usableAt = (await (
      await page.waitForFunction(() => (window as unknown as { __orvikUsableAt?: number }).__orvikUsableAt, null, {
        timeout: 30_000,
        polling: 20,
      })
    ).jsonValue()) as number;
    // the answers still arriving at that moment have their early bytes counted
    const until = Date.now() + 10_000;
    while (!network.settledBy(usableAt) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    return network.receivedBy(usableAt, origin);
  } finally {
    await browser.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function checkNoDocumentLibrary(dist: string, urls: Iterable<string>): string | null {
  for (const url of urls) {
    const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
    if (!/\.(js|css)$/.test(file)) continue;
    if (FORBIDDEN_NAMES.some((pattern) => pattern.test(path.basename(file)))) return `a document library chunk: ${path.basename(file)}`;
    if (fs.existsSync(file) && FORBIDDEN_CODE.test(fs.readFileSync(file, 'utf8'))) return `document-writer code in ${path.basename(file)}`;
  }
  return null;
}

async function main(): Promise<number> {
  const dist = path.resolve(process.env.ORVIK_DIST ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`No build in ${dist}: run \`npx vite build\` first.`);
    return 1;
  }
  const browserPath = findChromium();
  if (!browserPath) {
    console.error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-budget-'));
  const app = await buildServer({ dbPath: ':memory:', dataDir, distDir: dist });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    let largest = new Map<string, number>();
    let largestTotal = -1;
    for (let run = 0; run < VISITS; run += 1) {
      const bytes = await visit(browserPath, origin);
      const total = [...bytes.values()].reduce((sum, size) => sum + size, 0);
      if (total > largestTotal) [largest, largestTotal] = [bytes, total];
    }
    const forbidden = checkNoDocumentLibrary(dist, largest.keys());
    console.log(
      `transferred before the address bar is usable: ${kB(largestTotal)} in ${largest.size} requests (budget ${kB(BUDGET_BYTES)}; largest of ${VISITS} cold visits)`,
    );
    const rows = [...largest.entries()].sort((a, b) => b[1] - a[1]);
    for (const [url, size] of rows) console.log(`  ${kB(size).padStart(8)}  ${url.slice(origin.length)}`);
    if (forbidden) {
      console.error(`the first visit fetches ${forbidden} before the address bar is usable`);
      return 1;
    }
    if (largestTotal > BUDGET_BYTES) {
      console.error('the first visit is over budget');
      return 1;
    }
    return 0;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
