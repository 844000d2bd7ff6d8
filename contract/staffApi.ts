// Staff data and controls, and the performance telemetry: what the pages send
// and what the admin dashboard reads. Every route here but the telemetry send
// checks the caller's role on the server.

/** Counts of accounts, lists and requests (administrators). */
export const ADMIN_OVERVIEW_PATH = '/api/admin/overview';
/** Staff controls, each a POST without a body. */
export const ADMIN_FEED_SYNC_PATH = '/api/admin/controls/feed-sync';
export const COMPLIANCE_RELOAD_PATH = '/api/compliance/reload';

/** Counts of accounts, lists and requests; the pages read each with care. */
export interface AdminOverview {
  users?: { total?: number; byRole?: Record<string, number> };
  records?: { frequentSites?: number; bookmarks?: number; speedDials?: number };
  userRequests?: { total?: number; byStatus?: Record<string, number> };
  generatedAt?: string;
}

/**
 * The performance telemetry. The pages POST a `PerfBatch` here without
 * credentials; administrators GET the report (`telemetryReportPath`) and DELETE
 * the stored events.
 */
export const TELEMETRY_PERF_PATH = '/api/telemetry/perf';

export function telemetryReportPath(limit: number): string {
  return `${TELEMETRY_PERF_PATH}?limit=${limit}`;
}

/** Most events in one batch, and the least time between two batches of a page. */
export const PERF_BATCH_MAX = 12;
export const PERF_BATCH_INTERVAL_MS = 500;
/** Longest event name and detail text that are kept. */
export const PERF_EVENT_NAME_MAX = 80;
export const PERF_DETAIL_TEXT_MAX = 220;

export type PerfValue = string | number | boolean | null;

export interface PerfEvent {
  event: string;
  /** ms since the epoch */
  at: number;
  /** flat: rounded numbers, booleans, null and short texts */
  detail: Record<string, PerfValue>;
}

export interface PerfBatch {
  events: PerfEvent[];
}

// The report as the admin dashboard reads it: any part may be missing.

export interface PerfSummaryEntry {
  count?: number;
  avgMs?: number;
  minMs?: number;
  maxMs?: number;
}

export interface PerfSample {
  /** ms since the epoch */
  at?: number | string;
  event?: string;
  detail?: { elapsedMs?: number; mode?: string; [name: string]: PerfValue | undefined } | null;
  source?: string;
}

/** A summary per event name, the newest samples oldest first, and how many are stored. */
export interface TelemetryReport {
  summary?: Record<string, PerfSummaryEntry | null> | null;
  sample?: PerfSample[] | null;
  buffered?: number;
}
