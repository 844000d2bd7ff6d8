/*
 * Pins how Markdown lines are read for the Word and PDF writers, in tables of input and expected
 * result. The same marks give different texts for the two: the PDF lines get a bullet and lose
 * backticks, while the Word lines keep both as typed.
 */
import { docxLineText, isPdfHeadingLine, markdownHeadingLevel, markdownToPlainLines } from './markdown';

describe('markdown reading', () => {
  it.each<[string, 1 | 2 | 3 | null]>([
    ['# Title', 1],
    ['#\tTab', 1],
    ['## Part', 2],
    ['### Detail', 3],
    ['#### Four', null],
    ['#NoSpace', null],
    ['  # Indented', null],
    ['Plain', null],
    ['', null],
  ])('heading level of %j is %j', (line, level) => {
    // The number signs must open the line and be followed by white space, so an indented or
    // unspaced mark is no heading.
    expect(markdownHeadingLevel(line)).toBe(level);
  });

  it('removes the marks line by line, LF or CRLF', () => {
    // Six number signs are removed although only levels 1 to 3 are reported. Four asterisks count
    // as an empty bold stretch and vanish, whereas backticks need something between them.
    expect(
      markdownToPlainLines(
        '# Title\r\n###### Six\r\n**bold** and *it* and `code`\n- item\n  * indented item\n' +
          '* *note* text\n**** empty\n`` stays\n-no space',
      ),
    ).toEqual([
      'Title',
      'Six',
      'bold and it and code',
      '• item',
      '• indented item',
      // the list mark is taken before the emphasis is read
      '• note text',
      ' empty',
      '`` stays',
      '-no space',
    ]);
    expect(markdownToPlainLines(undefined)).toEqual(['']);
  });

  it.each([
    ['## Heading **bold**  ', 'Heading bold'],
    ['- item with `code`', '- item with `code`'],
    ['* *note* text', '* note text'],
    ['plain   ', 'plain'],
    ['', ''],
  ])('Word text of %j is %j', (line, text) => {
    expect(docxLineText(line)).toBe(text);
  });

  it.each<[string, boolean]>([
    ['Summary', true],
    ['Executive Summary', true],
    ['  Skills & Tools  ', true],
    ['Q3 Results, Risks/Next Steps — Draft', true],
    ['Ab', false],
    ['Abc', true],
    ['A'.repeat(59), true],
    ['A'.repeat(60), false],
    ['Summary: a short sentence', false],
    ['Ends with a full stop.', false],
    ['• Bullet item', false],
    ['2024 Plan', false],
    ['lower case', false],
    ['Café Menu', false],
  ])('%j is a PDF heading: %s', (line, heading) => {
    // The pattern needs three characters and the length test stops at 59. Letters outside A to Z,
    // such as the accented one, fail it.
    expect(isPdfHeadingLine(line)).toBe(heading);
  });
});
