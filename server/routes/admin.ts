import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';

// The administrators' view of the store. Staff routes check the role from the
// store on every request, so a demoted account loses access at once.

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const countOf = (table: string) => app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`);
  const users = countOf('users');
  const frequent = countOf('frequent_sites');
  const bookmarks = countOf('bookmarks');
  const speedDials = countOf('speed_dial');
  const byRole = app.db.prepare('SELECT role, COUNT(*) AS n FROM users GROUP BY role');
  const n = (statement: ReturnType<typeof countOf>) => (statement.get() as { n: number }).n;

  app.get('/api/admin/overview', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    const roles: Record<string, number> = {};
    for (const row of byRole.all() as { role: string; n: number }[]) roles[row.role] = row.n;
    return {
      users: { total: n(users), byRole: roles },
      records: { frequentSites: n(frequent), bookmarks: n(bookmarks), speedDials: n(speedDials) },
      generatedAt: new Date().toISOString(),
    };
  });
}
