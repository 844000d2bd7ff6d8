/*
 * Checks the derived dashboard data first (counts, capped rows, fallbacks, statuses), then the CSV
 * and PDF exports built from it, then the date text. Snapshots start from empty lists and a case
 * adds just the fields it needs. The export cases share one derived data set, built once while the
 * describe block is collected, so none of them may change it. Expected dates are computed with
 * toLocaleString in the same process, which keeps the cases independent of the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../shared/csv';
import { dashboardDate } from './dashboardExports';
import { deriveUserDashboard, titleCase, userSectionExports, type UserSnapshot } from './userDashboardData';

const AT = Date.UTC(2026, 0, 5, 10, 30);

/**
 * The spread comes last, so a list given by a case replaces the empty one.
 */
function snapshot(extra: Partial<UserSnapshot> = {}): UserSnapshot {
  return { at: AT, frequent: [], bookmarks: [], speedDial: [], userRequests: [], ...extra };
}

/**
 * Two visits per site, so the expected total for n of these sites is n * 2.
 */
const sites = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ title: `Site ${index}`, url: `https://s${index}.example`, visitCount: 2 }));

/**
 * Looks a figure up by its label, so cases do not depend on the order of the figures. An unknown
 * label gives undefined.
 */
const figure = (data: ReturnType<typeof deriveUserDashboard>, metric: string) =>
  data.figures.find((row) => row.metric === metric)?.value;

