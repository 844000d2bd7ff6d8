// Rows as CSV that spreadsheet programs read back cell for cell.
import { rowFields, valueText, type ExportRow } from './exportRows';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

// A program that splits on a semicolon or a tab (common in European locales)
// sees our quotes only where its own cell begins, and a line break inside a
// quoted cell ends its row, so a cell of its may begin inside one of ours.
const INNER_CELL_START = /([;\t\r\n])(?=[=+\-@\t\r])/g;

export function csvCell(value: unknown): string {
  let text = valueText(value);
  if (typeof value === 'string') {
    // a lone "-" (the tables' missing value) computes nothing and stays as it is
    if (text !== '-' && FORMULA_START.test(text)) text = `'${text}`;
    text = text.replace(INNER_CELL_START, "$1'");
  }
  text = text.replace(/"/g, '""');
  // a bare carriage return ends a row in spreadsheet programs, as a line feed
  // does; a semicolon or a tab separates cells for some of them
  return /[",;\t\n\r]/.test(text) ? `"${text}"` : text;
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
