import type { FastifyInstance } from 'fastify';
import { chromiumStatus } from '../chromium';

export default async function liveStatusRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/live/status', async () => {
    const status = await chromiumStatus();
    return { ok: true, ...status };
  });
}