describe('deriveUserDashboard', () => {
  // a first load that failed still draws every section from empty lists
  it('shows the user and zero counts without a snapshot', () => {
    // Without a snapshot there is no load time, so the third argument supplies the time for the
    // report rows.
    const data = deriveUserDashboard({ email: 'ann@example.com', name: 'Ann' }, null, AT);
    expect(data.figures).toEqual([
      { metric: 'Signed in user', value: 'ann@example.com' },
      { metric: 'Frequent sites tracked', value: 0 },
      { metric: 'Total personal visits', value: 0 },
      { metric: 'Bookmarks saved', value: 0 },
      { metric: 'Speed dial shortcuts', value: 0 },
      { metric: 'Top visited site', value: 'N/A' },
    ]);
    expect(data.reportRows.map((row) => row.status)).toEqual([
      'No recent activity yet',
      'This dashboard only shows your account-specific records',
      '0 speed dial entries configured',
    ]);
    expect(data.frequentRows).toEqual([]);
    // The four request figures are drawn as zeros, not left out.
    expect(data.requestFigures.map((row) => row.value)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [{ email: '', name: 'Ann' }, 'Ann'],
    [{ email: '', name: '' }, 'N/A'],
    [null, 'N/A'],
  ])('names the user %j as %s', (user, expected) => {
    // The email comes first, then the name, then N/A. An empty email counts as missing, which is
    // why the first case expects Ann.
    expect(figure(deriveUserDashboard(user, null), 'Signed in user')).toBe(expected);
  });

  it('counts all 25 frequent sites but keeps 20 rows, and 30 of 40 bookmarks', () => {
    // The heavy site stands at position 25, beyond the 20 kept rows. The total of 24 * 2 + 100 =
    // 148 therefore proves that the sum runs over the full list, not over the rows.
    const frequent = [...sites(24), { title: '', url: 'https://last.example', visitCount: 100 }];
    const bookmarks = Array.from({ length: 40 }, (_, index) => ({ title: `B${index}`, url: `https://b${index}.example` }));
    const data = deriveUserDashboard(null, snapshot({ frequent, bookmarks }));
    expect(figure(data, 'Frequent sites tracked')).toBe(25);
    expect(figure(data, 'Total personal visits')).toBe(24 * 2 + 100);
    expect(data.frequentRows).toHaveLength(20);
    expect(figure(data, 'Bookmarks saved')).toBe(40);
    expect(data.bookmarkRows).toHaveLength(30);
    // These bookmarks carry no folder, so the row shows the default one.
    expect(data.bookmarkRows[0]).toEqual({ title: 'B0', url: 'https://b0.example', folder: 'Bookmarks Bar' });
    expect(data.reportRows[0]!.status).toBe('Active usage detected');
  });

  it('takes the first site as it came, its url when it has no title, and fills missing fields', () => {
    // The first site has 0 visits and the second 9, yet the first is named as top: the order of
    // the answer decides, not the visit counts.
    const data = deriveUserDashboard(null, snapshot({ frequent: [{ url: 'https://a.example' }, { title: 'B', visitCount: 9 }] }));
    expect(figure(data, 'Top visited site')).toBe('https://a.example');
    // The figure falls back to the url, while the row of the same site says Untitled.
    expect(data.frequentRows).toEqual([
      { title: 'Untitled', url: 'https://a.example', visitCount: 0 },
      { title: 'B', url: '', visitCount: 9 },
    ]);
  });

  it('writes the speed-dial count into its report', () => {
    const data = deriveUserDashboard(null, snapshot({ speedDial: [{ _id: '1', name: 'A', url: 'https://a.example' }] }));
    expect(data.reportRows[2]!.status).toBe('1 speed dial entries configured');
  });

  it('spells statuses with spaces, counts a missing status as pending and in review as not', () => {
    // Request a has its underscore status, b has no status and no dates, and c has a date that
    // cannot be parsed.
    const data = deriveUserDashboard(
      null,
      snapshot({
        userRequests: [
          { id: 'a', type: 'contact', status: 'in_review', subject: 'Topic' },
          { id: 'b', type: 'support' },
          { id: 'c', type: 'support', status: 'closed', createdAt: 'not a date' },
        ],
      }),
    );
    // The rows keep lower case. Capital letters are added by titleCase as a separate step, so
    // exports built from the rows stay in lower case.
    expect(data.requestRows.map((row) => row.status)).toEqual(['in review', 'pending', 'closed']);
    expect(titleCase(data.requestRows[0]!.status)).toBe('In Review');
    // Request a sent no category, so its subject stands in.
    expect(data.requestRows[0]!.category).toBe('Topic');
    expect(data.requestRows[2]!.createdAt).toBe('-');
    // One contact and two support requests. Of the three, b alone counts as pending, through its
    // default status; in review and closed do not.
    expect(data.requestFigures).toEqual([
      { metric: 'My Contact requests', value: 1 },
      { metric: 'My Feedback requests', value: 0 },
      { metric: 'My Support requests', value: 2 },
      { metric: 'Pending requests', value: 1 },
    ]);
  });
});

describe('user dashboard exports', () => {
  const CREATED = '2026-01-04T08:00:00.000Z';
  // The date text is wrapped in quotes because a locale such as en-US puts a comma between date
  // and time, and a CSV cell with a comma must be quoted.
  const created = `"${new Date(CREATED).toLocaleString().replace(/"/g, '""')}"`;
  const data = deriveUserDashboard(
    { email: 'ann@example.com', name: 'Ann' },
    snapshot({
      frequent: [{ title: 'News, daily', url: 'https://news.example', visitCount: 3 }],
      bookmarks: [{ title: 'Docs', url: 'https://docs.example', folder: 'Work' }],
      speedDial: [],
      userRequests: [
        {
          id: 'r1',
          type: 'contact',
          subject: 'Hello',
          category: 'Media / Press',
          message: '=SUM(A1)',
          status: 'in_review',
          createdAt: CREATED,
          updatedAt: CREATED,
        },
        { id: 'r2', type: 'feedback', message: 'Nice', createdAt: CREATED, updatedAt: CREATED },
      ],
    }),
  );
  const exports = userSectionExports(data);
  // The same rows the section hands to its CSV export, turned into text for comparison.
  const csv = (section: keyof typeof exports) => toCsv(exports[section].csv.rows);

  it('names every file and title', () => {
    expect(Object.values(exports).map((item) => [item.csv.fileName, item.pdf.fileName, item.pdf.title])).toEqual([
      ['orvik-user-widgets.csv', 'orvik-user-widgets.pdf', 'Orvik User Dashboard - My Widgets'],
      ['orvik-user-tables.csv', 'orvik-user-tables.pdf', 'Orvik User Dashboard - My Tables'],
      ['orvik-user-reports.csv', 'orvik-user-reports.pdf', 'Orvik User Dashboard - My Reports'],
      ['orvik-user-requests.csv', 'orvik-user-requests.pdf', 'Orvik User Dashboard - My Request Tracking'],
    ]);
  });

  it('writes the widgets and tables as CSV, frequent sites first with their type last', () => {
    expect(csv('widgets')).toBe(
      'metric,value\nSigned in user,ann@example.com\nFrequent sites tracked,1\nTotal personal visits,3\n' +
        'Bookmarks saved,1\nSpeed dial shortcuts,0\nTop visited site,"News, daily"\n',
    );
    // Columns appear in the order in which the rows first bring them: the frequent row gives
    // title, url, visitCount and type, and the bookmark row then adds folder at the end. Cells a
    // row does not have stay empty.
    expect(csv('tables')).toBe(
      'title,url,visitCount,type,folder\n"News, daily",https://news.example,3,frequent,\nDocs,https://docs.example,,bookmark,Work\n',
    );
  });

  it('puts only bookmark columns in the tables CSV when there are no frequent sites', () => {
    // With no frequent row the bookmark decides the columns, so visitCount is gone and folder
    // comes before type.
    const only = userSectionExports(deriveUserDashboard(null, snapshot({ bookmarks: [{ title: 'Docs', url: 'u' }] })));
    expect(toCsv(only.tables.csv.rows)).toBe('title,url,folder,type\nDocs,u,Bookmarks Bar,bookmark\n');
  });

  it('writes every request of every type, its formula text neutralised', () => {
    // The message that starts with an equals sign gets a leading apostrophe, so a spreadsheet
    // shows it as text and does not calculate it. The second request shows its default status,
    // pending, and empty cells for the fields it lacks.
    expect(csv('requests')).toBe(
      'id,type,subject,category,message,status,statusNote,contactEmail,contactPhone,createdAt,updatedAt\n' +
        `r1,contact,Hello,Media / Press,'=SUM(A1),in review,,,,${created},${created}\n` +
        `r2,feedback,,,Nice,pending,,,,${created},${created}\n`,
    );
  });

  it('builds the tables PDF from two reports with one empty line between', () => {
    // Each report is its title, an empty line and its rows. The reports are joined by two line
    // breaks, which makes the single empty line between them.
    expect(exports.tables.pdf.body).toBe(
      'Frequent sites\n\ntitle: News, daily | url: https://news.example | visitCount: 3\n\n' +
        'Bookmarks\n\ntitle: Docs | url: https://docs.example | folder: Work',
    );
    // Index 2 is the first row, after the title and the empty line. The time is matched loosely
    // because its text depends on the locale.
    expect(exports.reports.pdf.body.split('\n')[2]).toMatch(/^report: Personal Activity Snapshot \| generatedAt: .+ \| status: Active usage detected$/);
  });
});

describe('dashboardDate', () => {
  // Zero is refused along with the unreadable values, so a missing timestamp stored as 0 does not
  // appear as a date in 1970.
  it.each([[null], [undefined], [''], [0], ['not a date'], [Number.NaN], [{}]])('shows %j as "-"', (value) => {
    expect(dashboardDate(value)).toBe('-');
  });

  it('shows a readable date as local date and time', () => {
    // Both an ISO string and a number of milliseconds are accepted.
    expect(dashboardDate('2026-01-04T08:00:00.000Z')).toBe(new Date('2026-01-04T08:00:00.000Z').toLocaleString());
    expect(dashboardDate(AT)).toBe(new Date(AT).toLocaleString());
  });
});
