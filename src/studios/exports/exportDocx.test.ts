// @vitest-environment node
// Node's Blob and File read their bytes; jsdom's do not.
import { stubStorageWindow } from '../../testing/nodeStorage';
import JSZip from 'jszip';
import mammoth from 'mammoth';
import { downloadBlob } from '../../shared/downloads';
import { buildDocx, exportDocx } from './exportDocx';

// Vitest hoists this above the imports, so `exportDocx` gets the mock: no download starts, and the
// test can look at the name and blob it was given.
vi.mock('../../shared/downloads', () => ({ downloadBlob: vi.fn() }));

async function bytesOf(blob: Blob): Promise<Buffer> {
  return Buffer.from(await blob.arrayBuffer());
}

/**
 * A .docx file is a zip archive with the text in `word/document.xml`. A missing entry gives an
 * empty string, which then fails the comparison.
 */
async function documentXml(blob: Blob): Promise<string> {
  const zip = await JSZip.loadAsync(await bytesOf(blob));
  return (await zip.file('word/document.xml')?.async('string')) ?? '';
}

/** Each paragraph of the body: its style (or ''), its text and its run size. */
function paragraphs(xml: string): { style: string; text: string; size: string }[] {
  // Starting at the body keeps anything before it out of the matches.
  const body = xml.slice(xml.indexOf('<w:body>'));
  // The pattern wants `<w:p>` exactly, so `<w:pPr>` does not count as a paragraph. A self-closing
  // paragraph has no inner text, hence the default. Text from several runs is joined. Word counts
  // `w:sz` in half-points, so a size of 22 means 11 pt.
  return [...body.matchAll(/<w:p>(.*?)<\/w:p>|<w:p\/>/gs)].map(([, inner = '']) => ({
    style: /<w:pStyle w:val="([^"]+)"/.exec(inner)?.[1] ?? '',
    text: [...inner.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)].map((match) => match[1]).join(''),
    size: /<w:sz w:val="(\d+)"/.exec(inner)?.[1] ?? '',
  }));
}

/**
 * The CRLF endings and the trailing spaces are deliberate input: neither may reach the paragraphs.
 * Eight lines plus the title make the nine paragraphs expected below, the blank line included.
 */
const BODY = [
  '# Goals',
  '## Team **plan**',
  '### Detail',
  '- keep `code` as typed',
  '* *note* text',
  '',
  'A **bold** and *quiet* line   ',
  '#### Four marks',
].join('\r\n');

describe('exportDocx', () => {
  it('writes the title, headings and body lines in Word styles', async () => {
    const xml = await documentXml(await buildDocx({ title: 'Quarterly Plan', body: BODY }));
    expect(paragraphs(xml)).toEqual([
      { style: 'Title', text: 'Quarterly Plan', size: '' },
      { style: 'Heading1', text: 'Goals', size: '' },
      { style: 'Heading2', text: 'Team plan', size: '' },
      { style: 'Heading3', text: 'Detail', size: '' },
      { style: '', text: '- keep `code` as typed', size: '22' },
      // the list mark stays as typed, the emphasis after it goes
      { style: '', text: '* note text', size: '22' },
      { style: '', text: '', size: '' },
      { style: '', text: 'A bold and quiet line', size: '22' },
      { style: '', text: 'Four marks', size: '22' },
    ]);
    expect(xml).toMatch(/<w:spacing w:after="240"\/>/);
    // The pattern fixes the attribute order, `after` before `before`, as the writer library puts
    // it out.
    expect(xml).toMatch(/<w:pStyle w:val="Heading1"\/><w:spacing w:after="80" w:before="200"\/>/);
  });

  it('carries the Title and heading styles it uses', async () => {
    const zip = await JSZip.loadAsync(await bytesOf(await buildDocx({ title: 'T', body: '# H' })));
    const styles = (await zip.file('word/styles.xml')?.async('string')) ?? '';
    // The body uses only a first-level heading, yet all four styles are expected in the file.
    for (const id of ['Title', 'Heading1', 'Heading2', 'Heading3']) expect(styles).toContain(`w:styleId="${id}"`);
  });

  it('reads back in a real Word reader', async () => {
    // Mammoth parses the file independently of the patterns above, so this also shows that the
    // archive is well formed and that the heading styles are recognised as headings.
    const buffer = await bytesOf(await buildDocx({ title: 'Quarterly Plan', body: BODY }));
    const text = (await mammoth.extractRawText({ buffer })).value;
    expect(text).toMatch(/^Quarterly Plan\n+Goals\n+Team plan\n+Detail\n+- keep `code` as typed/);
    const html = (await mammoth.convertToHtml({ buffer })).value;
    expect(html).toContain('<h1>Goals</h1>');
    expect(html).toContain('<h2>Team plan</h2>');
  });

  it('gives an empty title and body one empty paragraph', async () => {
    const blob = await buildDocx({ title: '', body: '' });
    // The empty title adds no paragraph, while the empty body still counts as one blank line, so
    // exactly one remains.
    expect(paragraphs(await documentXml(blob))).toEqual([{ style: '', text: '', size: '' }]);
    expect((await mammoth.extractRawText({ buffer: await bytesOf(blob) })).value.trim()).toBe('');
  });

  it.each([
    ['resume', 'resume.docx'],
    ['resume.docx', 'resume.docx'],
    ['resume.DOCX', 'resume.DOCX.docx'],
  ])('saves %j as %j', async (name, saved) => {
    // The extension test is case-sensitive: `resume.docx` keeps its name, but `resume.DOCX` gets a
    // second ending.
    await exportDocx(name, { title: 'T', body: 'x' });
    expect(downloadBlob).toHaveBeenCalledWith(saved, expect.any(Blob));
  });
});

// Runs while the file is being loaded, so it takes effect before the test bodies above.
stubStorageWindow();
