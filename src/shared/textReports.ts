// Rows as a plain-text report, one line per row.
import { rowFields, valueText, type ExportRow } from './exportRows';

function textReport(title: string, rows: ExportRow[], emptyLine: string): string {
  // The empty second entry becomes the blank line under the title once the lines are joined.
  const lines = [title, ''];
  if (rows.length === 0) lines.push(emptyLine);
  // A row without fields still adds its empty string, so each row keeps a line of its own in the
  // report.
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
