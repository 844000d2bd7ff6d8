import { describe, expect, it } from 'vitest';
import { adminSectionExports, deriveAdminDashboard } from '../pages/dashboards/adminDashboardData';
import { deriveUserDashboard, userSectionExports } from '../pages/dashboards/userDashboardData';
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
    ['a;b', '"a;b"'],
    ['a\tb', '"a\tb"'],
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
    ['\tindent', `"'\tindent"`],
    ['\rreturn', `"'\rreturn"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
    ['-', '-'],
    // a cell of a semicolon, tab or line-break reader may begin inside ours
    ['a;=1+1', `"a;'=1+1"`],
    ['a\t=1+1', `"a\t'=1+1"`],
    ['a;\t=1', `"a;'\t'=1"`],
    ['x;-', `"x;'-"`],
    ['line\n@cmd', `"line\n'@cmd"`],
    ['a; =1', '"a; =1"'],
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

interface ReadCell {
  text: string;
  quoted: boolean;
}

/**
 * Reads CSV the way spreadsheet programs do: a quote opens a quoted cell only
 * where a cell begins, and an unquoted line break ends the row.
 */
function readCsv(csv: string, separator: string): ReadCell[][] {
  const rows: ReadCell[][] = [];
  let row: ReadCell[] = [];
  let i = 0;
  while (i < csv.length) {
    let text = '';
    const quoted = csv[i] === '"';
    if (quoted) {
      i += 1;
      while (i < csv.length) {
        if (csv[i] === '"' && csv[i + 1] === '"') {
          text += '"';
          i += 2;
        } else if (csv[i] === '"') {
          i += 1;
          break;
        } else {
          text += csv[i];
          i += 1;
        }
      }
    }
    while (i < csv.length && csv[i] !== separator && csv[i] !== '\n' && csv[i] !== '\r') {
      text += csv[i];
      i += 1;
    }
    row.push({ text, quoted });
    const end = csv[i];
    i += end === '\r' && csv[i + 1] === '\n' ? 2 : 1;
    if (end !== separator) {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

describe('the exported request tables', () => {
  // what a request's author can put in the fields the tables export
  const PAYLOADS = [
    'a;=1+1',
    'a\t=1+1',
    '=HYPERLINK("http://x.example","y")',
    '+SUM(A1)',
    '-2+3',
    "@cmd|' /C calc'!A0",
    "ok;-cmd|' /C calc'!A0",
    'Steps:\n=1+1\r+2',
    'x;\t@y',
  ];
  const requests = PAYLOADS.map((payload, index) => ({
    id: `r${index}`,
    type: 'support' as const,
    subject: payload,
    category: index % 2 ? payload : undefined,
    message: `Hello ${payload}`,
    status: 'pending',
    statusNote: payload,
    contactEmail: `a${index}@example.com`,
    contactPhone: payload,
    // one without dates: the tables' "-"
    createdAt: index === 0 ? undefined : '2026-01-05T12:00:00.000Z',
    user: { name: payload, email: 'u@example.com' },
  }));
  const adminCsv = toCsv(
    adminSectionExports(deriveAdminDashboard({ at: 0, adminRequests: requests }, 1)).requests.csv.rows,
  );
  const userCsv = toCsv(
    userSectionExports(deriveUserDashboard({ name: 'U', email: 'u@example.com' }, { at: 0, frequent: [], bookmarks: [], speedDial: [], userRequests: requests }))
      .requests.csv.rows,
  );

  // Guards against formula injection for programs that split on a semicolon or a tab.
  it.each([
    ['staff', ';', adminCsv],
    ['staff', '\t', adminCsv],
    ['user', ';', userCsv],
    ['user', '\t', userCsv],
  ])('the %s table read with %j starts no bare cell with a formula', (_table, separator, csv) => {
    const bare = readCsv(csv, separator)
      .flat()
      .filter((cell) => !cell.quoted)
      .map((cell) => cell.text);
    expect(bare.length).toBeGreaterThan(PAYLOADS.length);
    expect(bare.filter((text) => /^[=+\-@]/.test(text))).toEqual([]);
  });

  // Guards against quoting that a comma reader would split or lose.
  it('reads back by commas with one row per request and every payload whole but for the guard', () => {
    const rows = readCsv(adminCsv, ',');
    expect(rows).toHaveLength(PAYLOADS.length + 1);
    const header = rows[0]!.map((cell) => cell.text);
    const column = (name: string) => rows.slice(1).map((row) => row[header.indexOf(name)]!.text.replace(/'/g, ''));
    const unguarded = PAYLOADS.map((payload) => payload.replace(/'/g, ''));
    expect(column('subject')).toEqual(unguarded);
    expect(column('userName')).toEqual(unguarded);
    expect(column('message')).toEqual(unguarded.map((payload) => `Hello ${payload}`));
    expect(rows[1]![header.indexOf('createdAt')]!.text).toBe('-');
  });
});
