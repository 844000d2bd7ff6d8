import type { FastifyInstance } from 'fastify';
import { BOOKMARKS_PATH, FREQUENT_PATH, SPEED_DIAL_PATH } from '../../contract/listsApi';
import { requireUser } from '../accounts';
import { listStore } from '../listStore';

// The signed-in user's own lists. The speed-dial editor and the visit report
// write them; these routes read them.
export default async function listRoutes(app: FastifyInstance): Promise<void> {
  const store = listStore(app.db);
  // each list answers the signed-in user's own rows, in the order of its query
  const lists: Array<[path: string, rows: (userId: string) => unknown[]]> = [
    [FREQUENT_PATH, store.topFrequent],
    [BOOKMARKS_PATH, store.bookmarks],
    [SPEED_DIAL_PATH, store.speedDial],
  ];
  for (const [path, rows] of lists) {
    app.get(path, async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      return rows(user.id);
    });
  }
}
