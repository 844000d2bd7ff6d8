// What the staff dashboard shows and exports, derived from one load's answers
// and the session token's payload.
import { ORVIK_APPS_PATH, type WidgetsSnapshot } from '../../../contract/homeDataApi';
import {
  ADMIN_FEED_SYNC_PATH,
  COMPLIANCE_RELOAD_PATH,
  TELEMETRY_PERF_PATH,
  type AdminOverview,
  type PerfSample,
  type PerfSummaryEntry,
  type TelemetryReport as PerfReport,
} from '../../../contract/staffApi';
import type { UserRequest } from '../requests/requestForms';
import { adminTextReport, dashboardDate, type ExportRow, type SectionExport } from './dashboardExports';
import { countOf, listOf, textOf, type Figure, type ReportRow, type UserRequestRow } from './userDashboardData';

/** The staff dashboard reloads this often while it is shown. */
export const ADMIN_REFRESH_MS = 30000;

export type AdminVariant = 'admin' | 'support';
/**
 * "all" is a choice of the filter and not a status; the other values are compared with a row's
 * status as they stand.
 */
export type StatusFilter = 'all' | 'pending' | 'in_review' | 'resolved' | 'closed';
export type ControlName = 'syncFeeds' | 'resetTelemetry' | 'reloadCompliance';

/**
 * The ids are the request types that `shownRequests` compares with each row, so a request of
 * another type appears under none of these tabs.
 */
export const ADMIN_REQUEST_TABS = [
  { id: 'contact', label: 'Contacts' },
  { id: 'feedback', label: 'Feedback' },
  { id: 'support', label: 'Support' },
] as const;

/**
 * A request whose status is not listed here can be seen under "All" only.
 */
export const STATUS_FILTERS: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_review', label: 'In Review' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'closed', label: 'Closed' },
];

// the report names each control's endpoint
export const CONTROL_ROWS = [
  { control: 'Sync feeds', endpoint: ADMIN_FEED_SYNC_PATH },
  { control: 'Reset telemetry buffer', endpoint: `${TELEMETRY_PERF_PATH} (DELETE)` },
  { control: 'Reload compliance matrix', endpoint: COMPLIANCE_RELOAD_PATH },
];

/**
 * Passed on so that users of the derivation can take its input types from the same module;
 * `PerfReport` is this module's name for the contract's telemetry report.
 */
export type { AdminOverview, PerfReport, PerfSample, PerfSummaryEntry };

/**
 * One load's answers. Everything but the time and the request list may be missing or null, and the
 * derivation then shows zeros or its fallback texts.
 */
export interface AdminSnapshot {
  /**
   * Milliseconds since the epoch; it becomes the "generated at" text of every report row.
   */
  at: number;
  perf?: PerfReport | null;
  widgets?: WidgetsSnapshot | null;
  apps?: unknown[];
  overview?: AdminOverview | null;
  adminRequests: Partial<UserRequest>[];
}

export type KpiRow = {
  /**
   * Also a lookup key: the report rows find their figure by this exact text.
   */
  metric: string;
  value: number;
  source: string;
};

/**
 * The order of the fields matters, because the CSV columns follow it.
 */
export type EventRow = {
  event: string;
  count: number;
  avgMs: number;
  minMs: number;
  maxMs: number;
};

export type SampleRow = {
  at: string;
  event: string;
  /**
   * Empty text when the sample has no finite number, so that an unknown time differs from 0 ms.
   */
  elapsedMs: number | string;
  mode: string;
  source: string;
};

/**
 * Adds the account's name and email, which are separate from the contact details given in the
 * request.
 */
export type AdminRequestRow = UserRequestRow & {
  userName: string;
  userEmail: string;
};

/**
 * The token's payload, read without checking the signature: it only feeds the
 * figures on screen, and the server checks every request itself.
 */
export function decodeJwtPayload(token: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  // Two parts are enough, as the third would be the signature, which is not used.
  if (parts.length < 2) return undefined;
  try {
    let base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    // atob wants groups of four. An encoding of 58 characters gets two "=" signs, and one whose
    // length is a multiple of four gets none.
    while (base64.length % 4 !== 0) base64 += '=';
    // atob gives one character for each byte, so names beyond ASCII come out garbled; `exp` is a
    // number and is not affected.
    const value: unknown = JSON.parse(atob(base64));
    // JSON may also hold null, a number, a text or an array, and reading claims from those makes
    // no sense, so they count as no payload.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    // Reached when atob refuses the characters or JSON.parse refuses the text; a broken token then
    // means 0 session days and not a failed dashboard.
    return undefined;
  }
}

const DAY_MS = 86400000;

export function sessionDaysRemaining(payload: Record<string, unknown> | undefined, now = Date.now()): number {
  // `exp` is in seconds, as JWT defines it, and `now` is in milliseconds.
  const exp = countOf(payload?.exp) * 1000;
  if (!exp) return 0;
  // Rounds to two decimals: 36 hours give 1.5, and 2.004 days become 200.4, then 200, then 2. Less
  // than 432 seconds rounds down to 0.
  const days = Math.round(((exp - now) / DAY_MS) * 100) / 100;
  return Math.max(0, days);
}

