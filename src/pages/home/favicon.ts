// Favicon addresses: a site's icon always comes through the backend's favicon
// endpoint, never from the site itself.

import { FAVICON_SERVICE_HOST, FAVICON_SERVICE_PATH } from '../../core/deployment/feedLinks';
import { FAVICON_PATH } from '../../../contract/homeDataApi';
import { resolveApiBase } from '../../core/api';

/** The application's own icon, shown wherever no favicon can be had. */
export const FALLBACK_ICON = '/orvik-icon.svg';

const DOMAIN_MAX = 253;

export function sanitizeDomain(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text
    .replace(/[^A-Za-z0-9.-]/g, '')
    .slice(0, DOMAIN_MAX)
    .toLowerCase();
}

export function hostnameOf(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const address = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    return sanitizeDomain(new URL(address).hostname);
  } catch {
    return '';
  }
}

/**
 * In the ordinary browser the backend is the page's own origin, so the address
 * stays page-relative; a page opened from a file or inside the desktop shell
 * must name the backend, or no icon would ever arrive.
 */
function backendPrefix(): string {
  const base = resolveApiBase();
  if (typeof window !== 'undefined' && base === window.location.origin) return '';
  return base;
}

export function faviconUrl(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  const domain = value.includes('://') || !value.includes('.') ? hostnameOf(value) : sanitizeDomain(value);
  if (!domain) return FALLBACK_ICON;
  return `${backendPrefix()}${FAVICON_PATH}?domain=${encodeURIComponent(domain)}`;
}

export function resolveFaviconSrc(src: unknown, url?: unknown): string {
  const fallback = url ? faviconUrl(url) : FALLBACK_ICON;
  if (typeof src !== 'string' || src === '') return fallback;
  if (src.includes(`${FAVICON_SERVICE_HOST}${FAVICON_SERVICE_PATH}`)) {
    try {
      const domain = new URL(src, 'https://favicon.invalid').searchParams.get('domain');
      return domain ? faviconUrl(domain) : fallback;
    } catch {
      return fallback;
    }
  }
  return src;
}
