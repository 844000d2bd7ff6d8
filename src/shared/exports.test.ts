/*
 * Pins the exact text the export builders produce and the order of steps in a download. The CSV,
 * report and date tests are plain value in, string out, with separators and line ends spelled out.
 * The download tests mock the object-URL functions and the link's click, and compare a shared log
 * that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DOWNLOAD_REFUSED_MESSAGE,
  adminTextReport,
  csvCell,
  downloadBlob,
  downloadText,
  downloadUrl,
  formatDateTime,
  toCsv,
  userTextReport,
} from './exports';

describe('csvCell', () => {
  // Guards against broken quoting: a cell must survive a round trip through a spreadsheet.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', 'cr\ronly'],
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
    // The numbers show that the formula rule looks at the value's type: the number -4 stays -4,
    // while the string '-2' in the next table gains an apostrophe.
    expect(csvCell(value)).toBe(expected);
  });

  // Guards against formula injection: user-written text that a spreadsheet would run.
  it.each([
    ['=1+1', "'=1+1"],
    ['+SUM(A1)', "'+SUM(A1)"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ['\rreturn', "'\rreturn"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
  ])('neutralises %j as %j', (value, expected) => {
    // The HYPERLINK row passes through every step: the apostrophe goes in front, each quote is
    // doubled, and the quotes and the comma then cause the whole cell to be wrapped. 'a=b' is
    // unchanged because only the first character counts.
    expect(csvCell(value)).toBe(expected);
  });
});

describe('toCsv', () => {
  // Each inner array is one argument list, so `[[]]` passes an empty array and `[{ a: 1 }]` a
  // single record, which toCsv does not take as a list of one row.
  it.each([[[]], [null], [undefined], ['text'], [{ a: 1 }], [42]])(
    'gives "No data" for %j',
    (value) => {
      expect(toCsv(value)).toBe('No data\n');
    },
  );

  // Guards against lost columns: later rows add their new fields after the earlier ones.
  it('joins the columns of all rows in first-seen order', () => {
    expect(toCsv([{ a: 1 }, { b: 2 }])).toBe('a,b\n1,\n,2\n');
    // Cells follow the header, not the row's own field order: { c: 3, a: 4 } has no b and is
    // written as ',4,3' under b,a,c.
    expect(toCsv([{ b: 1, a: 2 }, { c: 3, a: 4 }])).toBe('b,a,c\n1,2,\n,4,3\n');
  });

  it('writes an absent row as empty fields and keeps fields whose value is absent', () => {
    // The null row adds no columns but keeps its line, two commas for three empty cells. b is null
    // in the first row and still gets its column.
    expect(toCsv([{ a: 1, b: null, c: 'x' }, null])).toBe('a,b,c\n1,,x\n,,\n');
  });

  it('quotes header names by the same rule', () => {
    expect(toCsv([{ 'name, full': 'Ann "A"' }])).toBe('"name, full"\n"Ann ""A"""\n');
  });
});

describe('text reports', () => {
  it.each([
    [userTextReport, 'My Widgets\n\nNo personal activity data available'],
    [adminTextReport, 'My Widgets\n\nNo data available'],
  ])('gives the empty-list line', (build, expected) => {
    // Both builders share one layout and differ only in this line for an empty list.
    expect(build('My Widgets', [])).toBe(expected);
  });

  it('writes one line per row with fields joined by " | "', () => {
    // The null row becomes an empty line, hence the doubled line feed in the expected text. A null
    // value leaves nothing after 'a: ', so two spaces stand before the bar, while 0 is written as
    // 0.
    const rows = [{ metric: 'Pending', value: 0 }, null, { a: null, b: 0 }, { ok: true }];
    expect(adminTextReport('Report', rows)).toBe(
      'Report\n\nmetric: Pending | value: 0\n\na:  | b: 0\nok: true',
    );
    expect(userTextReport('Report', rows)).toBe(adminTextReport('Report', rows));
  });
});

describe('formatDateTime', () => {
  // The number 0 counts as missing too, so the very start of the Unix epoch shows a dash and not a
  // date.
  it.each([[''], [null], [undefined], [0], [false as const]])('gives an em dash for %j', (value) => {
    expect(formatDateTime(value)).toBe('—');
  });

  it('gives back a text that is no date unchanged', () => {
    expect(formatDateTime('not a date')).toBe('not a date');
  });

  it('formats ISO texts and millisecond numbers in the local format', () => {
    const iso = '2024-03-05T14:07:00Z';
    // Computed here and not spelled out, because toLocaleString depends on the locale and time
    // zone of the machine running the test.
    const expected = new Date(iso).toLocaleString();
    expect(formatDateTime(iso)).toBe(expected);
    expect(formatDateTime(Date.parse(iso))).toBe(expected);
  });
});

// jsdom's Blob has no text() or arrayBuffer(); FileReader reads it.
function bytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Spreading the byte view gives an ordinary array, which toEqual can compare with the expected
    // list.
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('downloads', () => {
  const events: string[] = [];
  let counter = 0;

  beforeEach(() => {
    events.length = 0;
    counter = 0;
    URL.createObjectURL = vi.fn(() => {
      counter += 1;
      events.push(`create blob:${counter}`);
      // An absolute URL, so the link's href reads back unchanged and the click and revoke entries
      // can be matched to it.
      return `blob:http://localhost/${counter}`;
    });
    URL.revokeObjectURL = vi.fn((url: string) => {
      events.push(`revoke ${url}`);
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `attached` records whether the link was in the document when clicked; the helpers never
      // insert it, so false is expected.
      events.push(`click ${this.download} ${this.href} attached=${this.isConnected}`);
    });
  });
  afterEach(() => {
    // jsdom has neither function; leave none of ours behind
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  // Guards against leaked object URLs and against a revoke that comes before the click.
  it('revokes the object URL right after the click, with a new URL each time', () => {
    const blob = new Blob(['x']);
    downloadBlob('a.bin', blob);
    // The same blob a second time must get its own URL, because the first one is already revoked.
    downloadBlob('a.bin', blob);
    expect(events).toEqual([
      'create blob:1',
      'click a.bin blob:http://localhost/1 attached=false',
      'revoke blob:http://localhost/1',
      'create blob:2',
      'click a.bin blob:http://localhost/2 attached=false',
      'revoke blob:http://localhost/2',
    ]);
  });

  it('saves text as a blob of its MIME type, text/plain by default', async () => {
    const created = vi.mocked(URL.createObjectURL);
    downloadText('r.csv', 'a,b\n', 'text/csv;charset=utf-8');
    downloadText('r.txt', 'hé');
    const [csv, txt] = created.mock.calls.map(([blob]) => blob as Blob);
    expect(csv?.type).toBe('text/csv;charset=utf-8');
    expect(await bytes(csv!)).toEqual([0x61, 0x2c, 0x62, 0x0a]);
    expect(txt?.type).toBe('text/plain');
    // UTF-8 without a byte-order mark
    expect(await bytes(txt!)).toEqual([0x68, 0xc3, 0xa9]);
  });

  it.each(['data:image/png;base64,AAAA', 'blob:http://localhost/1', 'https://example.com/v.mp4', 'http://127.0.0.1/f'])(
    'downloads %s without revoking it',
    (url) => {
      downloadUrl('f', url);
      // A single click entry also proves that no object URL was created, even for the blob:
      // address, which stays the caller's to revoke.
      expect(events).toEqual([`click f ${url} attached=false`]);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    },
  );

  // Guards against a download link that runs script or opens a local file.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///etc/passwd', 'vbscript:x', 'about:blank'])(
    'refuses %s',
    (url) => {
      // URL parsing lowercases the scheme, so 'JavaScript:' is refused just like 'javascript:'.
      expect(() => downloadUrl('f', url)).toThrow(DOWNLOAD_REFUSED_MESSAGE);
      expect(events).toEqual([]);
    },
  );
});
