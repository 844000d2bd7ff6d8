/*
 * Serves the live status route: each GET awaits chromiumStatus afresh and returns its fields
 * beside ok set to true.
 */
import type { FastifyInstance } from 'fastify';
import type { LiveStatus } from '../../contract/liveSocket';
import { chromiumStatus } from '../chromium';

export default async function liveStatusRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/live/status', async (): Promise<LiveStatus> => {
    const status = await chromiumStatus();
    return { ok: true, ...status };
  });
}
