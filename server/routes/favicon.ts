import type { FastifyInstance } from 'fastify';
import { MAKER_SITE_HOSTS } from '../../contract/products';
import { queryText, sendError } from '../http';
import { allSites } from '../sites';

const DOMAIN_PATTERN = /^[a-z0-9.-]{1,253}$/;
const COLOURS = ['#1a4d3e', '#2f6fb3', '#b3561f', '#6a3fa0', '#1f7a8c', '#8c2f4b', '#4d6b1a'];

function bare(host: string): string {
  return host.replace(/\.$/, '').replace(/^www\./, '');
}

function colourOf(host: string): string {
  let sum = 0;
  for (const char of host) sum = (sum * 31 + char.charCodeAt(0)) >>> 0;
  return COLOURS[sum % COLOURS.length] ?? '#1a4d3e';
}

/** Our own small icon: the site's initial on its colour. */
function iconFor(host: string): string {
  const initial = (host.match(/[a-z0-9]/)?.[0] ?? '?').toUpperCase();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<rect width="64" height="64" rx="14" fill="${colourOf(host)}"/>` +
    `<text x="32" y="43" text-anchor="middle" font-family="Arial, sans-serif" font-size="32" ` +
    `font-weight="700" fill="#ffffff">${initial}</text></svg>`
  );
}

/**
 * Site icons for the tiles. The stand-in fetches nothing: it draws icons for the
 * demo sites and the maker's own sites, and answers 404 for any other domain,
 * on which the page shows its own icon.
 */
export default async function faviconRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/favicon', async (request, reply) => {
    const domain = queryText(request.query, 'domain').trim().toLowerCase();
    if (!DOMAIN_PATTERN.test(domain)) {
      return sendError(
        reply,
        400,
        'BAD_REQUEST',
        'The domain may hold only letters, digits, dots and dashes (at most 253).',
      );
    }
    const host = bare(domain);
    const known = new Set([...allSites().map((site) => bare(site.host)), ...MAKER_SITE_HOSTS.map(bare)]);
    if (!known.has(host)) return sendError(reply, 404, 'NOT_FOUND', 'No icon for this domain.');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(iconFor(host));
  });
}
