import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from '../scripts/ensure-chromium';
import { distDir } from './harness';

// The browser tests build nothing: they drive the pages that `npm run build` left.
export default function setup(): void {
  const chromium = ensureChromium();
  process.env.CHROMIUM_PATH = chromium;
  if (!fs.existsSync(path.join(distDir(), 'index.html'))) {
    throw new Error(`No built pages in ${distDir()}: run npm run build first.`);
  }
}
