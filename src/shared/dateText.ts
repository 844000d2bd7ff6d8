// One date or time as a table cell shows it.

export function formatDateTime(value: string | number | null | undefined | false): string {
  if (!value) return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return date.toLocaleString();
}
