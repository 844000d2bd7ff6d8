// Renders the PNG icons and favicon.ico from public/orvik-icon.svg with the
// local Chromium. Run by hand after the artwork changes: npx tsx scripts/render-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../server/chromium';

const PUBLIC = path.resolve(import.meta.dirname, '..', 'public');

/**
 * Draws the SVG at size by size pixels in a browser of its own and returns the PNG bytes. With
 * padding, a tenth of the size is kept free on each side: 512 gives an inset of 51 and a drawing
 * 410 pixels wide.
 */
async function render(svg: string, size: number, padded: boolean): Promise<Buffer> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The maskable icon keeps its drawing inside the safe zone on the brand colour.
    const inset = padded ? Math.round(size * 0.1) : 0;
    const background = padded ? '#1a4d3e' : 'transparent';
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" ` +
        `style="position:absolute;left:${inset}px;top:${inset}px;width:${size - 2 * inset}px;height:${size - 2 * inset}px">` +
        `</body></html>`,
    );
    // Without omitBackground the browser's default white would fill the transparent icons.
    return await page.screenshot({ omitBackground: !padded, type: 'png' });
  } finally {
    await browser.close();
  }
}

/** An ICO file whose images are PNGs, which every current browser reads. */
function ico(images: Array<{ size: number; png: Buffer }>): Buffer {
  // The directory header is 6 bytes, little-endian: a reserved zero, type 1 for icons, and the
  // number of images.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  // Image data starts after the header and one 16-byte entry per image, so three images put the
  // first PNG at byte 54.
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    // Width and height have one byte each, and the format writes 256 as 0.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  // The PNGs must follow in the order of the entries, or the offsets point at the wrong image.
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

const svg = fs.readFileSync(path.join(PUBLIC, 'orvik-icon.svg'), 'utf8');
fs.writeFileSync(path.join(PUBLIC, 'icon-192.png'), await render(svg, 192, false));
fs.writeFileSync(path.join(PUBLIC, 'icon-512.png'), await render(svg, 512, true));
fs.writeFileSync(path.join(PUBLIC, 'apple-touch-icon.png'), await render(svg, 180, true));
/**
 * Promise.all keeps the order 16, 32, 48, though the three browsers run at once.
 */
const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await render(svg, size, false) })));
fs.writeFileSync(path.join(PUBLIC, 'favicon.ico'), ico(small));
console.log('icons written');
