import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { addSchema } from '../db';

// The signed-in user's own lists. The speed-dial editor and the visit report
// write these tables; this file reads them.
addSchema(`CREATE TABLE IF NOT EXISTS frequent_sites (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     url TEXT NOT NULL,
     visit_count INTEGER NOT NULL DEFAULT 1,
     thumbnail TEXT NOT NULL DEFAULT '',
     last_visited_at TEXT NOT NULL,
     UNIQUE (user_id, url)
   )`);
addSchema(`CREATE TABLE IF NOT EXISTS bookmarks (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     url TEXT NOT NULL,
     folder TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL
   )`);
addSchema(`CREATE TABLE IF NOT EXISTS speed_dial (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     url TEXT NOT NULL,
     thumbnail TEXT NOT NULL DEFAULT '',
     position INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   )`);
// each list is read by its owner in the order below; the owner's rows go with the account
addSchema(`CREATE INDEX IF NOT EXISTS frequent_sites_by_visits ON frequent_sites (user_id, visit_count, last_visited_at)`);
addSchema(`CREATE INDEX IF NOT EXISTS bookmarks_by_folder ON bookmarks (user_id, folder, created_at)`);
addSchema(`CREATE INDEX IF NOT EXISTS speed_dial_by_position ON speed_dial (user_id, position, created_at)`);

/** The home page shows this many frequent sites at most. */
export const FREQUENT_LIMIT = 12;
const BOOKMARK_LIMIT = 500;
/** Shortcuts per user; the add route refuses more. */
export const SPEED_DIAL_LIMIT = 100;

/** A user's most visited sites as the home page lists them; the visit report answers them too. */
export const TOP_FREQUENT_SQL = `SELECT id AS _id, title, url, visit_count AS visitCount, thumbnail
       FROM frequent_sites WHERE user_id = ?
      ORDER BY visit_count DESC, last_visited_at DESC LIMIT ${FREQUENT_LIMIT}`;

export default async function listRoutes(app: FastifyInstance): Promise<void> {
  // each list answers the signed-in user's own rows, in the order of its query
  const lists: Array<[path: string, sql: string]> = [
    ['/api/frequent', TOP_FREQUENT_SQL],
    [
      '/api/bookmarks',
      `SELECT title, url, folder FROM bookmarks WHERE user_id = ?
      ORDER BY folder, created_at, rowid LIMIT ${BOOKMARK_LIMIT}`,
    ],
    [
      '/api/speed-dial',
      `SELECT id AS _id, name, url, thumbnail FROM speed_dial WHERE user_id = ?
      ORDER BY position, created_at, rowid LIMIT ${SPEED_DIAL_LIMIT}`,
    ],
  ];
  for (const [path, sql] of lists) {
    const rows = app.db.prepare(sql);
    app.get(path, async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      return rows.all(user.id);
    });
  }
}
