/*
 * Collects performance events posted by pages into a store and turns them into a report for
 * admins. A post is cut to size and filtered item by item, then appended together with the number
 * of rows to keep. A read takes the summary, the newest rows and the count from that same store
 * and lets telemetryReport shape them. Reading and clearing need an admin, while posting needs no
 * sign-in and is limited per address instead.
 */
import type { FastifyInstance } from 'fastify';
import {
  PERF_BATCH_MAX,
  PERF_DETAIL_TEXT_MAX,
  PERF_EVENT_NAME_MAX,
  type PerfSample,
  type PerfSummaryEntry,
  type TelemetryReport,
} from '../../contract/staffApi';
import { requireUser } from '../accounts';
import { queryText, sendError } from '../http';
import { byAddress, limiter } from '../rateLimits';
import { telemetryStore, type EventRow, type SummaryRow } from '../telemetryStore';

// the page sends at most this many events a batch
const MAX_EVENTS = PERF_BATCH_MAX;
const KEEP_ROWS = 5000;
const SAMPLE_DEFAULT = 100;
const SAMPLE_MAX = 1000;

/** What the admin dashboard reads: a summary per event name and the newest samples, oldest first. */
export function telemetryReport(rows: SummaryRow[], sample: EventRow[], buffered: number): TelemetryReport {
  const summary: Record<string, PerfSummaryEntry> = {};
  for (const row of rows) {
    // Averages keep two decimals: 12.3456 becomes 1235 / 100 = 12.35. An event with no timings has
    // nulls here, which are reported as 0.
    summary[row.event] = {
      count: row.count,
      avgMs: row.avgMs === null ? 0 : Math.round(row.avgMs * 100) / 100,
      minMs: row.minMs ?? 0,
      maxMs: row.maxMs ?? 0,
    };
  }
  // reverse works in place, so the caller's array is turned round too; the report route passes a
  // list it does not use again.
  return {
    summary,
    // each detail was stored by cleanDetail below: a flat record
    sample: sample.reverse().map((row) => ({ at: row.at, event: row.event, detail: JSON.parse(row.detail) as PerfSample['detail'], source: 'pages' })),
    buffered,
  };
}

/**
 * Anything but a plain record gives an empty one. At most 30 entries are kept and keys are cut to
 * 60 characters, so two keys with the same first 60 merge and the later value wins.
 */
function cleanDetail(value: unknown): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value as Record<string, unknown>).slice(0, 30)) {
    // Every value ends up flat, which telemetryReport relies on when it parses the text again: a
    // nested array [1, 2] is stored as "1,2", and a number that is not finite as null.
    if (item === null || typeof item === 'boolean') out[key.slice(0, 60)] = item;
    else if (typeof item === 'number') out[key.slice(0, 60)] = Number.isFinite(item) ? item : null;
    else out[key.slice(0, 60)] = String(item).slice(0, PERF_DETAIL_TEXT_MAX);
  }
  return out;
}

export default async function telemetryRoutes(app: FastifyInstance): Promise<void> {
  const store = telemetryStore(app.db);

  app.get('/api/telemetry/perf', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    const asked = Number.parseInt(queryText(request.query, 'limit'), 10);
    // A missing or unreadable limit gives 100; otherwise it is held between 1 and 1000, so 0
    // becomes 1 and 5000 becomes 1000.
    const limit = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), SAMPLE_MAX) : SAMPLE_DEFAULT;
    return telemetryReport(store.summary(), store.newest(limit), store.count());
  });

  app.delete('/api/telemetry/perf', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    return { ok: true, cleared: store.clear() };
  });

  // open to anyone, as the pages send it without credentials: so counted per address
  app.post('/api/telemetry/perf', { preHandler: limiter(app, ['telemetryPerAddress', byAddress]) }, async (request, reply) => {
    const events = (request.body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events)) {
      return sendError(reply, 400, 'BAD_REQUEST', 'Expected {events: [...]}.');
    }
    const now = Date.now();
    const rows: EventRow[] = [];
    // The cut comes before the checks, so unusable items use up places in the batch. They are
    // skipped without failing the rest: three events, one of them nameless, answer stored: 2.
    for (const item of events.slice(0, MAX_EVENTS)) {
      if (!item || typeof item !== 'object') continue;
      const record = item as Record<string, unknown>;
      const event = typeof record.event === 'string' ? record.event.slice(0, PERF_EVENT_NAME_MAX) : '';
      if (!event) continue;
      // A missing or non-finite time falls back to the server's clock, read once so that such
      // events in one batch share the same time.
      const at = typeof record.at === 'number' && Number.isFinite(record.at) ? record.at : now;
      rows.push({ event, at: Math.round(at), detail: JSON.stringify(cleanDetail(record.detail)) });
    }
    store.append(rows, now, KEEP_ROWS);
    return { ok: true, stored: rows.length };
  });
}
