import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { queryText, sendError } from '../http';
import { byAddress, limiter } from '../rateLimits';

// the page sends at most 12 events a batch
const MAX_EVENTS = 12;
const KEEP_ROWS = 5000;
const SAMPLE_DEFAULT = 100;
const SAMPLE_MAX = 1000;

interface EventRow {
  event: string;
  at: number;
  detail: string;
}

/** What the admin dashboard reads: a summary per event name and the newest samples, oldest first. */
export function telemetryReport(rows: { event: string; count: number; avgMs: number | null; minMs: number | null; maxMs: number | null }[], sample: EventRow[], buffered: number) {
  const summary: Record<string, { count: number; avgMs: number; minMs: number; maxMs: number }> = {};
  for (const row of rows) {
    summary[row.event] = {
      count: row.count,
      avgMs: row.avgMs === null ? 0 : Math.round(row.avgMs * 100) / 100,
      minMs: row.minMs ?? 0,
      maxMs: row.maxMs ?? 0,
    };
  }
  return {
    summary,
    sample: sample.reverse().map((row) => ({ at: row.at, event: row.event, detail: JSON.parse(row.detail) as unknown, source: 'pages' })),
    buffered,
  };
}

function cleanDetail(value: unknown): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value as Record<string, unknown>).slice(0, 30)) {
    if (item === null || typeof item === 'boolean') out[key.slice(0, 60)] = item;
    else if (typeof item === 'number') out[key.slice(0, 60)] = Number.isFinite(item) ? item : null;
    else out[key.slice(0, 60)] = String(item).slice(0, 220);
  }
  return out;
}

export default async function telemetryRoutes(app: FastifyInstance): Promise<void> {
  const insert = app.db.prepare(
    'INSERT INTO telemetry_events (event, at, detail, received_at) VALUES (?, ?, ?, ?)',
  );
  const trim = app.db.prepare(
    'DELETE FROM telemetry_events WHERE id <= (SELECT MAX(id) FROM telemetry_events) - ?',
  );

  // elapsedMs of each event, when it sent a number
  const summary = app.db.prepare(
    `SELECT event, COUNT(*) AS count,
            AVG(json_extract(detail, '$.elapsedMs')) AS avgMs,
            MIN(json_extract(detail, '$.elapsedMs')) AS minMs,
            MAX(json_extract(detail, '$.elapsedMs')) AS maxMs
       FROM telemetry_events GROUP BY event ORDER BY MIN(id)`,
  );
  const newest = app.db.prepare('SELECT event, at, detail FROM telemetry_events ORDER BY id DESC LIMIT ?');
  const count = app.db.prepare('SELECT COUNT(*) AS n FROM telemetry_events');
  const clear = app.db.prepare('DELETE FROM telemetry_events');

  app.get('/api/telemetry/perf', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    const asked = Number.parseInt(queryText(request.query, 'limit'), 10);
    const limit = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), SAMPLE_MAX) : SAMPLE_DEFAULT;
    type SummaryRow = { event: string; count: number; avgMs: number | null; minMs: number | null; maxMs: number | null };
    return telemetryReport(
      summary.all() as SummaryRow[],
      newest.all(limit) as EventRow[],
      (count.get() as { n: number }).n,
    );
  });

  app.delete('/api/telemetry/perf', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    const { changes } = clear.run();
    return { ok: true, cleared: changes };
  });

  // open to anyone, as the pages send it without credentials: so counted per address
  app.post('/api/telemetry/perf', { preHandler: limiter(app, ['telemetryPerAddress', byAddress]) }, async (request, reply) => {
    const events = (request.body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events)) {
      return sendError(reply, 400, 'BAD_REQUEST', 'Expected {events: [...]}.');
    }
    const now = Date.now();
    let stored = 0;
    app.db.transaction(() => {
      for (const item of events.slice(0, MAX_EVENTS)) {
        if (!item || typeof item !== 'object') continue;
        const record = item as Record<string, unknown>;
        const event = typeof record.event === 'string' ? record.event.slice(0, 80) : '';
        if (!event) continue;
        const at = typeof record.at === 'number' && Number.isFinite(record.at) ? record.at : now;
        insert.run(event, Math.round(at), JSON.stringify(cleanDetail(record.detail)), now);
        stored += 1;
      }
      trim.run(KEEP_ROWS);
    })();
    return { ok: true, stored };
  });
}
