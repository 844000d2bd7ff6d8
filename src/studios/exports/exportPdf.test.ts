/*
 * Runs the PDF export against a fake writer class and checks the layout as a list of drawn texts,
 * with position, size, weight and page, so no PDF bytes are needed. The fake fills one shared
 * record, which is emptied before each test. A test awaits an export and then reads back what was
 * drawn, saved or passed as options.
 */
import { exportPdf } from './exportPdf';

interface Drawn {
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
  page: number;
}

/**
 * vi.mock is lifted above the imports, so what its factory uses is made with vi.hoisted to exist
 * by then.
 */
const record = vi.hoisted(() => ({ drawn: [] as Drawn[], saved: [] as string[], options: [] as unknown[] }));

// Records what the writer is asked to draw; lines longer than 60 characters wrap.
vi.mock('jspdf', () => {
  class FakePdf {
    private size = 16;
    private bold = false;
    private page = 1;
    /**
     * Letter size in points. With margins of 48 this leaves a text width of 612 - 96 = 516 and a
     * lowest baseline of 792 - 48 = 744.
     */
    internal = { pageSize: { getWidth: () => 612, getHeight: () => 792 } };
    constructor(options: unknown) {
      record.options.push(options);
    }
    setFont(_family: string, style: string) {
      this.bold = style === 'bold';
    }
    setFontSize(size: number) {
      this.size = size;
    }
    splitTextToSize(text: string, width: number) {
      expect(width).toBe(516);
      // The greedy match cuts 150 characters into 60, 60 and 30. An empty text matches nothing,
      // and the fallback then gives one empty line.
      return text.match(/.{1,60}/g) ?? [''];
    }
    text(text: string, x: number, y: number) {
      // Size, weight and page are copied at the moment of drawing, so a font set too late shows up
      // as a wrong entry.
      record.drawn.push({ text, x, y, size: this.size, bold: this.bold, page: this.page });
    }
    addPage() {
      this.page += 1;
    }
    save(name: string) {
      record.saved.push(name);
    }
  }
  return { default: FakePdf, jsPDF: FakePdf };
});

beforeEach(() => {
  // Only the lists are replaced: the fake class holds on to the record object itself.
  record.drawn = [];
  record.saved = [];
  record.options = [];
});

describe('exportPdf', () => {
  it('sets the title, headings, body text and list items on a Letter page in points', async () => {
    await exportPdf('report', {
      title: 'Quarterly Report',
      body: 'Summary\nSummary: a short sentence.\n\n- first `item`\n**Bold** words, then more.',
    });
    expect(record.options).toEqual([{ unit: 'pt', format: 'letter', orientation: 'portrait' }]);
    // After the heading, 82 + 13 + 4 + 10 = 109. After the first body line, 109 + 11 + 4 + 4 =
    // 128, and the empty line makes it 134.
    expect(record.drawn).toEqual([
      { text: 'Quarterly Report', x: 48, y: 48, size: 16, bold: true, page: 1 },
      // 48 + 16 + 4 + gap 14
      { text: 'Summary', x: 48, y: 82, size: 13, bold: true, page: 1 },
      { text: 'Summary: a short sentence.', x: 48, y: 109, size: 11, bold: false, page: 1 },
      // the empty line advances 6
      { text: '• first item', x: 48, y: 134, size: 11, bold: false, page: 1 },
      { text: 'Bold words, then more.', x: 48, y: 153, size: 11, bold: false, page: 1 },
    ]);
    expect(record.saved).toEqual(['report.pdf']);
  });

  it('starts new pages past the bottom margin, each at the top margin', async () => {
    const body = Array.from({ length: 200 }, (_, index) => `line ${index}`).join('\n');
    await exportPdf('long.pdf', { title: '', body });
    expect(record.drawn).toHaveLength(200);
    const pages = new Set(record.drawn.map((item) => item.page));
    // Baselines run from 48 to at most 744 in steps of 19, which is 37 lines a page, so 200 lines
    // take six pages.
    expect(pages.size).toBeGreaterThan(4);
    for (const page of pages) {
      const ys = record.drawn.filter((item) => item.page === page).map((item) => item.y);
      expect(ys[0]).toBe(48);
      expect(Math.max(...ys)).toBeLessThanOrEqual(744);
      // each next line 11 + 4 lower, plus the gap of 4
      ys.slice(1).forEach((y, index) => expect(y - (ys[index] ?? 0)).toBe(19));
    }
    expect(record.saved).toEqual(['long.pdf']);
  });

  it('breaks a page inside a wrapped line too', async () => {
    // The 36 filler lines leave y at 48 + 36 * 19 = 732, just inside 744. The first piece fits
    // there, the second would sit at 747 and moves to page 2.
    const body = `${'filler\n'.repeat(36)}${'x'.repeat(150)}`;
    await exportPdf('wrap', { body });
    const wrapped = record.drawn.slice(-3);
    expect(wrapped.map((item) => item.text.length)).toEqual([60, 60, 30]);
    expect(wrapped.map((item) => item.page)).toEqual([1, 2, 2]);
    expect(wrapped[1]?.y).toBe(48);
  });

  it.each([
    ['notes', 'notes.pdf'],
    ['notes.pdf', 'notes.pdf'],
    ['notes.PDF', 'notes.PDF.pdf'],
  ])('saves %j as %j', async (name, saved) => {
    // The ending is compared with case, so an upper-case one gets a second ending.
    await exportPdf(name, { title: 'T', body: '' });
    expect(record.saved).toEqual([saved]);
  });
});
