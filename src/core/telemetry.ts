// Performance telemetry: short timing records queued in memory and sent to the
// backend in small keep-alive batches, only while a session token is stored.

import {
  PERF_BATCH_INTERVAL_MS,
  PERF_BATCH_MAX,
  PERF_DETAIL_TEXT_MAX as TEXT_LIMIT,
  PERF_EVENT_NAME_MAX as EVENT_NAME_LIMIT,
  TELEMETRY_PERF_PATH,
  type PerfBatch,
  type PerfEvent,
  type PerfValue,
} from '../../contract/staffApi';
import { activityLog } from './activityLog';
import { apiRequest, getSessionToken } from './api';

export const PERF_QUEUE_LIMIT = 80;
export const PERF_BATCH_SIZE = PERF_BATCH_MAX;
export const PERF_BATCH_CHAR_LIMIT = 3500;
export const PERF_FIRST_SEND_MS = 700;
export const PERF_FOLLOW_UP_MS = PERF_BATCH_INTERVAL_MS;

export type PerfMetric = PerfEvent;

let queue: PerfMetric[] = [];
let sending = false;
let timer: ReturnType<typeof setTimeout> | null = null;

function roundNumber(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const rounded = Math.round(value * 100) / 100;
  // Near the top of the number range the scaling overflows; such values need no rounding.
  return Number.isFinite(rounded) ? rounded : value;
}

function cutText(text: string): string {
  return text.length > TEXT_LIMIT ? `${text.slice(0, TEXT_LIMIT - 3)}...` : text;
}

/** A flat record: rounded numbers, booleans, null and short texts; absent fields left out. */
export function sanitizePerfDetail(detail: unknown): Record<string, PerfValue> {
  const clean: Record<string, PerfValue> = {};
  if (typeof detail !== 'object' || detail === null) return clean;
  for (const [name, value] of Object.entries(detail as Record<string, unknown>)) {
    if (value === undefined) continue;
    if (value === null || typeof value === 'boolean') clean[name] = value;
    else if (typeof value === 'number') clean[name] = roundNumber(value);
    else clean[name] = cutText(String(value));
  }
  return clean;
}

/** A monotonic clock in ms for measuring durations. */
export function perfNow(): number {
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') {
    return performance.now();
  }
  return Date.now();
}

function schedule(delayMs: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void flushPerfQueue();
  }, delayMs);
}

export function recordPerfMetric(event: string, detail?: Record<string, unknown>): void {
  const name = String(event ?? '');
  const metric: PerfMetric = {
    event: (name || 'unknown').slice(0, EVENT_NAME_LIMIT),
    at: Date.now(),
    detail: sanitizePerfDetail(detail),
  };
  queue.push(metric);
  if (queue.length > PERF_QUEUE_LIMIT) queue.splice(0, queue.length - PERF_QUEUE_LIMIT);
  activityLog.network('Perf metric', metric);
  if (timer === null) schedule(PERF_FIRST_SEND_MS);
}

/** Sends one batch. Never rejects; a failed batch is lost without a retry. */
export async function flushPerfQueue(): Promise<void> {
  if (sending || queue.length === 0) return;
  if (!getSessionToken()) {
    queue = [];
    return;
  }
  sending = true;
  try {
    const batch = queue.splice(0, PERF_BATCH_SIZE);
    let body = JSON.stringify({ events: batch } satisfies PerfBatch);
    // An oversized batch keeps only its oldest record; the rest are dropped.
    if (body.length > PERF_BATCH_CHAR_LIMIT) body = JSON.stringify({ events: batch.slice(0, 1) } satisfies PerfBatch);
    // a direct send: no credentials, kept alive past the page's unload
    await apiRequest(TELEMETRY_PERF_PATH, { method: 'POST', body, keepalive: true, anonymous: true });
  } catch {
    // telemetry is best effort
  } finally {
    sending = false;
    if (queue.length > 0) schedule(PERF_FOLLOW_UP_MS);
  }
}

/** Clears the queue, the pending timer and the in-progress mark. */
export function resetPerfQueueForTests(): void {
  queue = [];
  sending = false;
  if (timer !== null) clearTimeout(timer);
  timer = null;
}
