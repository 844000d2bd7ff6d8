/*
 * Draws rows of export data as a labelled list of horizontal bars. The caller names the fields to
 * read, so rows of different shapes can share it, and a missing or non-numeric value counts as 0.
 */
import type { ExportRow } from './dashboardExports';

export interface AdminBarsProps {
  rows: ExportRow[];
  labelField?: string;
  valueField?: string;
  /** The list's accessible name. */
  label?: string;
}

function valueOf(row: ExportRow, field: string): number {
  const value = row?.[field];
  return typeof value === 'number' ? value : 0;
}

/** Horizontal bars scaled to the largest value (at least 1). */
export function AdminBars({ rows, labelField = 'event', valueField = 'count', label }: AdminBarsProps) {
  const values = rows.map((row) => valueOf(row, valueField));
  // The floor of 1 prevents a division by zero when rows are empty or all zero. Values 5 and 20
  // give a scale of 20, hence widths of 25% and 100%.
  const scale = Math.max(1, ...values.filter((value) => Number.isFinite(value)));
  return (
    <ul className="orvik-dash-bars" aria-label={label}>
      {rows.map((row, index) => {
        const value = values[index] ?? 0;
        const shown = Number.isFinite(value) ? value : 0;
        // A negative value gets an empty bar, though its number is still printed.
        const percent = Math.min(100, Math.max(0, (shown / scale) * 100));
        const name = row?.[labelField];
        return (
          <li key={index} className="orvik-dash-bars__row">
            <span className="orvik-dash-bars__label">{typeof name === 'string' || typeof name === 'number' ? name : ''}</span>
            <span className="orvik-dash-bars__track" aria-hidden="true">
              <span className="orvik-dash-bars__fill" style={{ width: `${percent}%` }} />
            </span>
            <span className="orvik-dash-bars__value">{shown}</span>
          </li>
        );
      })}
    </ul>
  );
}
