// The store of the signed-in user's own lists: frequent sites (counted up by the
// visit report), bookmarks and speed-dial shortcuts. Statements are prepared once,
// when a route plugin makes its store.
import type { BookmarkRecord, FrequentSite, SpeedDialEntry } from '../contract/listsApi';
import type { Db } from './db';

export function createListSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS frequent_sites (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     url TEXT NOT NULL,
     visit_count INTEGER NOT NULL DEFAULT 1,
     thumbnail TEXT NOT NULL DEFAULT '',
     last_visited_at TEXT NOT NULL,
     UNIQUE (user_id, url)
   )`);
  db.exec(`CREATE TABLE IF NOT EXISTS bookmarks (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     url TEXT NOT NULL,
     folder TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL
   )`);
  db.exec(`CREATE TABLE IF NOT EXISTS speed_dial (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     url TEXT NOT NULL,
     thumbnail TEXT NOT NULL DEFAULT '',
     position INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   )`);
  // each list is read by its owner in the order below; the owner's rows go with the account
  db.exec('CREATE INDEX IF NOT EXISTS frequent_sites_by_visits ON frequent_sites (user_id, visit_count, last_visited_at)');
  db.exec('CREATE INDEX IF NOT EXISTS bookmarks_by_folder ON bookmarks (user_id, folder, created_at)');
  db.exec('CREATE INDEX IF NOT EXISTS speed_dial_by_position ON speed_dial (user_id, position, created_at)');
}

/** The home page shows this many frequent sites at most. */
export const FREQUENT_LIMIT = 12;
const BOOKMARK_LIMIT = 500;
/** Shortcuts per user; the add route refuses more. */
export const SPEED_DIAL_LIMIT = 100;

export interface ListStore {
  /** The user's most visited sites, as the home page lists them. */
  topFrequent(userId: string): FrequentSite[];
  bookmarks(userId: string): BookmarkRecord[];
  speedDial(userId: string): SpeedDialEntry[];
  /** Whether the user has visited this (canonical) address before. */
  knownVisit(userId: string, url: string): boolean;
  /** One more visit: a new row, or the count and title of the known one. */
  countVisit(visit: { id: string; userId: string; title: string; url: string; now: string }): void;
  /** Adds a shortcut after the user's last one. */
  addShortcut(shortcut: { id: string; userId: string; name: string; url: string; now: string }): void;
  /** Whether the user's shortcut was there to remove. */
  removeShortcut(id: string, userId: string): boolean;
  /** Rows of every user, for the admin overview. */
  counts(): { frequentSites: number; bookmarks: number; speedDials: number };
}

export function listStore(db: Db): ListStore {
  const top = db.prepare(
    `SELECT id AS _id, title, url, visit_count AS visitCount, thumbnail
       FROM frequent_sites WHERE user_id = ?
      ORDER BY visit_count DESC, last_visited_at DESC LIMIT ${FREQUENT_LIMIT}`,
  );
  const bookmarks = db.prepare(
    `SELECT title, url, folder FROM bookmarks WHERE user_id = ?
      ORDER BY folder, created_at, rowid LIMIT ${BOOKMARK_LIMIT}`,
  );
  const speedDial = db.prepare(
    `SELECT id AS _id, name, url, thumbnail FROM speed_dial WHERE user_id = ?
      ORDER BY position, created_at, rowid LIMIT ${SPEED_DIAL_LIMIT}`,
  );
  const known = db.prepare('SELECT 1 FROM frequent_sites WHERE user_id = ? AND url = ?');
  const count = db.prepare(
    `INSERT INTO frequent_sites (id, user_id, title, url, visit_count, thumbnail, last_visited_at)
     VALUES (@id, @userId, @title, @url, 1, '', @now)
     ON CONFLICT (user_id, url) DO UPDATE SET
       visit_count = visit_count + 1,
       title = excluded.title,
       last_visited_at = excluded.last_visited_at`,
  );
  const lastPosition = db.prepare('SELECT COALESCE(MAX(position), 0) AS last FROM speed_dial WHERE user_id = ?');
  const insertShortcut = db.prepare(
    `INSERT INTO speed_dial (id, user_id, name, url, thumbnail, position, created_at)
     VALUES (@id, @userId, @name, @url, '', @position, @now)`,
  );
  const deleteShortcut = db.prepare('DELETE FROM speed_dial WHERE id = ? AND user_id = ?');
  const total = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`);
  const totals = { frequentSites: total('frequent_sites'), bookmarks: total('bookmarks'), speedDials: total('speed_dial') };
  const n = (statement: typeof top) => (statement.get() as { n: number }).n;

  return {
    topFrequent: (userId) => top.all(userId) as FrequentSite[],
    bookmarks: (userId) => bookmarks.all(userId) as BookmarkRecord[],
    speedDial: (userId) => speedDial.all(userId) as SpeedDialEntry[],
    knownVisit: (userId, url) => Boolean(known.get(userId, url)),
    countVisit: (visit) => {
      count.run(visit);
    },
    addShortcut: (shortcut) => {
      const { last } = lastPosition.get(shortcut.userId) as { last: number };
      insertShortcut.run({ ...shortcut, position: last + 1 });
    },
    removeShortcut: (id, userId) => deleteShortcut.run(id, userId).changes > 0,
    counts: () => ({ frequentSites: n(totals.frequentSites), bookmarks: n(totals.bookmarks), speedDials: n(totals.speedDials) }),
  };
}
