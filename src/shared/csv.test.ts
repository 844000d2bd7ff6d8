import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './csv';

describe('csvCell', () => {
  // Guards against broken quoting: a cell must survive a round trip through a spreadsheet.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    ['crlf\r\nend', '"crlf\r\nend"'],
    ['  spaced  ', '  spaced  '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [3, '3'],
    [0.07, '0.07'],
    [-4, '-4'],
    [true, 'true'],
    [false, 'false'],
  ])('writes %j as %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  // Guards against formula injection: user-written text that a spreadsheet would run.
  it.each([
    ['=1+1', "'=1+1"],
    ['+SUM(A1)', "'+SUM(A1)"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ['\rreturn', `"'\rreturn"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
    ['-', '-'],
  ])('neutralises %j as %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('toCsv', () => {
  it.each([[[]], [null], [undefined], ['text'], [{ a: 1 }], [42]])(
    'gives "No data" for %j',
    (value) => {
      expect(toCsv(value)).toBe('No data\n');
    },
  );

  // Guards against lost columns: later rows add their new fields after the earlier ones.
  it('joins the columns of all rows in first-seen order', () => {
    expect(toCsv([{ a: 1 }, { b: 2 }])).toBe('a,b\n1,\n,2\n');
    expect(toCsv([{ b: 1, a: 2 }, { c: 3, a: 4 }])).toBe('b,a,c\n1,2,\n,4,3\n');
  });

  it('writes an absent row as empty fields and keeps fields whose value is absent', () => {
    expect(toCsv([{ a: 1, b: null, c: 'x' }, null])).toBe('a,b,c\n1,,x\n,,\n');
  });

  it('quotes header names by the same rule', () => {
    expect(toCsv([{ 'name, full': 'Ann "A"' }])).toBe('"name, full"\n"Ann ""A"""\n');
  });
});
