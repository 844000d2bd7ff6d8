// What the user dashboard shows and exports, derived from one load's answers.
import type { UserRequestRecord } from '../../../contract/userRequestsApi';
import type { BookmarkRecord, FrequentSite, SpeedDialEntry } from '../../core/browser/types';
import type { UserRequest } from '../requests/requestForms';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { dashboardDate, userTextReport, type SectionExport } from './dashboardExports';

export type RequestTab = 'contact' | 'feedback' | 'support';

/**
 * The ids equal the type values that the request rows carry, so a tab can select its rows by
 * comparing the two.
 */
export const REQUEST_TABS: { id: RequestTab; label: string }[] = [
  { id: 'contact', label: 'My Contact Info' },
  { id: 'feedback', label: 'My Feedback Info' },
  { id: 'support', label: 'My Support Info' },
];

/**
 * Limits for the rows that are shown and exported. The figures count the full lists, so 25
 * frequent sites give a count of 25 and 20 rows.
 */
export const FREQUENT_ROWS_MAX = 20;
export const BOOKMARK_ROWS_MAX = 30;

/**
 * The answers of one load with its time in milliseconds. The entries are Partial because a field
 * may be missing, so readers go through textOf and countOf instead of trusting the declared types.
 */
export interface UserSnapshot {
  at: number;
  frequent: Partial<FrequentSite>[];
  bookmarks: Partial<BookmarkRecord>[];
  speedDial: Partial<SpeedDialEntry>[];
  userRequests: Partial<UserRequest>[];
}

export type Figure = {
  metric: string;
  value: string | number;
};

/**
 * Field order matters in the row types: the exports take their column order from the keys of the
 * rows.
 */
export type FrequentRow = {
  title: string;
  url: string;
  visitCount: number;
};

export type BookmarkRow = {
  title: string;
  url: string;
  folder: string;
};

export type ReportRow = {
  report: string;
  generatedAt: string;
  status: string;
};

/** A request as its row shows it: each field as text, the dates formatted. */
export type UserRequestRow = {
  [Field in keyof Pick<
    UserRequestRecord,
    | 'id'
    | 'type'
    | 'subject'
    | 'category'
    | 'message'
    | 'status'
    | 'statusNote'
    | 'contactEmail'
    | 'contactPhone'
    | 'createdAt'
    | 'updatedAt'
  >]: string;
};

/**
 * Plain values ready to draw or export. The defaults are already filled in and the dates are
 * already text.
 */
export interface UserDashboardData {
  figures: Figure[];
  frequentRows: FrequentRow[];
  bookmarkRows: BookmarkRow[];
  reportRows: ReportRow[];
  requestRows: UserRequestRow[];
  requestFigures: Figure[];
}

/**
 * Checks the container and not its entries: a value that is no array becomes an empty list, but
 * the items are cast to T unchecked.
 */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A number as sent; anything else counts as 0. */
