// Rows as CSV that spreadsheet programs read back cell for cell.
import { rowFields, valueText, type ExportRow } from './exportRows';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let text = valueText(value);
  // a lone "-" (the tables' missing value) computes nothing and stays as it is
  if (typeof value === 'string' && text !== '-' && FORMULA_START.test(text)) text = `'${text}`;
  text = text.replace(/"/g, '""');
  // a bare carriage return ends a row in spreadsheet programs, as a line feed does
  return /[",\n\r]/.test(text) ? `"${text}"` : text;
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