/** One row per event name, most frequent first; equal counts keep the answer's order. */
export function eventSummaryRows(perf: PerfReport | null | undefined): EventRow[] {
  // A missing or malformed summary becomes an empty one, so the callers get an empty list and need
  // no check of their own.
  const summary = perf?.summary && typeof perf.summary === 'object' ? perf.summary : {};
  return Object.entries(summary)
    .map(([event, entry]) => ({
      event,
      count: countOf(entry?.count),
      avgMs: countOf(entry?.avgMs),
      minMs: countOf(entry?.minMs),
      maxMs: countOf(entry?.maxMs),
    }))
    .sort((a, b) => b.count - a.count);
}

/**
 * Works out the eight figures in the order shown and exported. Blocked and failed events are found
 * by a part of their name, so a new event called "x_failed" is counted at once, while
 * "ai_generate_failure" is not.
 */
export function computeAdminKpis(snapshot: AdminSnapshot | null, sessionDays: number): KpiRow[] {
  const events = eventSummaryRows(snapshot?.perf);
  const records = snapshot?.overview?.records;
  // Matches the whole name. An event that did not occur has no row, hence the fallback to 0 where
  // this is used.
  const find = (name: string) => events.find((row) => row.event === name);
  return [
    { metric: 'Session days remaining', value: sessionDays, source: 'JWT exp' },
    { metric: 'Telemetry buffer size', value: countOf(snapshot?.perf?.buffered), source: 'Perf API' },
    { metric: 'Registered users', value: countOf(snapshot?.overview?.users?.total), source: 'Admin overview' },
    {
      metric: 'Total user records',
      value: countOf(records?.frequentSites) + countOf(records?.bookmarks) + countOf(records?.speedDials),
      source: 'Admin overview',
    },
    { metric: 'Average webview load (ms)', value: find('webview_loaded')?.avgMs ?? 0, source: 'webview_loaded' },
    { metric: 'Tabs opened count', value: find('tab_opened')?.count ?? 0, source: 'tab_opened' },
    {
      metric: 'Blocked/failed events',
      value: events
        .filter((row) => row.event.includes('blocked') || row.event.includes('failed'))
        .reduce((sum, row) => sum + row.count, 0),
      source: 'Event summary',
    },
    { metric: 'Managed Orvik apps', value: listOf(snapshot?.apps).length, source: ORVIK_APPS_PATH },
  ];
}

/**
 * The limit for each of the two rankings, which are cut separately and may hold different events.
 */
export const TOP_EVENTS = 8;
export const SAMPLE_ROWS = 20;

/**
 * All that the dashboard draws, as finished values. The section exports use every list except
 * `requestFigures`.
 */
export interface AdminDashboardData {
  kpis: KpiRow[];
  topByCount: EventRow[];
  topByLatency: EventRow[];
  sampleRows: SampleRow[];
  reportRows: ReportRow[];
  requestRows: AdminRequestRow[];
  requestFigures: Figure[];
}

/**
 * `now` is used only when there is no snapshot, whose own time otherwise dates the reports. The
 * session days come in ready, so no token is read here.
 */
