/*
 * Checks the deck export against a recording writer: pptxgenjs is replaced by a fake that keeps
 * each slide's shapes and texts in call order, and downloadBlob by a mock. The shared fake object
 * links the mocked module to the tests, which read the latest writer after each export. The
 * browser parts of the logo step are stubbed too, and a test steers them through the set of
 * addresses that fetch can find. The setup before each test empties these records, so indexes and
 * call counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadBlob } from '../../shared/downloads';
import { exportPptx, SLIDE_PALETTE } from './exportPptx';

// A writer that records what each slide receives, in order.
const fake = vi.hoisted(() => {
  type Item = Record<string, unknown>;
  // Keeps one list for shapes, images and texts together, so a test can check the order in which
  // they were drawn as well as their values.
  class FakeSlide {
    background: unknown;
    items: Item[] = [];
    constructor(readonly masterName?: string) {}
    addShape(shape: string, options: Item) {
      this.items.push({ kind: 'shape', shape, ...options });
    }
    addImage(options: Item) {
      this.items.push({ kind: 'image', ...options });
    }
    addText(text: unknown, options: Item) {
      this.items.push({ kind: 'text', text, ...options });
    }
  }
  // Each constructed writer adds itself here, since exportPptx creates its writer internally and
  // never returns it.
  const writers: FakeWriter[] = [];
  // An object rather than a plain variable, so a test can set the error through the shared
  // reference and write() sees it.
  const failure: { write: Error | null } = { write: null };
  class FakeWriter {
    ShapeType = { rect: 'rect', roundRect: 'roundRect' };
    author = '';
    company = '';
    title = '';
    subject = '';
    layout = '';
    layouts: unknown[] = [];
    masters: Item[] = [];
    slides: FakeSlide[] = [];
    constructor() {
      writers.push(this);
    }
    defineLayout(layout: unknown) {
      this.layouts.push(layout);
    }
    defineSlideMaster(master: Item) {
      this.masters.push(master);
    }
    addSlide(options?: { masterName?: string }) {
      const slide = new FakeSlide(options?.masterName);
      this.slides.push(slide);
      return slide;
    }
    /**
     * The result must be a genuine zip, because exportPptx opens these bytes with JSZip to pack
     * them again. One small part is enough for that.
     */
    async write() {
      if (failure.write) throw failure.write;
      // Imported here because the hoisted block runs before the file's static imports are ready.
      const { default: JSZip } = await import('jszip');
      return new JSZip().file('ppt/presentation.xml', '<p:presentation/>').generateAsync({ type: 'uint8array' });
    }
  }
  return { writers, failure, FakeWriter };
});

// Vitest moves vi.mock above the imports, so a factory can rely only on values made with
// vi.hoisted, such as fake.
vi.mock('pptxgenjs', () => ({ default: fake.FakeWriter }));
vi.mock('../../shared/downloads', () => ({ downloadBlob: vi.fn() }));

/**
 * The gaps are deliberate input: the second entry has no title and must become "Slide 2", the
 * third has no bullets and must keep an empty card.
 */
const DECK = {
  title: 'Quarterly roadmap',
  audience: 'product stakeholders',
  slides: [
    { title: 'Where we stand', bullets: ['Two releases', 'Crash rate halved'] },
    { bullets: ['Offline reading'] },
    { title: 'What we need' },
  ],
};

const writer = () => fake.writers.at(-1)!;
/** The logo each slide shows: the picture of the master it is drawn on. */
const logoOf = (index: number) => {
  // Finds the master by the name the slide was created with, then takes its first object. Without
  // a logo the master's object list is empty and the result is undefined.
  const pptx = writer();
  const master = pptx.masters.find((entry) => entry.title === pptx.slides[index]!.masterName);
  return (master?.objects as { image: Record<string, unknown> }[] | undefined)?.[0]?.image;
};
const texts = (index: number) =>
  writer().slides[index]!.items.filter((item) => item.kind === 'text').map((item) => item.text);

/**
 * The addresses that fetch answers with a picture; others get a 404. A test replaces the set
 * before it exports.
 */
let available: Set<string>;
/**
 * One width and height pair per drawn logo. The size tells which picture was used: 560 by 248 for
 * the full logo, 256 by 256 for the icon.
 */
let canvasSizes: number[][];

