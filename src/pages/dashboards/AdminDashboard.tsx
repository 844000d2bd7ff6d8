/*
 * Loads staff data into one snapshot, derives the figures, rows and exports from it, and renders
 * them by variant. The first mount, a timer, the requests-updated event, the refresh button and
 * each successful control or save go through the same load function, so the screen changes only by
 * replacing the whole snapshot. Failures from loading, controls, saving and the full report share
 * one error line. Tab and filter are local choices that narrow the request rows without asking the
 * server again.
 */
import '../../styles/dashboards.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getSessionToken } from '../../core/api';
import { readOrvikApps, readWidgets } from '../../core/backend/homeDataClient';
import { readStaffRequests, setRequestStatus } from '../../core/backend/requestsClient';
import {
  readAdminOverview,
  readTelemetryReport,
  reloadCompliance,
  resetTelemetry,
  syncFeedsNow,
} from '../../core/backend/staffClient';
import { useConfirm } from '../../session/confirm/ConfirmProvider';
import { USER_REQUESTS_UPDATED_EVENT, onWindowEvent } from '../../core/windowEvents';
import { AdminBars } from './AdminBars';
import {
  ADMIN_REFRESH_MS,
  ADMIN_REQUEST_TABS,
  adminSectionExports,
  decodeJwtPayload,
  deriveAdminDashboard,
  fullReportExport,
  sessionDaysRemaining,
  shownRequests,
  STATUS_FILTERS,
  type AdminRequestRow,
  type AdminSnapshot,
  type AdminVariant,
  type ControlName,
  type SampleRow,
  type StatusFilter,
} from './adminDashboardData';
import { PDF_FAILED_MESSAGE, saveCsv, savePdf, sectionExportActions } from './dashboardExports';
import { Button } from '../../shared/Button';
import { DataTable, type DataColumn } from '../../shared/DataTable';
import { Tabs } from '../../shared/Tabs';
import { RequestTable } from './RequestTable';
import { DashHeader, DashLoading, DashSection, ErrorLine, failureMessage, FigureCards, ReportList } from './DashboardParts';
import { listOf } from './userDashboardData';

const LOAD_FAILED = 'Failed to load admin dashboard data';
const SAVE_FAILED = 'Failed to update request status';

/**
 * The name does double duty: it marks which control is busy and builds the fallback failure text,
 * such as "syncFeeds failed". Handling in onControl also depends on it, so renaming an entry means
 * changing the comparison there.
 */
const CONTROLS: { name: ControlName; label: string; busy: string; run: () => Promise<void> }[] = [
  { name: 'syncFeeds', label: 'Sync Global Feeds', busy: 'Syncing feeds...', run: syncFeedsNow },
  { name: 'resetTelemetry', label: 'Reset Telemetry Buffer', busy: 'Resetting telemetry...', run: resetTelemetry },
  { name: 'reloadCompliance', label: 'Reload Compliance Matrix', busy: 'Reloading compliance...', run: reloadCompliance },
];

/**
 * Kept outside the component, so the table receives the same column array on every render.
 */
const SAMPLE_COLUMNS: DataColumn<SampleRow>[] = [
  { header: 'Timestamp', cell: (row) => row.at },
  { header: 'Event', cell: (row) => row.event },
  { header: 'Elapsed (ms)', cell: (row) => row.elapsedMs },
  { header: 'Mode', cell: (row) => row.mode },
  { header: 'Source', cell: (row) => row.source },
];

