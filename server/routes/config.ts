import type { FastifyInstance } from 'fastify';

export default async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/config', async () => ({
    privacy: { httpsOnly: false, blockThirdPartyCookies: true },
    homeUrl: '/embedded/seekra',
  }));
}