beforeEach(() => {
  fake.writers.length = 0;
  vi.mocked(downloadBlob).mockClear();
  fake.failure.write = null;
  available = new Set(['/orvik-logo-light.svg', '/orvik-icon.svg']);
  canvasSizes = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) =>
      available.has(address) ? new Response('<svg xmlns="http://www.w3.org/2000/svg"/>') : new Response('', { status: 404 }),
    ),
  );
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      set src(_value: string) {
        queueMicrotask(() => this.onload?.());
      }
    },
  );
  // Assigned straight onto URL, so unstubAllGlobals does not take them back. New mocks before each
  // test keep the revoke count exact.
  URL.createObjectURL = vi.fn(() => 'blob:logo');
  URL.revokeObjectURL = vi.fn();
  // A plain function, because it needs the canvas as this. It records the size at the moment of
  // the call, so the export has to set width and height before it asks for the context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvasSizes.push([this.width, this.height]);
    return { clearRect: vi.fn(), drawImage: vi.fn() } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,TE9HTw==');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('exportPptx', () => {
  it('writes a title slide, one slide per entry and a closing slide, each counted', async () => {
    await exportPptx('Orvik-Browser-Presentation.pptx', DECK);
    const pptx = writer();
    expect(pptx.slides).toHaveLength(5);
    // Picks the first text with a spaced slash, which is the page counter: the footer line drawn
    // before it has a dot instead.
    expect(pptx.slides.map((_, i) => texts(i).find((t) => typeof t === 'string' && t.includes(' / ')))).toEqual([
      '1 / 5',
      '2 / 5',
      '3 / 5',
      '4 / 5',
      '5 / 5',
    ]);
    expect(pptx.slides.every((slide) => (slide.background as { color: string }).color === SLIDE_PALETTE.bg)).toBe(true);
    expect(texts(0)).toContain('Quarterly roadmap');
    expect(texts(0)).toContain('Prepared for product stakeholders');
    expect(texts(2)).toContain('Slide 2');
    // The shared footer and counter come before the slide's own texts because the chrome is drawn
    // first.
    expect(texts(4)).toEqual([
      'Orvik Browser  ·  Privacy-first browsing',
      '5 / 5',
      'Thank you',
      'Continue exploring Orvik Browser AI Studios',
    ]);
    expect([pptx.author, pptx.company, pptx.title, pptx.subject]).toEqual([
      'Orvik Browser',
      'Orvik Groups',
      'Quarterly roadmap',
      'Prepared for product stakeholders',
    ]);
    expect(pptx.layouts).toEqual([{ name: pptx.layout, width: 10, height: 5.625 }]);
    const [name, blob] = vi.mocked(downloadBlob).mock.calls[0]!;
    expect(name).toBe('Orvik-Browser-Presentation.pptx');
    expect(blob.type).toBe('application/vnd.openxmlformats-officedocument.presentationml.presentation');
  });

  it('places every element of a content slide where the design puts it', async () => {
    await exportPptx('deck', DECK);
    const { bg, bgAlt, accent, accentSoft, text, muted, card } = SLIDE_PALETTE;
    // toEqual fixes both the number of items and their order. The texts use objectContaining, so
    // options not listed here, such as the font of the footer, may change without failing this
    // test.
    expect(writer().slides[1]!.items).toEqual([
      { kind: 'shape', shape: 'rect', x: 0, y: 0, w: '100%', h: 0.12, fill: { color: accent }, line: { color: accent } },
      { kind: 'shape', shape: 'rect', x: 0, y: 5.35, w: '100%', h: 0.28, fill: { color: bgAlt }, line: { color: bgAlt } },
      expect.objectContaining({ kind: 'text', text: 'Orvik Browser  ·  Privacy-first browsing', x: 0.4, y: 5.38, w: 7, h: 0.22, fontSize: 10, color: accentSoft }),
      expect.objectContaining({ kind: 'text', text: '2 / 5', x: 8.4, y: 5.38, w: 1.3, h: 0.22, fontSize: 10, color: muted, align: 'right' }),
      expect.objectContaining({ kind: 'text', text: 'Where we stand', x: 0.55, y: 0.55, w: 7.4, h: 0.7, fontSize: 26, bold: true, color: text, fontFace: 'Calibri' }),
      { kind: 'shape', shape: 'roundRect', x: 0.5, y: 1.35, w: 9, h: 3.7, fill: { color: card }, line: { color: bgAlt } },
      expect.objectContaining({
        kind: 'text',
        text: [
          { text: 'Two releases', options: { bullet: true, breakLine: true, color: text, fontSize: 16 } },
          { text: 'Crash rate halved', options: { bullet: true, breakLine: true, color: text, fontSize: 16 } },
        ],
        x: 0.85,
        y: 1.6,
        w: 8.3,
        h: 3.2,
        color: text,
        valign: 'top',
        paraSpaceAfter: 10,
      }),
    ]);
    expect(bg).toBe('0B3D3A');
    // the logo comes from the slide's master, in the same place, so the file holds it once per placement
    expect(logoOf(1)).toEqual({ data: 'image/png;base64,TE9HTw==', x: 8.2, y: 0.3, w: 1.45, h: 0.64 });
    // the title and closing slides carry the large logo
    expect(logoOf(0)).toEqual({ data: 'image/png;base64,TE9HTw==', x: 0.55, y: 0.45, w: 2.5, h: 1.1 });
    expect(logoOf(4)).toEqual(logoOf(0));
    expect([logoOf(2), logoOf(3)]).toEqual([logoOf(1), logoOf(1)]);
    expect(writer().masters).toHaveLength(2);
    expect(writer().masters.every((master) => (master.background as { color: string }).color === bg)).toBe(true);
    // an entry without bullets shows the empty card and nothing more
    expect(writer().slides[3]!.items.at(-1)).toMatchObject({ kind: 'shape', shape: 'roundRect' });
  });

  // Each row gives the files that exist, the canvas sizes expected and whether a logo shows. The
  // second row offers /orvik-logo.svg, which the deck does not ask for, so the icon is drawn. In
  // the third no canvas is made at all, since both fetches fail first.
  it.each([
    ['the logo for dark slides', ['/orvik-logo-light.svg', '/orvik-icon.svg'], [[560, 248]], true],
    ['the icon when that logo is missing', ['/orvik-logo.svg', '/orvik-icon.svg'], [[256, 256]], true],
    ['no logo when both are missing', [], [], false],
  ])('draws %s', async (_name, files, sizes, hasImage) => {
    available = new Set(files);
    await exportPptx('deck.pptx', DECK);
    expect(canvasSizes).toEqual(sizes);
    expect(writer().slides.every((_slide, index) => logoOf(index) !== undefined)).toBe(hasImage);
    // No slide may hold an image of its own; the logo has to come through the master.
    expect(writer().slides.every((slide) => slide.items.every((item) => item.kind !== 'image'))).toBe(true);
    expect(downloadBlob).toHaveBeenCalledTimes(1);
  });

  it('falls back to the icon when the logo picture fails to load, and frees both picture addresses', async () => {
    let loads = 0;
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        /**
         * Only the first load fails. Both fetches succeed here, so this reaches the fallback
         * through the image's error event and not through a 404.
         */
        set src(_value: string) {
          loads += 1;
          const first = loads === 1;
          queueMicrotask(() => (first ? this.onerror?.() : this.onload?.()));
        }
      },
    );
    await exportPptx('deck.pptx', DECK);
    expect(canvasSizes).toEqual([[256, 256]]);
    // Two addresses were created, one per attempt, and the failed attempt has to release its own
    // as well.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  // the answer comes from the backend; a missing or malformed list still gives a deck
  it.each([[undefined], [[]], ['three slides']])('writes a three-page deck for slides %j', async (slides) => {
    // Empty title and audience take the same path as missing ones, so each default text appears.
    // One fallback slide plus title and closing gives three pages.
    await exportPptx('deck.pptx', { title: '', slides, audience: '' });
    const pptx = writer();
    expect(pptx.slides).toHaveLength(3);
    expect(texts(0)).toEqual([
      'Orvik Browser  ·  Privacy-first browsing',
      '1 / 3',
      'Presentation',
      'Generated with Orvik Browser AI Studios',
    ]);
    expect(texts(1)).toEqual(['Orvik Browser  ·  Privacy-first browsing', '2 / 3', 'Overview']);
    expect([pptx.title, pptx.subject]).toEqual(['Orvik Browser Presentation', 'AI Studio presentation']);
  });

  it('titles the single fallback slide with the deck title and ignores bullets that are not a list', async () => {
    await exportPptx('deck.pptx', { title: 'Roadmap', slides: [] });
    expect(texts(1)).toContain('Roadmap');
    // A string of bullets counts as no list: the slide keeps its title and gets no bullet text.
    await exportPptx('deck.pptx', { title: 'Roadmap', slides: [{ title: 'Odd', bullets: 'a, b' }] });
    expect(texts(1)).toEqual(['Orvik Browser  ·  Privacy-first browsing', '2 / 3', 'Odd']);
  });

  it('appends .pptx to the file name, and passes a writer failure on', async () => {
    await exportPptx('roadmap', DECK);
    expect(vi.mocked(downloadBlob).mock.calls[0]![0]).toBe('roadmap.pptx');
    fake.failure.write = new Error('disk full');
    await expect(exportPptx('roadmap', DECK)).rejects.toThrow('disk full');
    // The single call is from the first export. The second rejects while writing, before anything
    // is handed to the download.
    expect(downloadBlob).toHaveBeenCalledTimes(1);
  });
});
