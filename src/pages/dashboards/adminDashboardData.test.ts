/*
 * Checks the path from a session token and one load's answers to the figures, rows and export
 * texts of the staff dashboard. Small builders make a token and a snapshot, and most cases pass
 * them through the derivation and compare the finished rows. Every time is measured from one fixed
 * instant, so the day counts do not depend on the clock. The export cases share one derived data
 * set and run its rows through the real CSV writer, so column order and quoting are pinned too.
 * Local date texts are computed in the test, because they vary with the machine's locale.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../shared/csv';
import {
  adminSectionExports,
  computeAdminKpis,
  decodeJwtPayload,
  deriveAdminDashboard,
  fullReportExport,
  sessionDaysRemaining,
  shownRequests,
  type AdminSnapshot,
  type PerfReport,
} from './adminDashboardData';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 5 January 2026. It is a whole number of
 * seconds, so dividing by 1000 gives an exact `exp`.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0);

/**
 * Turns plain Base64 into the URL form that tokens use, without the closing "=" signs, so the
 * decoder has to restore both. btoa throws on characters above U+00FF, so the texts given here
 * must stay within that range.
 */
function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The last part is a plain word and not a real signature, which is enough because the decoder
 * reads the middle part alone.
 */
function token(payload: unknown): string {
  return `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify(payload))}.signature`;
}

/**
 * The smallest valid snapshot: a time and an empty request list. Whatever is in `extra` replaces
 * these defaults, so a case names just the parts it is about.
 */
function snapshot(extra: Partial<AdminSnapshot> = {}): AdminSnapshot {
  return { at: NOW, adminRequests: [], ...extra };
}

/**
 * Gives undefined when no row bears the metric's name, so renaming a metric fails the comparison
 * instead of passing as 0.
 */
const kpi = (rows: ReturnType<typeof computeAdminKpis>, metric: string) => rows.find((row) => row.metric === metric)?.value;

describe('decodeJwtPayload', () => {
  it('reads a base64url payload that needs padding', () => {
    // "?>" and "~" encode to "/" and "+" in plain Base64
    const payload = { sub: 'u1', note: '?>~~', exp: 1767225600 };
    // The JSON has 43 characters, one more than a multiple of three, so its encoding is 58
    // characters long and lacks two "=" signs.
    const encoded = base64url(JSON.stringify(payload));
    // This check and the next guard the input itself: if the payload were changed so that it
    // needed no padding or had no URL characters, the test would prove nothing.
    expect(encoded.length % 4).not.toBe(0);
    expect(encoded).toMatch(/[-_]/);
    expect(decodeJwtPayload(`x.${encoded}.y`)).toEqual(payload);
  });

  it('takes the bytes as characters, without UTF-8 decoding', () => {
    // "é" is two bytes in UTF-8, C3 and A9. Spreading the bytes into fromCharCode makes one
    // character of each, which is the form btoa accepts.
    const bytes = String.fromCharCode(...new TextEncoder().encode('{"name":"é"}'));
    // C3 and A9 come back as "Ã" and "©". The token has no third part here, so the line also shows
    // that two parts are enough.
    expect(decodeJwtPayload(`x.${btoa(bytes)}`)).toEqual({ name: 'Ã©' });
  });

  // Each row stops at another point: too few parts for the first two, characters that atob
  // refuses, text that JSON.parse refuses, a valid JSON array where an object is needed, and a
  // value that is no string.
  it.each([[''], ['one-part'], ['x.!!!.y'], [`x.${base64url('not json')}.y`], [`x.${base64url('[1]')}.y`], [null]])(
    'gives nothing for %j',
    (value) => {
      expect(decodeJwtPayload(value)).toBeUndefined();
    },
  );
});