/** The staff dashboard: the whole monitoring view for admins, the request tracking for support. */
export function AdminDashboard({ variant = 'admin' }: { variant?: AdminVariant }) {
  const confirm = useConfirm();
  // True only until the first load ends; later loads never set it again, so a refresh does not
  // replace the page with the loading view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [snapshot, setSnapshot] = useState<AdminSnapshot | null>(null);
  // Holds the name of the running control, or an empty string when none runs.
  const [busy, setBusy] = useState<ControlName | ''>('');
  const [tab, setTab] = useState<(typeof ADMIN_REQUEST_TABS)[number]['id']>('contact');
  const [filter, setFilter] = useState<StatusFilter>('all');
  // Id of the request being saved, or an empty string; the table uses it to tell which row is
  // busy.
  const [savingId, setSavingId] = useState('');
  // read once: the figure and its report keep the value from when the dashboard opened
  const [sessionDays] = useState(() => sessionDaysRemaining(decodeJwtPayload(getSessionToken())));

  // Catches its own failures, so callers can await it or drop the promise without handling a
  // rejection. Its identity changes only with the variant, and that change restarts the effect
  // below.
  const load = useCallback(async () => {
    setError('');
    try {
      if (variant === 'support') {
        // Support snapshots carry the requests alone; the derivation has to cope with the other
        // parts being absent.
        setSnapshot({ at: Date.now(), adminRequests: await readStaffRequests() });
      } else {
        // The reads run in parallel and count as one: if any rejects, no snapshot is set. Figures
        // from an earlier load then stay on screen under the error, rather than mixing old and new
        // parts.
        const [perf, widgets, apps, overview, requests] = await Promise.all([
          readTelemetryReport(),
          readWidgets(),
          readOrvikApps(),
          readAdminOverview(),
          readStaffRequests(),
        ]);
        setSnapshot({ at: Date.now(), perf, widgets, apps: listOf(apps), overview, adminRequests: requests });
      }
    } catch (failure) {
      setError(failureMessage(failure, LOAD_FAILED));
    } finally {
      // Also runs after a failure, so a failed first load still leads to the page with its error
      // line instead of an endless loading view.
      setLoading(false);
    }
  }, [variant]);

  // Loads at once, then on each tick and whenever a request is reported as updated. The cleanup
  // removes both the timer and the listener, on unmount and before the effect runs again for
  // another variant; otherwise old loads would keep running beside the new ones.
  useEffect(() => {
    void load();
    const timer = window.setInterval(() => void load(), ADMIN_REFRESH_MS);
    const stopUpdated = onWindowEvent(USER_REQUESTS_UPDATED_EVENT, () => void load());
    return () => {
      window.clearInterval(timer);
      stopUpdated();
    };
  }, [load]);

  // Runs before the first load too, with a null snapshot, so the values below always have rows to
  // work on.
  const data = useMemo(() => deriveAdminDashboard(snapshot, sessionDays), [snapshot, sessionDays]);
  // Built from the same derived data as the screen, so a section's files and its display come from
  // one snapshot.
  const exports = useMemo(() => adminSectionExports(data), [data]);
  // the same list until a load, tab or filter changes it: the table keeps its drafts by it
  const shown = useMemo(() => shownRequests(data.requestRows, tab, filter), [data, tab, filter]);

  const runControl = async (control: (typeof CONTROLS)[number]) => {
    setBusy(control.name);
    setError('');
    try {
      await control.run();
      // Awaited before the busy mark is cleared, so the button stays busy until the reload has
      // finished. Since load handles its own failures, the catch below sees only those of the
      // control itself.
      await load();
    } catch (failure) {
      setError(failureMessage(failure, `${control.name} failed`));
    } finally {
      setBusy('');
    }
  };

  const onControl = async (control: (typeof CONTROLS)[number]) => {
    // Only this control deletes data, so it alone asks first. A declined question returns before
    // runControl, leaving the busy state and the error line untouched and sending nothing.
    if (control.name === 'resetTelemetry') {
      const confirmed = await confirm({
        title: 'Reset telemetry buffer?',
        message: 'This permanently deletes stored performance telemetry on the server. This cannot be undone.',
        confirmLabel: 'Reset telemetry',
        cancelLabel: 'Cancel',
        danger: true,
      });
      if (!confirmed) return;
    }
    await runControl(control);
  };

  // one function for every line, so a line redraws only when its own request or draft changes
  const onSave = useCallback(
    async (row: AdminRequestRow, status: string, note: string) => {
      // Without an id there is no request to address, so such a row is ignored.
      if (!row.id) return;
      setSavingId(row.id);
      setError('');
      try {
        // An empty status falls back to pending and a missing note is sent as empty text.
        await setRequestStatus(row.id, status || 'pending', note || '');
        // Fetches the stored state back after saving. The row remains marked as saving until this
        // ends, because the mark is cleared in the finally block.
        await load();
      } catch (failure) {
        setError(failureMessage(failure, SAVE_FAILED));
      } finally {
        // Cleared after a failure as well, so the row can be edited and saved again.
        setSavingId('');
      }
    },
    [load],
  );

  const heading = variant === 'support' ? 'Support Dashboard' : 'Admin Dashboard';
  // Has to stay below all the hooks: returning earlier would change their number between renders,
  // which React does not allow. Once a snapshot exists this view is not shown again.
  if (loading && !snapshot) return <DashLoading title={heading} text="Loading monitoring data..." />;

  // Passing setError lets the section exports report on the same error line as loads and saves.
  const { csv, pdf } = sectionExportActions(setError);
  // Saves the CSV first, so a failing PDF does not cost the user the whole report. A failed PDF
  // comes back as false from savePdf and is turned into the message here.
  const exportFullReport = async () => {
    const report = fullReportExport(data);
    saveCsv(report.csv.fileName, report.csv.rows);
    if (!(await savePdf(report.pdf))) setError(PDF_FAILED_MESSAGE);
  };
  // The tab's id goes straight into the empty-list text, as in "No contact records found for
  // selected status filter."
  const typeWord = tab;

  return (
    <section className="orvik-dash" aria-label="Admin dashboard">
      <DashHeader
        title={variant === 'support' ? 'Support Dashboard' : 'Admin Dashboard (Superuser)'}
        refreshLabel="Refresh Dashboard"
        onRefresh={() => void load()}
      />
      <ErrorLine text={error} />

      {variant === 'admin' ? (
        <>
          <DashSection
            title="Controls"
            subtitle="Superuser controls for global maintenance operations"
            onExportCsv={csv(exports.controls)}
            onExportPdf={pdf(exports.controls)}
          >
            <div className="orvik-dash-controls">
              {CONTROLS.map((control) => (
                <Button
                  key={control.name}
                  variant="secondary"
                  className={control.name === 'resetTelemetry' ? 'orvik-dash-button orvik-dash-button--danger' : 'orvik-dash-button'}
                  busy={busy === control.name}
                  busyLabel={control.busy}
                  onClick={() => void onControl(control)}
                >
                  {control.label}
                </Button>
              ))}
            </div>
          </DashSection>

          <DashSection
            title="Widgets"
            subtitle="Real-time operational KPIs"
            onExportCsv={csv(exports.widgets)}
            onExportPdf={pdf(exports.widgets)}
          >
            <FigureCards
              items={data.kpis.map((row) => ({ metric: row.metric, value: row.value, note: row.source }))}
              label="Operational figures"
            />
          </DashSection>

          <DashSection
            title="Graphs"
            subtitle="Event volume and latency distribution"
            onExportCsv={csv(exports.graphs)}
            onExportPdf={pdf(exports.graphs)}
          >
            <div className="orvik-dash-graphs">
              <div className="orvik-dash-graph">
                <h4 className="orvik-dash-graph__title">Top Events by Count</h4>
                <AdminBars rows={data.topByCount} labelField="event" valueField="count" label="Top Events by Count" />
              </div>
              <div className="orvik-dash-graph">
                <h4 className="orvik-dash-graph__title">Top Events by Avg Latency (ms)</h4>
                <AdminBars
                  rows={data.topByLatency}
                  labelField="event"
                  valueField="avgMs"
                  label="Top Events by Avg Latency (ms)"
                />
              </div>
            </div>
          </DashSection>

          <DashSection
            title="Tables"
            subtitle="Latest telemetry sample for troubleshooting"
            onExportCsv={csv(exports.tables)}
            onExportPdf={pdf(exports.tables)}
          >
            <DataTable
              columns={SAMPLE_COLUMNS}
              rows={data.sampleRows}
              rowKey={(_row, index) => index}
              label="Telemetry sample"
              wrapClassName="orvik-dash-table-wrap"
              className="orvik-dash-table"
            />
          </DashSection>

          <DashSection
            title="Reports"
            subtitle="Maintenance-ready summary snapshots"
            onExportCsv={csv(exports.reports)}
            onExportPdf={pdf(exports.reports)}
          >
            <ReportList rows={data.reportRows} />
            <Button variant="primary" className="orvik-dash-button orvik-dash-full-report" onClick={() => void exportFullReport()}>
              Export Full Report (CSV + PDF)
            </Button>
          </DashSection>
        </>
      ) : null}

      <DashSection
        title="Contact / Feedback / Support Tracking"
        subtitle={
          variant === 'support'
            ? 'Act on inbound Contact, Feedback, and Support tickets'
            : 'Global admin view with status workflow and complete history'
        }
        onExportCsv={csv(exports.requests)}
        onExportPdf={pdf(exports.requests)}
      >
        <FigureCards items={data.requestFigures.map((row) => ({ ...row, note: 'User requests' }))} label="Request figures" />
        <Tabs
          label="Admin request tabs"
          look="pills"
          tabs={ADMIN_REQUEST_TABS}
          selected={tab}
          onSelect={(next) => {
            // Both updates are batched into one render, so the new tab never appears with the
            // previous tab's filter. Without the reset, a filter such as Resolved would carry over
            // and could make the newly opened tab look empty.
            setTab(next);
            setFilter('all');
          }}
          panelClassName="orvik-dash-tabpanel"
        >
          <div className="orvik-dash-filters" role="group" aria-label="Request status filters">
            {STATUS_FILTERS.map((item) => (
              <Button
                key={item.value}
                aria-pressed={filter === item.value}
                className={`orvik-dash-filter${filter === item.value ? ' is-active' : ''}`}
                onClick={() => setFilter(item.value)}
              >
                {item.label}
              </Button>
            ))}
          </div>
          <RequestTable
            rows={shown}
            view={`${tab}:${filter}`}
            empty={`No ${typeWord} records found for selected status filter.`}
            savingId={savingId}
            onSave={onSave}
          />
        </Tabs>
      </DashSection>
    </section>
  );
}
