import '../../styles/dashboards.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { readSignedInLists } from '../../core/backend/listsClient';
import { readOwnRequests } from '../../core/backend/requestsClient';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { USER_REQUESTS_UPDATED_EVENT, onWindowEvent } from '../../core/windowEvents';
import { sectionExportActions } from './dashboardExports';
import { DashSection, ErrorLine, FigureCards, ReportList, RequestTabs } from './DashboardParts';
import {
  deriveUserDashboard,
  REQUEST_TABS,
  titleCase,
  userSectionExports,
  type RequestTab,
  type UserSnapshot,
} from './userDashboardData';

const LOAD_FAILED = 'Failed to load your dashboard data';

function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The signed-in user's own activity, lists and requests. */
export function UserDashboard({ user }: { user: UserRecord | null }) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [snapshot, setSnapshot] = useState<UserSnapshot | null>(null);
  const [tab, setTab] = useState<RequestTab>('contact');

  const load = useCallback(async () => {
    setError('');
    try {
      const [[frequent, bookmarks, speedDial], userRequests] = await Promise.all([readSignedInLists(), readOwnRequests()]);
      setSnapshot({ at: Date.now(), frequent, bookmarks, speedDial, userRequests });
    } catch (failure) {
      setError(failureMessage(failure, LOAD_FAILED));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
    return onWindowEvent(USER_REQUESTS_UPDATED_EVENT, () => void load());
  }, [load]);

  const data = useMemo(() => deriveUserDashboard(user, snapshot), [user, snapshot]);
  const exports = useMemo(() => userSectionExports(data), [data]);

  if (loading && !snapshot) {
    return (
      <section className="orvik-dash">
        <h2 className="orvik-dash__title">User Dashboard</h2>
        <p className="orvik-dash__busy" role="status">
          Loading your dashboard...
        </p>
      </section>
    );
  }

  const { csv, pdf } = sectionExportActions(setError);
  const tabRows = data.requestRows.filter((row) => row.type === tab);

  return (
    <section className="orvik-dash" aria-label="User dashboard">
      <header className="orvik-dash__header">
        <h2 className="orvik-dash__title">User Dashboard</h2>
        <button type="button" className="orvik-dash-button orvik-dash-button--primary" onClick={() => void load()}>
          Refresh My Data
        </button>
      </header>
      <ErrorLine text={error} />

      <DashSection
        title="My Widgets"
        subtitle="Your account-specific activity overview"
        onExportCsv={csv(exports.widgets)}
        onExportPdf={pdf(exports.widgets)}
      >
        <FigureCards items={data.figures} />
      </DashSection>

      <DashSection
        title="My Tables"
        subtitle="Recent frequent sites and bookmarks"
        onExportCsv={csv(exports.tables)}
        onExportPdf={pdf(exports.tables)}
      >
        <div className="orvik-dash-table-wrap" role="region" aria-label="Frequent sites and bookmarks" tabIndex={0}>
          <table className="orvik-dash-table">
            <thead>
              <tr>
                <th scope="col">Type</th>
                <th scope="col">Title</th>
                <th scope="col">URL</th>
                <th scope="col">Visit Count / Folder</th>
              </tr>
            </thead>
            <tbody>
              {data.frequentRows.map((row, index) => (
                <tr key={`f-${index}`}>
                  <td>Frequent</td>
                  <td>{row.title}</td>
                  <td className="orvik-dash-table__url">{row.url}</td>
                  <td>{row.visitCount}</td>
                </tr>
              ))}
              {data.bookmarkRows.map((row, index) => (
                <tr key={`b-${index}`}>
                  <td>Bookmark</td>
                  <td>{row.title}</td>
                  <td className="orvik-dash-table__url">{row.url}</td>
                  <td>{row.folder}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </DashSection>

      <DashSection
        title="My Reports"
        subtitle="Personal usage and privacy summary"
        onExportCsv={csv(exports.reports)}
        onExportPdf={pdf(exports.reports)}
      >
        <ReportList rows={data.reportRows} />
      </DashSection>

      <DashSection
        title="My Request Tracking"
        subtitle="Track Contact Us, Feedback, and Support status/history"
        onExportCsv={csv(exports.requests)}
        onExportPdf={pdf(exports.requests)}
      >
        <FigureCards items={data.requestFigures} />
        <RequestTabs<RequestTab> label="Request tracking tabs" tabs={REQUEST_TABS} selected={tab} onSelect={setTab} />
        <div className="orvik-dash-table-wrap" role="region" aria-label="Request history" tabIndex={0}>
          <table className="orvik-dash-table">
            <thead>
              <tr>
                <th scope="col">Type</th>
                <th scope="col">Summary</th>
                <th scope="col">Status</th>
                <th scope="col">Status Note</th>
                <th scope="col">Contact Email</th>
                <th scope="col">Contact Phone</th>
                <th scope="col">Created</th>
                <th scope="col">Updated</th>
              </tr>
            </thead>
            <tbody>
              {tabRows.length === 0 ? (
                <tr>
                  <td colSpan={8} className="orvik-dash-table__empty">
                    No {tab} requests found yet.
                  </td>
                </tr>
              ) : (
                tabRows.map((row, index) => (
                  <tr key={row.id || index}>
                    <td>{row.category || row.subject}</td>
                    <td className="orvik-dash-table__message">{row.message}</td>
                    <td>{titleCase(row.status)}</td>
                    <td>{row.statusNote || 'Pending review'}</td>
                    <td>{row.contactEmail || '-'}</td>
                    <td>{row.contactPhone || '-'}</td>
                    <td>{row.createdAt || '-'}</td>
                    <td>{row.updatedAt || '-'}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </DashSection>
    </section>
  );
}
