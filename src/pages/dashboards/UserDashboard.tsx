/*
 * Loads the signed-in user's lists and requests into one snapshot, derives the figures, rows and
 * export data from it, and draws them as four sections. The load runs on mounting, on the refresh
 * button and whenever the requests-updated window event arrives. Everything shown comes from the
 * user and the latest successful snapshot, so a failed load adds an error line but leaves the
 * sections standing. Only the chosen request tab is kept apart from that data, and so survives a
 * reload.
 */
import '../../styles/dashboards.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { readSignedInLists } from '../../core/backend/listsClient';
import { readOwnRequests } from '../../core/backend/requestsClient';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { USER_REQUESTS_UPDATED_EVENT, onWindowEvent } from '../../core/windowEvents';
import { sectionExportActions } from './dashboardExports';
import { DataTable, type DataColumn } from '../../shared/DataTable';
import { Tabs } from '../../shared/Tabs';
import {
  BreakableText,
  DashHeader,
  DashLoading,
  DashSection,
  ErrorLine,
  failureMessage,
  FigureCards,
  ReportList,
} from './DashboardParts';
import {
  deriveUserDashboard,
  REQUEST_TABS,
  titleCase,
  userSectionExports,
  type RequestTab,
  type UserRequestRow,
  type UserSnapshot,
} from './userDashboardData';

/**
 * Shown only when a failure is not an Error or has an empty message.
 */
const LOAD_FAILED = 'Failed to load your dashboard data';

/** A line of "My Tables": a frequent site or a bookmark. */
interface ListLine {
  kind: 'Frequent' | 'Bookmark';
  title: string;
  url: string;
  /**
   * The visit count of a frequent site or the folder of a bookmark, which share the table's last
   * column.
   */
  extra: string | number;
}

const LIST_COLUMNS: DataColumn<ListLine>[] = [
  { header: 'Type', cell: (line) => line.kind },
  { header: 'Title', cell: (line) => line.title },
  { header: 'URL', cell: (line) => line.url, className: 'orvik-dash-table__url' },
  { header: 'Visit Count / Folder', cell: (line) => line.extra },
];

/**
 * Missing values are filled in here, at display time. The dash for an absent address passes
 * through BreakableText unchanged, as it contains no "@".
 */
const REQUEST_COLUMNS: DataColumn<UserRequestRow>[] = [
  { header: 'Type', cell: (row) => row.category || row.subject },
  { header: 'Summary', cell: (row) => row.message, className: 'orvik-dash-table__message' },
  { header: 'Status', cell: (row) => titleCase(row.status) },
  { header: 'Status Note', cell: (row) => row.statusNote || 'Pending review' },
  { header: 'Contact Email', cell: (row) => <BreakableText text={row.contactEmail || '-'} />, className: 'orvik-dash-table__email' },
  { header: 'Contact Phone', cell: (row) => row.contactPhone || '-' },
  { header: 'Created', cell: (row) => row.createdAt || '-' },
  { header: 'Updated', cell: (row) => row.updatedAt || '-' },
];

