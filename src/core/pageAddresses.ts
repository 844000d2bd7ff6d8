// Small helpers that open or name addresses: shell pages, feed links, the weather
// forecast and tab titles.
import { normalizeNavigableUrl } from './addressPolicy';
import { PRODUCT_SITE_HOST } from './deployment/productSite';
import { WEATHER_HOST } from './deployment/outsideServices';
import { parseAbsolute, parseLoose, textOf } from './parseUrl';
import { FRAMED_PAGE_PREFIXES } from '../../contract/frameMessages';
import { SEEKRA_DOMAIN, SEEKRA_HOSTS } from '../../contract/products';
import { canonicalUrl, wwwCanonical } from './seekra';
import { withoutWww } from './siteChecks';

const TITLE_MAX = 40;
const SEARCH_TITLE_MAX = 32;

/**
 * An empty result means the page's origin is unknown; `isShellUrl` then decides by host name
 * alone.
 */
function pageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return '';
  }
}

/**
 * The framed prefixes are tested first because those pages can share the shell's origin and would
 * otherwise pass as shell pages.
 */
export function isShellUrl(value: string): boolean {
  const url = parseLoose(value);
  if (!url) return false;
  const path = url.pathname;
  if (FRAMED_PAGE_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  const origin = pageOrigin();
  // An opaque origin reads as the text "null", so two unrelated addresses could compare equal
  // without this check.
  if (origin && origin !== 'null' && url.origin === origin) {
    // A dot in the path is taken as a file name: `/settings` is a shell page, `/logo.png` is not.
    return path === '/' || path === '' || !path.includes('.');
  }
  return withoutWww(url.hostname.toLowerCase()) === PRODUCT_SITE_HOST.toLowerCase();
}

export function linkToUrl(link: unknown): string | null {
  const trimmed = textOf(link).trim();
  if (!trimmed || trimmed === '#') return null;
  const address = normalizeNavigableUrl(trimmed);
  if (address) return canonicalUrl(address);
  return canonicalUrl(wwwCanonical(trimmed.startsWith('http') ? trimmed : `https://${trimmed}`));
}

export function weatherUrl(place: string): string {
  const city = (textOf(place).split(',')[0] ?? '').trim().replace(/\s+/g, '+');
  return `https://${WEATHER_HOST}/${encodeURIComponent(city)}?1`;
}

/**
 * The ellipsis counts towards `max`: with 40, a longer text keeps 39 characters plus the mark.
 */
function cut(value: string, max: number): string {
  return value.length > max ? `${value.slice(0, max - 1)}…` : value;
}

/**
 * A given title wins, then the search text of a Seekra results page, then the host without `www`.
 * A blank title counts as none, and an address that does not parse gives "Page".
 */
export function titleForUrl(address: string, title?: string): string {
  const given = textOf(title).trim();
  if (given) return cut(given, TITLE_MAX);
  const url = parseAbsolute(address);
  if (!url) return 'Page';
  const host = url.hostname.toLowerCase();
  if (host.includes(SEEKRA_DOMAIN) || SEEKRA_HOSTS.includes(host)) {
    const q = url.pathname.startsWith('/search') ? (url.searchParams.get('q') ?? '').trim() : '';
    return q ? cut(q, SEARCH_TITLE_MAX) : 'Orvik Seekra';
  }
  return withoutWww(host) || 'Page';
}
