import '../../styles/dashboards.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { STATUS_NOTE_MAX } from '../../../contract/userRequestsApi';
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
import { DashHeader, DashLoading, DashSection, ErrorLine, failureMessage, FigureCards, ReportList } from './DashboardParts';
import { listOf } from './userDashboardData';

const LOAD_FAILED = 'Failed to load admin dashboard data';
const SAVE_FAILED = 'Failed to update request status';

const CONTROLS: { name: ControlName; label: string; busy: string; run: () => Promise<void> }[] = [
  { name: 'syncFeeds', label: 'Sync Global Feeds', busy: 'Syncing feeds...', run: syncFeedsNow },
  { name: 'resetTelemetry', label: 'Reset Telemetry Buffer', busy: 'Resetting telemetry...', run: resetTelemetry },
  { name: 'reloadCompliance', label: 'Reload Compliance Matrix', busy: 'Reloading compliance...', run: reloadCompliance },
];

const STATUS_OPTIONS = STATUS_FILTERS.filter((item) => item.value !== 'all');

const SAMPLE_COLUMNS: DataColumn<SampleRow>[] = [
  { header: 'Timestamp', cell: (row) => row.at },
  { header: 'Event', cell: (row) => row.event },
  { header: 'Elapsed (ms)', cell: (row) => row.elapsedMs },
  { header: 'Mode', cell: (row) => row.mode },
  { header: 'Source', cell: (row) => row.source },
];

/** Headers only: each request line draws its own cells, since it keeps what staff chose. */
const REQUEST_COLUMNS: DataColumn<AdminRequestRow>[] = ['User', 'Type', 'Summary', 'Contact', 'Status', 'Admin Note', 'History'].map(
  (header) => ({ header, cell: () => null }),
);

interface RequestLineProps {
  row: AdminRequestRow;
  saving: boolean;
  onSave(row: AdminRequestRow, status: string, note: string): void;
}

/** One request; its status and note keep what staff chose through reloads while it is shown. */
function RequestLine({ row, saving, onSave }: RequestLineProps) {
  const [status, setStatus] = useState(row.status);
  const [note, setNote] = useState(row.statusNote);
  const secondary = row.subject && row.subject !== row.category ? row.subject : row.type;
  return (
    <tr>
      <td>
        <div>{row.userName || '-'}</div>
        <small className="orvik-dash-table__small">{row.userEmail || '-'}</small>
      </td>
      <td>
        <div>{row.category || row.subject}</div>
        <small className="orvik-dash-table__small">{secondary}</small>
      </td>
      <td className="orvik-dash-table__message">{row.message}</td>
      <td>
        <div>{row.contactEmail || '-'}</div>
        <div>{row.contactPhone || '-'}</div>
      </td>
      <td>
        <select
          className="orvik-dash-field"
          aria-label="Request status"
          value={status}
          disabled={saving}
          onChange={(event) => setStatus(event.target.value)}
        >
          {STATUS_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </td>
      <td>
        <textarea
          className="orvik-dash-field orvik-dash-field--note"
          rows={2}
          maxLength={STATUS_NOTE_MAX}
          placeholder="Admin status note"
          aria-label="Admin status note"
          value={note}
          disabled={saving}
          onChange={(event) => setNote(event.target.value)}
        />
        <Button
          variant="primary"
          className="orvik-dash-button"
          busy={saving}
          busyLabel="Saving..."
          onClick={() => onSave(row, status, note)}
        >
          Save
        </Button>
      </td>
      <td className="orvik-dash-table__history">
        <div>Created: {row.createdAt || '-'}</div>
        <div>Updated: {row.updatedAt || '-'}</div>
      </td>
    </tr>
  );
}

/** The staff dashboard: the whole monitoring view for admins, the request tracking for support. */
export function AdminDashboard({ variant = 'admin' }: { variant?: AdminVariant }) {
  const confirm = useConfirm();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [snapshot, setSnapshot] = useState<AdminSnapshot | null>(null);
  const [busy, setBusy] = useState<ControlName | ''>('');
  const [tab, setTab] = useState<(typeof ADMIN_REQUEST_TABS)[number]['id']>('contact');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [savingId, setSavingId] = useState('');
  // read once: the figure and its report keep the value from when the dashboard opened
  const [sessionDays] = useState(() => sessionDaysRemaining(decodeJwtPayload(getSessionToken())));

  const load = useCallback(async () => {
    setError('');
    try {
      if (variant === 'support') {
        setSnapshot({ at: Date.now(), adminRequests: await readStaffRequests() });
      } else {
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
      setLoading(false);
    }
  }, [variant]);

  useEffect(() => {
    void load();
    const timer = window.setInterval(() => void load(), ADMIN_REFRESH_MS);
    const stopUpdated = onWindowEvent(USER_REQUESTS_UPDATED_EVENT, () => void load());
    return () => {
      window.clearInterval(timer);
      stopUpdated();
    };
  }, [load]);

  const data = useMemo(() => deriveAdminDashboard(snapshot, sessionDays), [snapshot, sessionDays]);
  const exports = useMemo(() => adminSectionExports(data), [data]);

  const runControl = async (control: (typeof CONTROLS)[number]) => {
    setBusy(control.name);
    setError('');
    try {
      await control.run();
      await load();
    } catch (failure) {
      setError(failureMessage(failure, `${control.name} failed`));
    } finally {
      setBusy('');
    }
  };

  const onControl = async (control: (typeof CONTROLS)[number]) => {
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

  const onSave = async (row: AdminRequestRow, status: string, note: string) => {
    if (!row.id) return;
    setSavingId(row.id);
    setError('');
    try {
      await setRequestStatus(row.id, status || 'pending', note || '');
      await load();
    } catch (failure) {
      setError(failureMessage(failure, SAVE_FAILED));
    } finally {
      setSavingId('');
    }
  };

  const heading = variant === 'support' ? 'Support Dashboard' : 'Admin Dashboard';
  if (loading && !snapshot) return <DashLoading title={heading} text="Loading monitoring data..." />;

  const { csv, pdf } = sectionExportActions(setError);
  const exportFullReport = async () => {
    const report = fullReportExport(data);
    saveCsv(report.csv.fileName, report.csv.rows);
    if (!(await savePdf(report.pdf))) setError(PDF_FAILED_MESSAGE);
  };
  const shown = shownRequests(data.requestRows, tab, filter);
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
          <DataTable
            columns={REQUEST_COLUMNS}
            rows={shown}
            rowKey={(row, index) => row.id || `row-${index}`}
            empty={`No ${typeWord} records found for selected status filter.`}
            label="User requests"
            wrapClassName="orvik-dash-table-wrap"
            className="orvik-dash-table orvik-dash-table--requests"
            renderRow={(row) => (
              <RequestLine
                row={row}
                saving={savingId !== '' && savingId === row.id}
                onSave={(line, status, note) => void onSave(line, status, note)}
              />
            )}
          />
        </Tabs>
      </DashSection>
    </section>
  );
}
