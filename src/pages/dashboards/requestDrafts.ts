// What staff have chosen and typed in the request lines, kept by request above the
// table: a windowed table draws a line anew each time it scrolls back into view.
import type { AdminRequestRow } from './adminDashboardData';

export interface RequestDraft {
  status: string;
  note: string;
}

export type RequestDrafts = ReadonlyMap<string, RequestDraft>;

/** A line's key: its request id, else its place in the list (such a line cannot be saved). */
export const requestLineKey = (row: AdminRequestRow, index: number) => row.id || `row-${index}`;

/**
 * The drafts of the lines now shown: a line new to the list starts from its request,
 * a line still shown keeps its draft through reloads, a line no longer shown forgets it.
 * The same map comes back when nothing changed.
 */
export function draftsForLines(previous: RequestDrafts, shown: readonly AdminRequestRow[]): RequestDrafts {
  const keys = shown.map(requestLineKey);
  const unchanged = keys.length === previous.size && keys.every((key) => previous.has(key));
  if (unchanged) return previous;
  const next = new Map<string, RequestDraft>();
  shown.forEach((row, index) => {
    const key = keys[index]!;
    next.set(key, previous.get(key) ?? { status: row.status, note: row.statusNote });
  });
  return next;
}