/** The signed-in user's own activity, lists and requests. */
export function UserDashboard({ user }: { user: UserRecord | null }) {
  // True only until the first load settles. Later loads do not set it again, so a refresh keeps
  // the page in place instead of going back to the loading heading.
  const [loading, setLoading] = useState(true);
  // Shared by loads and exports: both report here, and starting a load clears whatever stood
  // before.
  const [error, setError] = useState('');
  // Null until a load succeeds. A later failure does not touch it, so the previous data stays on
  // screen under the error.
  const [snapshot, setSnapshot] = useState<UserSnapshot | null>(null);
  const [tab, setTab] = useState<RequestTab>('contact');

  // Never rejects for a failed read, because the catch turns it into the error line; callers can
  // therefore drop the promise with void. With no dependencies it keeps its identity, so the
  // effect below does not load and subscribe again at each render.
  const load = useCallback(async () => {
    setError('');
    try {
      // Both reads start together and must both succeed; if either fails, no part of the other's
      // result is stored.
      const [[frequent, bookmarks, speedDial], userRequests] = await Promise.all([readSignedInLists(), readOwnRequests()]);
      setSnapshot({ at: Date.now(), frequent, bookmarks, speedDial, userRequests });
    } catch (failure) {
      setError(failureMessage(failure, LOAD_FAILED));
    } finally {
      // Runs after a failure as well, which lets the page appear with empty sections rather than
      // stay on its loading heading.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
    // What onWindowEvent returns serves as the effect's cleanup, ending the subscription on
    // unmount.
    return onWindowEvent(USER_REQUESTS_UPDATED_EVENT, () => void load());
  }, [load]);

  // Must cope with a null snapshot, as after a failed first load. Both memos stand above the early
  // return because hooks have to run in the same order at every render.
  const data = useMemo(() => deriveUserDashboard(user, snapshot), [user, snapshot]);
  const exports = useMemo(() => userSectionExports(data), [data]);

  if (loading && !snapshot) return <DashLoading title="User Dashboard" text="Loading your dashboard..." />;

  // Exports get setError, so their messages appear in the same line as load errors. Calling csv or
  // pdf with a section's data, as done below during rendering, gives the click handler for that
  // section's button.
  const { csv, pdf } = sectionExportActions(setError);
  // Only the table follows the tab; the request figures above it come straight from the derived
  // data. With one contact and one support request, the "support" tab lists just the second.
  const tabRows = data.requestRows.filter((row) => row.type === tab);
  // Frequent sites come first, then bookmarks. Row keys use the place in this joined list: two
  // sites and one bookmark give Frequent-0, Frequent-1 and Bookmark-2.
  const listLines: ListLine[] = [
    ...data.frequentRows.map((row): ListLine => ({ kind: 'Frequent', title: row.title, url: row.url, extra: row.visitCount })),
    ...data.bookmarkRows.map((row): ListLine => ({ kind: 'Bookmark', title: row.title, url: row.url, extra: row.folder })),
  ];

  // Request rows are keyed by their id, and by their place in the filtered list when the id is
  // empty.
  return (
    <section className="orvik-dash" aria-label="User dashboard">
      <DashHeader title="User Dashboard" refreshLabel="Refresh My Data" onRefresh={() => void load()} />
      <ErrorLine text={error} />

      <DashSection
        title="My Widgets"
        subtitle="Your account-specific activity overview"
        onExportCsv={csv(exports.widgets)}
        onExportPdf={pdf(exports.widgets)}
      >
        <FigureCards items={data.figures} label="Activity figures" />
      </DashSection>

      <DashSection
        title="My Tables"
        subtitle="Recent frequent sites and bookmarks"
        onExportCsv={csv(exports.tables)}
        onExportPdf={pdf(exports.tables)}
      >
        <DataTable
          columns={LIST_COLUMNS}
          rows={listLines}
          rowKey={(line, index) => `${line.kind}-${index}`}
          label="Frequent sites and bookmarks"
          wrapClassName="orvik-dash-table-wrap"
          className="orvik-dash-table"
        />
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
        <FigureCards items={data.requestFigures} label="Request figures" />
        <Tabs<RequestTab>
          label="Request tracking tabs"
          look="pills"
          tabs={REQUEST_TABS}
          selected={tab}
          onSelect={setTab}
          panelClassName="orvik-dash-tabpanel"
        >
          <DataTable
            columns={REQUEST_COLUMNS}
            rows={tabRows}
            rowKey={(row, index) => row.id || index}
            empty={`No ${tab} requests found yet.`}
            label="Request history"
            wrapClassName="orvik-dash-table-wrap"
            className="orvik-dash-table"
          />
        </Tabs>
      </DashSection>
    </section>
  );
}
