/*
 * Looks for a Chromium executable on the host and finds out, by one real start and stop, whether
 * it runs. The lookup gives a path or null without starting anything. The probe passes that path
 * and the shared flags to Playwright and turns a failed launch into a status with a reason, so
 * callers read a result instead of catching an error.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROMIUM_PATH, else the first known name on PATH; null when absent. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  // Directory order beats name order: with /a before /b on PATH, /a/google-chrome wins over
  // /b/chromium.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Flags that keep Chromium quiet on a closed network. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumStatus {
  chromiumInstalled: boolean;
  chromiumLaunchable: boolean;
  launchError: string | null;
}

let probe: Promise<ChromiumStatus> | null = null;

/** Launches Chromium once to see whether it really starts here; the answer is kept. */
export function chromiumStatus(): Promise<ChromiumStatus> {
  // The promise itself is stored, so calls that overlap the first launch wait for it instead of
  // starting a second browser.
  probe ??= (async () => {
    const executablePath = findChromium();
    if (!executablePath) {
      return {
        chromiumInstalled: false,
        chromiumLaunchable: false,
        launchError: 'Chromium is not installed on this host.',
      };
    }
    try {
      const { chromium } = await import('playwright-core');
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, timeout: 20000 });
      await browser.close();
      return { chromiumInstalled: true, chromiumLaunchable: true, launchError: null };
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return {
        chromiumInstalled: true,
        chromiumLaunchable: false,
        launchError: `Chromium could not be started: ${message ?? 'unknown error'}`,
      };
    }
  })();
  return probe;
}