describe('sessionDaysRemaining', () => {
  // 36 hours are 1.5 days, and 2.004 days round to 2. An hour past expiry would be -0.04 and is
  // raised to 0, while an `exp` that is 0 or missing gives 0 without any calculation.
  it.each([
    [{ exp: (NOW + 36 * 3600 * 1000) / 1000 }, 1.5],
    [{ exp: (NOW + 1000 * 86400 * 2.004) / 1000 }, 2],
    [{ exp: (NOW - 3600 * 1000) / 1000 }, 0],
    [{ exp: 0 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j gives %s days', (payload, days) => {
    expect(sessionDaysRemaining(payload, NOW)).toBe(days);
  });

  it('reads the days from a real token', () => {
    const payload = decodeJwtPayload(token({ exp: (NOW + 36 * 3600 * 1000) / 1000 }));
    // A null snapshot still yields all four report rows. The session row is the fourth, and the
    // tests find report rows by position, so a new order in the derivation breaks them.
    const data = deriveAdminDashboard(null, sessionDaysRemaining(payload, NOW), NOW);
    expect(data.reportRows[3]!.status).toBe('Session active; 1.5 day(s) remaining');
  });
});

describe('computeAdminKpis', () => {
  // Lets a case give the event summary alone and add other telemetry fields, such as the buffer
  // size, when it needs them.
  const perf = (summary: PerfReport['summary'], extra: Partial<PerfReport> = {}): PerfReport => ({ summary, ...extra });

  it('draws the eight figures from telemetry, overview and products', () => {
    const rows = computeAdminKpis(
      snapshot({
        perf: perf(
          { webview_loaded: { count: 3, avgMs: 812.5 }, tab_opened: { count: 7 }, open_url_blocked: { count: 2 } },
          { buffered: 12 },
        ),
        overview: { users: { total: 4 }, records: { frequentSites: 5, bookmarks: 6 } },
        apps: [{}, {}, {}],
      }),
      1.5,
    );
    // Compares the order as well as the values, since the widgets export writes the rows in this
    // order. The 11 records are 5 frequent sites and 6 bookmarks; the missing speed dials add 0.
    expect(rows).toEqual([
      { metric: 'Session days remaining', value: 1.5, source: 'JWT exp' },
      { metric: 'Telemetry buffer size', value: 12, source: 'Perf API' },
      { metric: 'Registered users', value: 4, source: 'Admin overview' },
      { metric: 'Total user records', value: 11, source: 'Admin overview' },
      { metric: 'Average webview load (ms)', value: 812.5, source: 'webview_loaded' },
      { metric: 'Tabs opened count', value: 7, source: 'tab_opened' },
      { metric: 'Blocked/failed events', value: 2, source: 'Event summary' },
      { metric: 'Managed Orvik apps', value: 3, source: '/api/orvik-apps' },
    ]);
  });

  it('gives zeros with no snapshot', () => {
    expect(computeAdminKpis(null, 0).map((row) => row.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // "ai_generate_failure" contains neither "blocked" nor "failed", so its 9 are left out: 5 + 16 =
  // 21 and 4 + 16 = 20. The pair sits on both sides of the limit, and 20 itself still counts as
  // healthy.
  it.each([
    [{ open_url_blocked: { count: 5 }, webview_failed: { count: 16 }, ai_generate_failure: { count: 9 } }, 21, 'Action recommended'],
    [{ open_url_blocked: { count: 4 }, webview_failed: { count: 16 }, ai_generate_failure: { count: 9 } }, 20, 'Healthy'],
  ])('counts blocked and failed events of %j as %s: %s', (summary, count, status) => {
    const data = deriveAdminDashboard(snapshot({ perf: perf(summary) }), 0, NOW);
    expect(kpi(data.kpis, 'Blocked/failed events')).toBe(count);
    expect(data.reportRows[0]!.status).toBe(status);
  });

  // The limit belongs to the good side: exactly 3500 ms is within target and the smallest step
  // above it is not.
  it.each([
    [3500, 'Within target'],
    [3500.01, 'Investigate high load time'],
  ])('an average web-view load of %s ms is %s', (avgMs, status) => {
    const data = deriveAdminDashboard(snapshot({ perf: perf({ webview_loaded: { count: 1, avgMs } }) }), 0, NOW);
    expect(data.reportRows[1]!.status).toBe(status);
  });
});

describe('deriveAdminDashboard', () => {
  it('ranks events by count and by latency, leaving out events without a latency', () => {
    const data = deriveAdminDashboard(
      snapshot({
        perf: {
          summary: {
            tab_opened: { count: 9, avgMs: 0 },
            webview_loaded: { count: 4, avgMs: 900, minMs: 100, maxMs: 2000 },
            ai_generate: { count: 9, avgMs: 1500 },
            home_loaded: { count: 1, avgMs: 900 },
          },
        },
      }),
      0,
      NOW,
    );
    // Both events with a count of 9 keep the order of the summary, which depends on the sort being
    // stable.
    expect(data.topByCount.map((row) => row.event)).toEqual(['tab_opened', 'ai_generate', 'webview_loaded', 'home_loaded']);
    // "webview_loaded" and "home_loaded" tie at 900 ms. The one with the higher count comes first,
    // because the latency ranking starts from rows already sorted by count.
    expect(data.topByLatency.map((row) => row.event)).toEqual(['ai_generate', 'webview_loaded', 'home_loaded']);
  });

  it('keeps eight events in each graph', () => {
    // Count and latency both equal the index, so both rankings run from e9 downwards. e0 has no
    // latency and drops out before the cut, which then takes e1 away as well.
    const summary = Object.fromEntries(Array.from({ length: 10 }, (_, index) => [`e${index}`, { count: index, avgMs: index }]));
    const data = deriveAdminDashboard(snapshot({ perf: { summary } }), 0, NOW);
    expect(data.topByCount).toHaveLength(8);
    expect(data.topByLatency.map((row) => row.event)).toEqual(['e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2']);
  });

  it('shows the last 20 of 30 samples, the newest first', () => {
    // The list runs from oldest to newest. Its last 20 entries are e10 to e29, and turning them
    // round puts e29 first and e10 last.
    const sample = Array.from({ length: 30 }, (_, index) => ({ at: NOW + index, event: `e${index}`, detail: {}, source: 'pages' }));
    const data = deriveAdminDashboard(snapshot({ perf: { sample } }), 0, NOW);
    expect(data.sampleRows).toHaveLength(20);
    expect(data.sampleRows[0]!.event).toBe('e29');
    expect(data.sampleRows[19]!.event).toBe('e10');
    // An empty `detail` leaves the elapsed time as empty text, so an unknown time is not shown as
    // 0 ms.
    expect(data.sampleRows[0]).toMatchObject({ elapsedMs: '', mode: '', source: 'pages' });
  });

  it('describes the place and weather source, or says they are unknown', () => {
    const withPlace = deriveAdminDashboard(
      snapshot({ widgets: { location: { label: 'London, GB' }, weather: { source: 'fallback' } } }),
      0,
      NOW,
    );
    expect(withPlace.reportRows[2]!.status).toBe('London, GB (fallback)');
    expect(deriveAdminDashboard(null, 0, NOW).reportRows[2]!.status).toBe('N/A (unknown)');
  });

  it('counts requests by type and exact status, a missing status as pending, and filters them', () => {
    const data = deriveAdminDashboard(
      snapshot({
        adminRequests: [
          { id: '1', type: 'contact', user: { name: 'Ann', email: 'ann@example.com' } },
          { id: '2', type: 'contact', status: 'in_review' },
          { id: '3', type: 'support', status: 'resolved' },
          { id: '4', type: 'feedback', status: 'closed' },
        ],
      }),
      0,
      NOW,
    );
    // Each request counts once by type and once by status, so the first three values add up to 4
    // and so do the last four. Request 1 has no status and is the one pending.
    expect(data.requestFigures.map((row) => [row.metric, row.value])).toEqual([
      ['Contact requests', 2],
      ['Feedback requests', 1],
      ['Support requests', 1],
      ['Pending', 1],
      ['In Review', 1],
      ['Resolved', 1],
      ['Closed', 1],
    ]);
    expect(shownRequests(data.requestRows, 'contact', 'all').map((row) => row.id)).toEqual(['1', '2']);
    expect(shownRequests(data.requestRows, 'contact', 'pending').map((row) => row.id)).toEqual(['1']);
    // The one support request is resolved, so tab and status must both match for a row to be
    // shown.
    expect(shownRequests(data.requestRows, 'support', 'pending')).toEqual([]);
    expect(data.requestRows[0]).toMatchObject({ userName: 'Ann', userEmail: 'ann@example.com', status: 'pending' });
  });
});

describe('admin dashboard exports', () => {
  const at = NOW - 1000;
  // Derived once for all the export cases, which just read it. Each section gets few rows, so
  // whole CSV texts can be written out as expectations.
  const data = deriveAdminDashboard(
    snapshot({
      perf: {
        summary: { webview_loaded: { count: 2, avgMs: 150, minMs: 100, maxMs: 200 }, tab_opened: { count: 1 } },
        sample: [{ at, event: 'webview_loaded', detail: { elapsedMs: 100, mode: 'proxy' }, source: 'pages' }],
        buffered: 3,
      },
      overview: { users: { total: 2 }, records: { frequentSites: 1, bookmarks: 0, speedDials: 0 } },
      apps: [{}],
      widgets: { location: { label: 'Paris' }, weather: { source: 'demo' } },
      adminRequests: [
        {
          id: 'q1',
          type: 'support',
          subject: 'Login Issue',
          category: 'Login Issue',
          message: '@cmd|x',
          status: 'in_review',
          statusNote: 'Looking',
          contactEmail: 'a@example.com',
          createdAt: new Date(at).toISOString(),
          updatedAt: new Date(NOW).toISOString(),
          user: { name: 'Ann', email: 'ann@example.com' },
        },
      ],
    }),
    1.5,
    NOW,
  );
  const exports = adminSectionExports(data);
  // Repeats the CSV quoting for local dates: a locale that puts a comma between date and time
  // gives a quoted cell, another gives a bare one, and the expectations hold for both.
  const when = (value: number) => {
    const text = new Date(value).toLocaleString();
    return /[",\n]/.test(text) ? `"${text}"` : text;
  };

  it('names every file and title', () => {
    // Object.values follows the order in which the sections are built. The last one shows that the
    // file name and the title come from separate texts.
    expect(Object.values(exports).map((item) => [item.csv.fileName, item.pdf.fileName, item.pdf.title])).toEqual([
      ['orvik-admin-controls.csv', 'orvik-admin-controls.pdf', 'Orvik Admin Dashboard - Controls'],
      ['orvik-admin-widgets.csv', 'orvik-admin-widgets.pdf', 'Orvik Admin Dashboard - Widgets'],
      ['orvik-admin-graphs.csv', 'orvik-admin-graphs.pdf', 'Orvik Admin Dashboard - Graphs'],
      ['orvik-admin-tables.csv', 'orvik-admin-tables.pdf', 'Orvik Admin Dashboard - Tables'],
      ['orvik-admin-reports.csv', 'orvik-admin-reports.pdf', 'Orvik Admin Dashboard - Reports'],
      ['orvik-admin-user-requests.csv', 'orvik-admin-user-requests.pdf', 'Orvik Admin Dashboard - User Requests Tracking'],
    ]);
  });

  it('writes each section as CSV', () => {
    expect(toCsv(exports.controls.csv.rows)).toBe(
      'control,endpoint\nSync feeds,/api/admin/controls/feed-sync\nReset telemetry buffer,/api/telemetry/perf (DELETE)\n' +
        'Reload compliance matrix,/api/compliance/reload\n',
    );
    expect(toCsv(exports.widgets.csv.rows)).toBe(
      'metric,value,source\nSession days remaining,1.5,JWT exp\nTelemetry buffer size,3,Perf API\n' +
        'Registered users,2,Admin overview\nTotal user records,1,Admin overview\n' +
        'Average webview load (ms),150,webview_loaded\nTabs opened count,1,tab_opened\n' +
        'Blocked/failed events,0,Event summary\nManaged Orvik apps,1,/api/orvik-apps\n',
    );
    // The CSV holds the ranking by count alone, while the PDF has both. "tab_opened" has no
    // timings, so they are written as 0.
    expect(toCsv(exports.graphs.csv.rows)).toBe(
      'event,count,avgMs,minMs,maxMs\nwebview_loaded,2,150,100,200\ntab_opened,1,0,0,0\n',
    );
    expect(toCsv(exports.tables.csv.rows)).toBe(`at,event,elapsedMs,mode,source\n${when(at)},webview_loaded,100,proxy,pages\n`);
    // The message starts with "@", which a spreadsheet may take for a formula, so the writer puts
    // an apostrophe before it. The missing phone number leaves an empty cell.
    expect(toCsv(exports.requests.csv.rows)).toBe(
      'id,type,subject,category,message,status,statusNote,createdAt,updatedAt,contactEmail,contactPhone,userName,userEmail\n' +
        `q1,support,Login Issue,Login Issue,'@cmd|x,in_review,Looking,${when(at)},${when(NOW)},a@example.com,,Ann,ann@example.com\n`,
    );
  });

  it('joins the two graphs in one PDF body', () => {
    // "tab_opened" appears under the first heading only, because an average of 0 keeps it out of
    // the latency ranking.
    expect(exports.graphs.pdf.body).toBe(
      'Top events by count\n\nevent: webview_loaded | count: 2 | avgMs: 150 | minMs: 100 | maxMs: 200\n' +
        'event: tab_opened | count: 1 | avgMs: 0 | minMs: 0 | maxMs: 0\n\n' +
        'Top events by latency\n\nevent: webview_loaded | count: 2 | avgMs: 150 | minMs: 100 | maxMs: 200',
    );
  });

  it('builds the full report from figures, events by count, sample and reports', () => {
    const report = fullReportExport(data);
    const text = toCsv(report.csv.rows);
    const lines = text.split('\n');
    // The columns are the union of the fields of all rows, in order of first appearance. The
    // sample's `event` and `source` already have columns, so it adds only `at`, `elapsedMs` and
    // `mode`.
    expect(lines[0]).toBe('metric,value,source,event,count,avgMs,minMs,maxMs,at,elapsedMs,mode,report,generatedAt,status');
    // 8 figures, 2 events, 1 sample, 4 reports and the final line feed
    expect(lines).toHaveLength(1 + 8 + 2 + 1 + 4 + 1);
    // Three filled cells are followed by eleven empty ones, since each line spans all 14 columns.
    expect(lines[1]).toBe('Session days remaining,1.5,JWT exp,,,,,,,,,,,');
    expect(lines[9]).toBe(',,,webview_loaded,2,150,100,200,,,,,,');
    // The figures and the sample share the `source` column, so "pages" stands in the third cell,
    // far from the rest of its row.
    expect(lines[11]).toBe(`,,pages,webview_loaded,,,,,${when(at)},100,proxy,,,`);
    // The status has no comma, yet it is quoted because of its semicolon.
    expect(lines[15]).toBe(`,,,,,,,,,,,Authentication Session Policy,${when(NOW)},"Session active; 1.5 day(s) remaining"`);
    expect(report.pdf).toMatchObject({ fileName: 'orvik-admin-full-report.pdf', title: 'Orvik Admin Dashboard - full-report' });
    expect(report.pdf.body.startsWith('full-report\n\nmetric: Session days remaining | value: 1.5 | source: JWT exp\n')).toBe(true);
  });
});