export function countOf(value: unknown): number {
  // A numeric string such as "5" counts as 0 too, and so do NaN and Infinity, which would
  // otherwise spoil a sum.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Numbers become their digits, so an id sent as 7 reads "7". Objects, booleans, null and undefined
 * become empty text, which lets callers chain a default with ||.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

type Named = Pick<UserRecord, 'email' | 'name'> | null | undefined;

/**
 * Pure apart from the default clock: the same user, snapshot and now give the same data. A null
 * snapshot is treated as four empty lists, so the sections can be drawn before or without a
 * successful load.
 */
export function deriveUserDashboard(user: Named, snapshot: UserSnapshot | null, now = Date.now()): UserDashboardData {
  const frequent = snapshot?.frequent ?? [];
  const bookmarks = snapshot?.bookmarks ?? [];
  const speedDial = snapshot?.speedDial ?? [];
  const requests = snapshot?.userRequests ?? [];
  // Taken in the order received, without sorting, and undefined for an empty list, which leads to
  // N/A below.
  const first = frequent[0];

  // Counts and the visit total come from the full lists, before the row limits are applied. The
  // label texts also serve as the metric column of the export.
  const figures: Figure[] = [
    { metric: 'Signed in user', value: textOf(user?.email) || textOf(user?.name) || 'N/A' },
    { metric: 'Frequent sites tracked', value: frequent.length },
    { metric: 'Total personal visits', value: frequent.reduce((sum, site) => sum + countOf(site?.visitCount), 0) },
    { metric: 'Bookmarks saved', value: bookmarks.length },
    { metric: 'Speed dial shortcuts', value: speedDial.length },
    { metric: 'Top visited site', value: textOf(first?.title) || textOf(first?.url) || 'N/A' },
  ];

  // The optional chaining on site also lets a null entry through, as an Untitled row with no url
  // and 0 visits.
  const frequentRows = frequent.slice(0, FREQUENT_ROWS_MAX).map((site) => ({
    title: textOf(site?.title) || 'Untitled',
    url: textOf(site?.url),
    visitCount: countOf(site?.visitCount),
  }));
  const bookmarkRows = bookmarks.slice(0, BOOKMARK_ROWS_MAX).map((bookmark) => ({
    title: textOf(bookmark?.title) || 'Untitled',
    url: textOf(bookmark?.url),
    folder: textOf(bookmark?.folder) || 'Bookmarks Bar',
  }));

  // The load time wins over now, so drawing the page again later does not change the time in the
  // reports.
  const generatedAt = dashboardDate(snapshot?.at ?? now);
  const visits = frequentRows.reduce((sum, row) => sum + row.visitCount, 0);
  const reportRows: ReportRow[] = [
    {
      report: 'Personal Activity Snapshot',
      generatedAt,
      status: visits > 0 ? 'Active usage detected' : 'No recent activity yet',
    },
    { report: 'Data Privacy Scope', generatedAt, status: 'This dashboard only shows your account-specific records' },
    { report: 'Shortcut Setup', generatedAt, status: `${speedDial.length} speed dial entries configured` },
  ];

  // Requests are not capped, so the table and its export hold the full list.
  const requestRows: UserRequestRow[] = requests.map((request) => {
    const subject = textOf(request?.subject);
    return {
      id: textOf(request?.id),
      type: textOf(request?.type),
      subject,
      category: textOf(request?.category) || subject,
      message: textOf(request?.message),
      status: (textOf(request?.status) || 'pending').replace(/_/g, ' '),
      statusNote: textOf(request?.statusNote),
      contactEmail: textOf(request?.contactEmail),
      contactPhone: textOf(request?.contactPhone),
      createdAt: dashboardDate(request?.createdAt),
      updatedAt: dashboardDate(request?.updatedAt),
    };
  });
  // Compares the exact type text. A request of some other type keeps its row but is counted in
  // none of the three type figures.
  const ofType = (type: string) => requestRows.filter((row) => row.type === type).length;
  // The pending figure reads the finished rows, where a missing status has already become pending.
  // Statuses of undefined, "Pending" and "in_review" therefore count as 2 pending.
  const requestFigures: Figure[] = [
    { metric: 'My Contact requests', value: ofType('contact') },
    { metric: 'My Feedback requests', value: ofType('feedback') },
    { metric: 'My Support requests', value: ofType('support') },
    { metric: 'Pending requests', value: requestRows.filter((row) => row.status.toLowerCase() === 'pending').length },
  ];

  return { figures, frequentRows, bookmarkRows, reportRows, requestRows, requestFigures };
}

/** "in review" reads "In Review" in the table. */
export function titleCase(text: string): string {
  // Two spaces in a row produce an empty word, which is passed through so that word[0] is not read
  // from it and the spacing survives. Letters after the first stay as they are.
  return text
    .split(' ')
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export type UserSection = 'widgets' | 'tables' | 'reports' | 'requests';

/**
 * Builds file names, titles and contents for the four sections without starting a download. Both
 * formats of a section come from the same derived rows, so they follow the same limits and
 * defaults.
 */
export function userSectionExports(data: UserDashboardData): Record<UserSection, SectionExport> {
  // The CSV puts both lists into one table, so each row gets a type to tell them apart. The PDF
  // needs no such mark, because it prints the lists under separate headings.
  const tableRows = [
    ...data.frequentRows.map((row) => ({ ...row, type: 'frequent' })),
    ...data.bookmarkRows.map((row) => ({ ...row, type: 'bookmark' })),
  ];
  return {
    widgets: {
      csv: { fileName: 'orvik-user-widgets.csv', rows: data.figures },
      pdf: {
        fileName: 'orvik-user-widgets.pdf',
        title: 'Orvik User Dashboard - My Widgets',
        body: userTextReport('My Widgets', data.figures),
      },
    },
    tables: {
      csv: { fileName: 'orvik-user-tables.csv', rows: tableRows },
      pdf: {
        fileName: 'orvik-user-tables.pdf',
        title: 'Orvik User Dashboard - My Tables',
        body: [userTextReport('Frequent sites', data.frequentRows), userTextReport('Bookmarks', data.bookmarkRows)].join(
          '\n\n',
        ),
      },
    },
    reports: {
      csv: { fileName: 'orvik-user-reports.csv', rows: data.reportRows },
      pdf: {
        fileName: 'orvik-user-reports.pdf',
        title: 'Orvik User Dashboard - My Reports',
        body: userTextReport('My Reports', data.reportRows),
      },
    },
    requests: {
      csv: { fileName: 'orvik-user-requests.csv', rows: data.requestRows },
      pdf: {
        fileName: 'orvik-user-requests.pdf',
        title: 'Orvik User Dashboard - My Request Tracking',
        body: userTextReport('My Request Tracking', data.requestRows),
      },
    },
  };
}
