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

/** The home page shows this many frequent sites at most. */
export const FREQUENT_LIMIT = 12;
const BOOKMARK_LIMIT = 500;
const SPEED_DIAL_LIMIT = 100;

export default async function listRoutes(app: FastifyInstance): Promise<void> {
  const frequent = app.db.prepare(
    `SELECT id AS _id, title, url, visit_count AS visitCount, thumbnail
       FROM frequent_sites WHERE user_id = ?
      ORDER BY visit_count DESC, last_visited_at DESC LIMIT ${FREQUENT_LIMIT}`,
  );
  const bookmarks = app.db.prepare(
    `SELECT title, url, folder FROM bookmarks WHERE user_id = ?
      ORDER BY folder, created_at, rowid LIMIT ${BOOKMARK_LIMIT}`,
  );
  const speedDial = app.db.prepare(
    `SELECT id AS _id, name, url, thumbnail FROM speed_dial WHERE user_id = ?
      ORDER BY position, created_at, rowid LIMIT ${SPEED_DIAL_LIMIT}`,
  );

  app.get('/api/frequent', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    return frequent.all(user.id);
  });
  app.get('/api/bookmarks', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    return bookmarks.all(user.id);
  });
  app.get('/api/speed-dial', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    return speedDial.all(user.id);
  });
}
