// The store of the pages' performance events: appended in batches, trimmed to the
// newest rows, summarised for the admin dashboard.
import type { Db } from './db';

export function createTelemetrySchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS telemetry_events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     event TEXT NOT NULL,
     at INTEGER NOT NULL,
     detail TEXT NOT NULL,
     received_at INTEGER NOT NULL
   )`);
}

export interface EventRow {
  event: string;
  at: number;
  /** the detail record as JSON */
  detail: string;
}

export interface SummaryRow {
  event: string;
  count: number;
  avgMs: number | null;
  minMs: number | null;
  maxMs: number | null;
}

export interface TelemetryStore {
  /** Appends the events in one transaction and keeps only the newest `keep` rows. */
  append(events: readonly EventRow[], receivedAt: number, keep: number): void;
  /** Per event name, in the order the names first came: the count and the `elapsedMs` figures. */
  summary(): SummaryRow[];
  /** The newest rows, newest first. */
  newest(limit: number): EventRow[];
  count(): number;
  /** Removes every row; gives how many went. */
  clear(): number;
}

export function telemetryStore(db: Db): TelemetryStore {
  const insert = db.prepare('INSERT INTO telemetry_events (event, at, detail, received_at) VALUES (?, ?, ?, ?)');
  const trim = db.prepare('DELETE FROM telemetry_events WHERE id <= (SELECT MAX(id) FROM telemetry_events) - ?');
  // elapsedMs of each event, when it sent a number
  const summary = db.prepare(
    `SELECT event, COUNT(*) AS count,
            AVG(json_extract(detail, '$.elapsedMs')) AS avgMs,
            MIN(json_extract(detail, '$.elapsedMs')) AS minMs,
            MAX(json_extract(detail, '$.elapsedMs')) AS maxMs
       FROM telemetry_events GROUP BY event ORDER BY MIN(id)`,
  );
  const newest = db.prepare('SELECT event, at, detail FROM telemetry_events ORDER BY id DESC LIMIT ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM telemetry_events');
  const clear = db.prepare('DELETE FROM telemetry_events');
  const append = db.transaction((events: readonly EventRow[], receivedAt: number, keep: number) => {
    for (const row of events) insert.run(row.event, row.at, row.detail, receivedAt);
    trim.run(keep);
  });
  return {
    append: (events, receivedAt, keep) => append(events, receivedAt, keep),
    summary: () => summary.all() as SummaryRow[],
    newest: (limit) => newest.all(limit) as EventRow[],
    count: () => (count.get() as { n: number }).n,
    clear: () => clear.run().changes,
  };
}
