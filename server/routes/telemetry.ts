import type { FastifyInstance } from 'fastify';
import { sendError } from '../http';

const MAX_EVENTS = 50;
const KEEP_ROWS = 5000;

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

  app.post('/api/telemetry/perf', async (request, reply) => {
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