export function deriveAdminDashboard(snapshot: AdminSnapshot | null, sessionDays: number, now = Date.now()): AdminDashboardData {
  const kpis = computeAdminKpis(snapshot, sessionDays);
  const events = eventSummaryRows(snapshot?.perf);
  const topByCount = events.slice(0, TOP_EVENTS);
  // The filter makes a new array, so this sort leaves `events` alone. It starts from the order by
  // count, which therefore decides between equal latencies.
  const topByLatency = events
    .filter((row) => row.avgMs > 0)
    .sort((a, b) => b.avgMs - a.avgMs)
    .slice(0, TOP_EVENTS);
  // Takes the end of the list as the newest part. The slice has to come before the reversal: it
  // picks the last 20 and also copies them, so the snapshot's own array keeps its order.
  const sampleRows = listOf<PerfSample | null>(snapshot?.perf?.sample)
    .slice(-SAMPLE_ROWS)
    .reverse()
    .map((entry) => {
      // A sample's detail may be missing or of another type; an empty object in its place lets the
      // reads below go on.
      const detail = entry?.detail && typeof entry.detail === 'object' ? entry.detail : {};
      const elapsed = detail.elapsedMs;
      return {
        at: dashboardDate(entry?.at),
        event: textOf(entry?.event),
        elapsedMs: typeof elapsed === 'number' && Number.isFinite(elapsed) ? elapsed : '',
        mode: textOf(detail.mode),
        source: textOf(entry?.source),
      };
    });

  // Looks the figure up by its displayed text. A metric renamed in `computeAdminKpis` alone would
  // give 0 here, and the status would turn good without an error.
  const figure = (metric: string) => kpis.find((row) => row.metric === metric)?.value ?? 0;
  const generatedAt = dashboardDate(snapshot?.at ?? now);
  // Uses || and not ??, because an empty label must fall back to "N/A" too.
  const label = textOf(snapshot?.widgets?.location?.label) || 'N/A';
  const weatherSource = textOf(snapshot?.widgets?.weather?.source) || 'unknown';
  // Both limits are exclusive: 20 events are healthy and 21 are not, and 3500 ms is still within
  // target.
  const reportRows: ReportRow[] = [
    {
      report: 'Operational Summary',
      generatedAt,
      status: figure('Blocked/failed events') > 20 ? 'Action recommended' : 'Healthy',
    },
    {
      report: 'Performance SLA',
      generatedAt,
      status: figure('Average webview load (ms)') > 3500 ? 'Investigate high load time' : 'Within target',
    },
    { report: 'Location Personalization', generatedAt, status: `${label} (${weatherSource})` },
    {
      report: 'Authentication Session Policy',
      generatedAt,
      status: `Session active; ${sessionDays} day(s) remaining`,
    },
  ];

  // Fills every field, so the table and the exports need no checks. A missing status becomes
  // "pending" here, before counting and filtering, so both treat such a request alike.
  const requestRows: AdminRequestRow[] = (snapshot?.adminRequests ?? []).map((request) => {
    // Read ahead of the row because it also stands in for a missing category.
    const subject = textOf(request?.subject);
    return {
      id: textOf(request?.id),
      type: textOf(request?.type),
      subject,
      category: textOf(request?.category) || subject,
      message: textOf(request?.message),
      status: textOf(request?.status) || 'pending',
      statusNote: textOf(request?.statusNote),
      createdAt: dashboardDate(request?.createdAt),
      updatedAt: dashboardDate(request?.updatedAt),
      contactEmail: textOf(request?.contactEmail),
      contactPhone: textOf(request?.contactPhone),
      userName: textOf(request?.user?.name),
      userEmail: textOf(request?.user?.email),
    };
  });
  const ofType = (type: string) => requestRows.filter((row) => row.type === type).length;
  const ofStatus = (status: string) => requestRows.filter((row) => row.status === status).length;
  // Two separate counts of the same requests, by type and by status. A request with an unlisted
  // type or status is missing from that half.
  const requestFigures: Figure[] = [
    { metric: 'Contact requests', value: ofType('contact') },
    { metric: 'Feedback requests', value: ofType('feedback') },
    { metric: 'Support requests', value: ofType('support') },
    { metric: 'Pending', value: ofStatus('pending') },
    { metric: 'In Review', value: ofStatus('in_review') },
    { metric: 'Resolved', value: ofStatus('resolved') },
    { metric: 'Closed', value: ofStatus('closed') },
  ];

  return { kpis, topByCount, topByLatency, sampleRows, reportRows, requestRows, requestFigures };
}

export function shownRequests(rows: AdminRequestRow[], tab: string, filter: StatusFilter): AdminRequestRow[] {
  return rows.filter((row) => row.type === tab && (filter === 'all' || row.status === filter));
}

export type AdminSection = 'controls' | 'widgets' | 'graphs' | 'tables' | 'reports' | 'requests';

export function adminSectionExports(data: AdminDashboardData): Record<AdminSection, SectionExport> {
  // `name` goes into the PDF's title, `slug` into both file names and `reportTitle` above the
  // text, so each can change without the others.
  const section = (name: string, slug: string, rows: ExportRow[], reportTitle: string): SectionExport => ({
    csv: { fileName: `orvik-admin-${slug}.csv`, rows },
    pdf: {
      fileName: `orvik-admin-${slug}.pdf`,
      title: `Orvik Admin Dashboard - ${name}`,
      body: adminTextReport(reportTitle, rows),
    },
  });
  const graphs = section('Graphs', 'graphs', data.topByCount, 'Top events by count');
  // Replaces the body made by `section`, which knows one list only. The CSV keeps the ranking by
  // count, as a second list would repeat events without saying which ranking they belong to.
  graphs.pdf.body = [
    adminTextReport('Top events by count', data.topByCount),
    adminTextReport('Top events by latency', data.topByLatency),
  ].join('\n\n');
  return {
    controls: section('Controls', 'controls', CONTROL_ROWS, 'Controls'),
    widgets: section('Widgets', 'widgets', data.kpis, 'Widgets'),
    graphs,
    tables: section('Tables', 'tables', data.sampleRows, 'Latest telemetry sample'),
    reports: section('Reports', 'reports', data.reportRows, 'Report snapshots'),
    requests: section('User Requests Tracking', 'user-requests', data.requestRows, 'User Requests Tracking'),
  };
}

/** The full report: figures, top events by count, telemetry sample and report notes in one list. */
export function fullReportExport(data: AdminDashboardData): SectionExport {
  // The rows have different fields, and this order settles the order of the CSV columns. The
  // latency ranking and the requests are not part of the report.
  const rows: ExportRow[] = [...data.kpis, ...data.topByCount, ...data.sampleRows, ...data.reportRows];
  return {
    csv: { fileName: 'orvik-admin-full-report.csv', rows },
    pdf: {
      fileName: 'orvik-admin-full-report.pdf',
      title: 'Orvik Admin Dashboard - full-report',
      body: adminTextReport('full-report', rows),
    },
  };
}
