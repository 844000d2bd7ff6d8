// The live browser loads the demo sites from the stand-in's own origin, through
// the proxy's site path, and shows the user their public addresses.
import { BROWSE_SITE_PREFIX as SITE_PREFIX } from '../../contract/frameMessages';
import type { LiveSiteMap } from './chromiumDriver';

export const LIVE_URL_REFUSED = 'The live browser of this server opens only its demo sites.';
const PAGE_SCHEMES = new Set(['about:', 'data:', 'blob:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The demo host of a public address, or null when it names no demo site. */
export function demoHostOf(publicUrl: string, isDemoHost: (host: string) => boolean): string | null {
  const url = parse(publicUrl);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (url.username || url.password || url.port) return null;
  return isDemoHost(url.hostname) ? url.hostname : null;
}

/**
 * The address map of one server origin. `isDemoHost` names the demo sites the
 * session may start on; once there, links lead wherever the proxy leads (it
 * answers outside hosts with its own page, never by fetching them).
 */
export function demoSiteMap(origin: string, isDemoHost: (host: string) => boolean): LiveSiteMap {
  const own = new URL(origin).origin;
  return {
    toLocal(publicUrl) {
      const host = demoHostOf(publicUrl, isDemoHost);
      if (!host) return null;
      const url = new URL(publicUrl);
      return `${own}${SITE_PREFIX}${host}${url.pathname}${url.search}${url.hash}`;
    },
    toPublic(localUrl) {
      const url = parse(localUrl);
      if (!url || url.origin !== own || !url.pathname.startsWith(SITE_PREFIX)) return null;
      const rest = url.pathname.slice(SITE_PREFIX.length);
      const slash = rest.indexOf('/');
      const host = slash === -1 ? rest : rest.slice(0, slash);
      const path = slash === -1 ? '/' : rest.slice(slash);
      if (!host) return null;
      return `https://${host}${path}${url.search}${url.hash}`;
    },
    allowRequest(requested) {
      const url = parse(requested);
      if (!url) return false;
      if (PAGE_SCHEMES.has(url.protocol)) return true;
      return url.origin === own && (url.pathname === '/api/browse' || url.pathname.startsWith('/api/browse/'));
    },
  };
}
