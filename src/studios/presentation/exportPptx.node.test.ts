// @vitest-environment node
// The real PowerPoint writer, run in Node: the file it writes is read back as a zip.
import JSZip from 'jszip';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { downloadBlob } from '../../shared/downloads';
import { exportPptx } from './exportPptx';

// The export's last step passes its file name and blob to downloadBlob, so the mock's recorded
// arguments give the tests the finished file. Nothing here clears those calls between tests: the
// first test reads call 0, the second reads the latest one.
vi.mock('../../shared/downloads', () => ({ downloadBlob: vi.fn() }));

// one transparent pixel, as the canvas would encode the logo
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYGBgAAAABQABh6FO1AAAAABJRU5ErkJggg==';

// Node has no Image or document, so these stubs supply what the logo step touches: the fetched
// SVG, an image that loads, and a canvas that encodes. If one were absent, the export would
// swallow the error and write a deck without a logo.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>')));
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      /**
       * The load is reported in a microtask, after the assignment has returned, as a real image
       * reports it later and not during the assignment.
       */
      set src(_value: string) {
        queueMicrotask(() => this.onload?.());
      }
    },
  );
  vi.stubGlobal('document', {
    createElement: () => ({
      width: 0,
      height: 0,
      getContext: () => ({ clearRect() {}, drawImage() {} }),
      // The prefix has to be there, because the export strips it and keeps only the base64 part.
      toDataURL: () => `data:image/png;base64,${PIXEL_PNG}`,
    }),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('writes a five-slide deck with its texts and the logo', async () => {
  await exportPptx('Orvik-Browser-Presentation.pptx', {
    title: 'Quarterly roadmap',
    audience: 'product stakeholders',
    slides: [
      { title: 'Where we stand', bullets: ['Two releases shipped'] },
      { title: 'What comes next', bullets: ['Offline reading', 'Tab groups'] },
      { title: 'What we need', bullets: [] },
    ],
  });
  const [name, blob] = vi.mocked(downloadBlob).mock.calls[0]!;
  expect(name).toBe('Orvik-Browser-Presentation.pptx');
  const zip = await JSZip.loadAsync(await blob.arrayBuffer());
  const files = Object.keys(zip.files);
  // Three entries plus the title and closing slides make five. The text sort gives number order
  // only while slide numbers have one digit.
  expect(files.filter((file) => /^ppt\/slides\/slide\d+\.xml$/.test(file)).sort()).toEqual([
    'ppt/slides/slide1.xml',
    'ppt/slides/slide2.xml',
    'ppt/slides/slide3.xml',
    'ppt/slides/slide4.xml',
    'ppt/slides/slide5.xml',
  ]);
  // Slide files count from 1 and the title slide comes first, so slide 3 is the second entry, the
  // one with "Tab groups".
  const slide = (n: number) => zip.file(`ppt/slides/slide${n}.xml`)!.async('string');
  expect(await slide(1)).toContain('Prepared for product stakeholders');
  expect(await slide(3)).toContain('Tab groups');
  expect(await slide(5)).toContain('Thank you');
  expect(await slide(5)).toContain('5 / 5');
  expect(await zip.file('docProps/core.xml')!.async('string')).toContain('Prepared for product stakeholders');
});

// The logo was stored once per slide (61 kB each): a 30-slide deck weighed 2.2 MB.
it('stores the logo once per placement, shown on every slide through its layout, in a compressed file', async () => {
  await exportPptx('deck.pptx', { title: 'Long deck', slides: Array.from({ length: 8 }, (_, n) => ({ title: `Part ${n}`, bullets: ['One', 'Two'] })) });
  const [, blob] = vi.mocked(downloadBlob).mock.calls.at(-1)!;
  const zip = await JSZip.loadAsync(await blob.arrayBuffer());
  const files = Object.keys(zip.files);
  const read = (file: string) => zip.file(file)!.async('string');
  const media = files.filter((file) => /^ppt\/media\/.+\.png$/.test(file));
  expect(media).toHaveLength(2);
  const slides = files.filter((file) => /^ppt\/slides\/slide\d+\.xml$/.test(file));
  expect(slides).toHaveLength(10);
  const layoutsShown = new Set<string>();
  for (const slide of slides) {
    const rels = await read(slide.replace('slides/', 'slides/_rels/') + '.rels');
    // A slide's rels part lists the parts it refers to. No media target there means the picture is
    // not placed on the slide itself.
    expect(rels).not.toContain('../media/');
    layoutsShown.add(/slideLayouts\/(slideLayout\d+\.xml)/.exec(rels)![1]!);
  }
  // the title placement and the content placement, each with its picture
  expect(layoutsShown.size).toBe(2);
  for (const layout of layoutsShown) {
    expect(await read(`ppt/slideLayouts/_rels/${layout}.rels`)).toMatch(/Target="\.\.\/media\/[^"]+\.png"/);
    expect(await read(`ppt/slideLayouts/${layout}`)).toContain('<p:pic>');
  }
  // Adds up the unpacked length of each part, skipping folder entries. An archive that merely
  // stored its parts would be at least this large, so a size under half proves compression.
  let stored = 0;
  for (const file of files) if (!zip.files[file]!.dir) stored += (await zip.file(file)!.async('uint8array')).length;
  expect(blob.size).toBeLessThan(stored / 2);
});
