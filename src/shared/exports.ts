// Turns data a screen already holds into a file the user downloads, and formats
// one date for a table. No state, no backend.

/** One flat record; fields keep the order in which the caller set them. */
export type ExportRow = Record<string, unknown> | null | undefined;

const DOWNLOAD_SCHEMES = new Set(['data:', 'blob:', 'http:', 'https:']);

export const DOWNLOAD_REFUSED_MESSAGE =
  'This download was refused: only data:, blob:, http: and https: addresses can be saved.';

function downloadScheme(url: string): string {
  try {
    const base = typeof document === 'undefined' ? undefined : document.baseURI;
    return new URL(url, base).protocol;
  } catch {
    return '';
  }
}

// A link to a javascript: (or any other) address would run or open it instead of saving a file.
function assertDownloadable(url: string): void {
  if (!DOWNLOAD_SCHEMES.has(downloadScheme(url))) throw new Error(DOWNLOAD_REFUSED_MESSAGE);
}

function clickLink(fileName: string, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
}

export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    clickLink(fileName, url);
  } finally {
    // the web view has taken the file once the click returns
    URL.revokeObjectURL(url);
  }
}

/** The caller owns the URL; nothing is revoked here. */
export function downloadUrl(fileName: string, url: string): void {
  assertDownloadable(url);
  clickLink(fileName, url);
}

export function downloadText(fileName: string, text: string, mimeType = 'text/plain'): void {
  downloadBlob(fileName, new Blob([text], { type: mimeType }));
}

/** The one rule every builder uses to write a value as text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // String() gives the shortest decimal that reads back as the same number
  return String(value);
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let text = valueText(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  text = text.replace(/"/g, '""');
  return /[",\n]/.test(text) ? `"${text}"` : text;
}

function rowFields(row: ExportRow): [string, unknown][] {
  return row && typeof row === 'object' ? Object.entries(row) : [];
}

export function toCsv(rows: unknown): string {
  if (!Array.isArray(rows) || rows.length === 0) return 'No data\n';
  const list = rows as ExportRow[];
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of list) {
    for (const [name] of rowFields(row)) {
      if (!seen.has(name)) {
        seen.add(name);
        columns.push(name);
      }
    }
  }
  const header = columns.map(csvCell).join(',');
  const lines = list.map((row) => {
    const record = row && typeof row === 'object' ? row : {};
    return columns
      .map((name) => (Object.prototype.hasOwnProperty.call(record, name) ? csvCell(record[name]) : ''))
      .join(',');
  });
  return `${header}\n${lines.join('\n')}\n`;
}

function textReport(title: string, rows: ExportRow[], emptyLine: string): string {
  const lines = [title, ''];
  if (rows.length === 0) lines.push(emptyLine);
  for (const row of rows) {
    lines.push(
      rowFields(row)
        .map(([name, value]) => `${name}: ${valueText(value)}`)
        .join(' | '),
    );
  }
  return lines.join('\n');
}

export function userTextReport(title: string, rows: ExportRow[]): string {
  return textReport(title, rows, 'No personal activity data available');
}

export function adminTextReport(title: string, rows: ExportRow[]): string {
  return textReport(title, rows, 'No data available');
}

export function formatDateTime(value: string | number | null | undefined | false): string {
  if (!value) return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return date.toLocaleString();
}
