// The rows the export writers take, and the one rule they share for writing a value as text.

/** One flat record; fields keep the order in which the caller set them. */
export type ExportRow = Record<string, unknown> | null | undefined;

/** The one rule every builder uses to write a value as text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // String() gives the shortest decimal that reads back as the same number
  return String(value);
}

export function rowFields(row: ExportRow): [string, unknown][] {
  return row && typeof row === 'object' ? Object.entries(row) : [];
}
