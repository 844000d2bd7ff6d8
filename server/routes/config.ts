import type { FastifyInstance } from 'fastify';
import type { BrowserConfig } from '../../contract/homeDataApi';
import { SEEKRA_ORIGIN } from '../../contract/products';

export default async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/config', async (): Promise<BrowserConfig> => ({
    privacy: { httpsOnly: false, blockThirdPartyCookies: true },
    // the home search as users know it: the search product's public address
    homeUrl: `${SEEKRA_ORIGIN}/`,
  }));
}
