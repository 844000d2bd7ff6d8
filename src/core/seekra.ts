// Seekra addresses: recognising the public site and the embedded search, building
// searches, converting between the public form (tabs, history, address bar) and
// the embedded form (frames), and the address comparisons that tab reuse needs.
import { isFileOrDesktop, LOOPBACK_API_BASE, resolveApiBase } from './api';
import { readStoredTheme } from './browser/theme';
import { getDesktopBridge } from './desktopBridge';
import { isLocalhost, isLoopbackName, normalizeAddress } from './hostChecks';
import { LOCATION_STORAGE_KEY } from './location';
import { parseAbsolute, parseLoose, textOf } from './parseUrl';
import { localStore, readJson } from './storage';
import { EMBEDDED_SEEKRA_PREFIX, SEEKRA_HOSTS, SEEKRA_ORIGIN } from '../../contract/seekraHosts';
import { PRODUCT_SITE_HOST } from './deployment/productSite';
import { WWW_CANONICAL_SITES } from './deployment/outsideServices';

export { PRODUCT_SITE_HOST, SEEKRA_HOSTS, SEEKRA_ORIGIN, WWW_CANONICAL_SITES };

export { EMBEDDED_SEEKRA_PREFIX };
export const LOCAL_SEEKRA_PORTS: readonly string[] = ['5000', '5001'];
/** An embedded address longer than this loses its query. */
export const EMBEDDED_URL_MAX_LENGTH = 2048;
/**
 * Bounds the stripping of repeated prefixes. A tenth copy is still there after nine rounds and
 * then falls under the "/embedded/" rule, so such a path ends as "/search".
 */
const MAX_PREFIX_STRIPS = 9;

export interface SeekraSearchOptions {
  country?: string;
  lang?: string;
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Compares the whole name, so subdomains count only if listed; the list entries must be
 * lower-case.
 */
function isSeekraHost(host: string): boolean {
  return SEEKRA_HOSTS.includes(host.toLowerCase());
}

function withoutHttpScheme(value: string): string {
  return value.replace(/^https?:\/\//i, '');
}

// --- Recognisers ----------------------------------------------------------------

export function isSeekra(value: string): boolean {
  const url = parseAbsolute(value);
  return url !== null && isSeekraHost(url.hostname);
}

/**
 * Wider than its name: it takes text without a scheme, the public Seekra hosts, and the embedded
 * prefix on any web host. Callers such as canonicalUrl rely on that width.
 */
export function isLocalSeekraUrl(value: string): boolean {
  const url = parseLoose(value);
  if (!url) return false;
  // The any-host rule stays with web addresses: another scheme could carry the prefix.
  if (isHttp(url) && url.pathname.startsWith(EMBEDDED_SEEKRA_PREFIX)) return true;
  if (isSeekraHost(url.hostname)) return true;
  if (!isLocalhost(url.hostname)) return false;
  if (url.port === '5001') return true;
  if (url.port === '5000' || url.port === '') {
    return url.pathname.startsWith('/search') || url.pathname === '/' || url.pathname === '';
  }
  return false;
}

/** The public Seekra site or the local embedded search. */
export function isSeekraAddress(address: string): boolean {
  return isSeekra(address) || isLocalSeekraUrl(address);
}

/**
 * Gives the same answer as isSeekraAddress; only the order of the two tests differs.
 */
export function isSeekraAny(value: string): boolean {
  return isLocalSeekraUrl(value) || isSeekra(value);
}

/**
 * Stricter than isLocalSeekraUrl: the address must be absolute, and on a loopback host both port
 * and path are checked. Port 5001 does not open every path here.
 */
export function isSeekraServiceUrl(value: string): boolean {
  const url = parseAbsolute(value);
  if (!url) return false;
  const path = url.pathname;
  if (isHttp(url) && path.startsWith(EMBEDDED_SEEKRA_PREFIX)) return true;
  const host = url.hostname.toLowerCase();
  if (isSeekraHost(host)) return true;
  if (!isLoopbackName(host)) return false;
  if (url.port !== '' && !LOCAL_SEEKRA_PORTS.includes(url.port)) return false;
  return (
    path.startsWith(EMBEDDED_SEEKRA_PREFIX) || path.startsWith('/search') || path === '/' || path === ''
  );
}

/**
 * Needed before a host goes into a RegExp, where a bare dot would match any character: "a.b"
 * becomes "a\.b".
 */
function escapeForPattern(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function isEmbeddedSeekraRef(value: string): boolean {
  // Trimming comes before the scheme is removed, because that pattern matches only at the very
  // start of the text.
  const ref = withoutHttpScheme(textOf(value).trim().toLowerCase()).replace(/\/+$/, '');
  if (!ref) return false;
  const site = PRODUCT_SITE_HOST.toLowerCase();
  if (ref === 'embedded' || ref.startsWith('embedded/seekra')) return true;
  if (ref.includes(`${site}/embedded`) || ref.includes(EMBEDDED_SEEKRA_PREFIX)) return true;
  // The leading run admits letters, digits, dots, "_" and "-" but no "/" or "?", so the product
  // host must stand in host position, optionally with a subdomain.
  return new RegExp(`^[a-z0-9_.-]*${escapeForPattern(site)}/embed`).test(ref);
}

// --- Page setting ---------------------------------------------------------------

export function seekraCountry(): string {
  // Each source has its own try block, so blocked storage or a failing browser call moves on to
  // the next source instead of ending the search.
  try {
    const stored = readJson(localStore, LOCATION_STORAGE_KEY);
    const code =
      stored && typeof stored === 'object' ? (stored as Record<string, unknown>).countryCode : null;
    if (typeof code === 'string' && code.trim()) return code.trim().toUpperCase().slice(0, 8);
  } catch {
    // next source
  }
  try {
    const languages =
      navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    for (const language of languages) {
      // Wants exactly two letters after a hyphen, so "pt-BR" gives BR while the numeric region in
      // "es-419" gives nothing and the next language is tried.
      const region = /-([A-Za-z]{2})\b/.exec(textOf(language));
      if (region?.[1]) return region[1].toUpperCase();
    }
  } catch {
    // next source
  }
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta') return 'IN';
  } catch {
    // default
  }
  return 'US';
}

export function browserLang(): string {
  try {
    const lang = textOf(navigator.language).slice(0, 2).toLowerCase();
    return lang || 'en';
  } catch {
    return 'en';
  }
}

/**
 * The attribute on the page outranks the stored theme, which is read only when the attribute is
 * missing or has another value.
 */
export function currentTheme(): 'light' | 'dark' {
  try {
    const attribute = document.documentElement.getAttribute('data-theme');
    if (attribute === 'dark' || attribute === 'light') return attribute;
  } catch {
    // stored value next
  }
  return readStoredTheme();
}

// --- Builders -------------------------------------------------------------------

export function seekraSearchUrl(query: string, options: SeekraSearchOptions = {}): string {
  const q = textOf(query).trim();
  // The default is "en", not the browser language; addSeekraParams, by contrast, fills a missing
  // lang from browserLang.
  const lang = options.lang || 'en';
  const country = (textOf(options.country) || seekraCountry() || 'US').toUpperCase();
  // A reference such as "embedded" means the search page itself; without this test it would be
  // searched for as a word.
  if (!q || isEmbeddedSeekraRef(q)) {
    return `${SEEKRA_ORIGIN}/?${new URLSearchParams({ country, lang })}`;
  }
  return `${SEEKRA_ORIGIN}/search?${new URLSearchParams({ q, country, lang })}`;
}

export function addSeekraParams(address: string): string {
  const url = parseAbsolute(address);
  if (!url) return address;
  // Holds functions, not values, so a source is read only when its parameter has to be filled.
  const fill: Array<[string, () => string]> = [
    ['country', seekraCountry],
    ['lang', browserLang],
    ['theme', currentTheme],
  ];
  for (const [name, value] of fill) {
    // A missing parameter reads as null and an empty one as '', and both are filled. set()
    // replaces an existing name where it stands and appends a new one.
    if (!url.searchParams.get(name)) url.searchParams.set(name, value());
  }
  return url.href;
}

export function stripEmbeddedPrefix(path = '/', search = '', hash = ''): string {
  let rest = path;
  for (let round = 0; round < MAX_PREFIX_STRIPS; round += 1) {
    // The prefix must end at a segment border, so "/embedded/seekrax" is not cut in the middle of
    // a name.
    if (rest !== EMBEDDED_SEEKRA_PREFIX && !rest.startsWith(`${EMBEDDED_SEEKRA_PREFIX}/`)) break;
    // Cutting a path that is exactly the prefix leaves '', which becomes the root and then
    // "/search" below.
    rest = rest.slice(EMBEDDED_SEEKRA_PREFIX.length) || '/';
  }
  // Catches what the loop left under "/embedded", so the result cannot point back into the
  // embedded area.
  if (rest === '/embedded' || rest.startsWith('/embedded/')) rest = '/';
  if (rest === '/' || rest === '') rest = '/search';
  return rest + search + hash;
}

/**
 * Does not check the host: whatever parses has its path moved to the public origin. Callers must
 * first know that the value is a Seekra address, as canonicalUrl does.
 */
export function publicSeekraUrl(value: string): string {
  const url = parseLoose(value);
  if (!url) return seekraSearchUrl(withoutHttpScheme(textOf(value)).trim());
  return SEEKRA_ORIGIN + stripEmbeddedPrefix(url.pathname, url.search, url.hash);
}

function stripOneSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function pageOrigin(): string {
  try {
    const origin = window.location.origin;
    // A page with an opaque origin reports the text "null", which would otherwise be glued into
    // the address as a base.
    return origin && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

export function embeddedSeekraBase(): string {
  const bridge = getDesktopBridge();
  const seekraBase = bridge?.seekraBase;
  // The bridge's base is complete, so the prefix is not added as it is in the two cases below.
  if (typeof seekraBase === 'string' && seekraBase !== '') return stripOneSlash(seekraBase);
  if (isFileOrDesktop()) return resolveApiBase() + EMBEDDED_SEEKRA_PREFIX;
  const origin = pageOrigin();
  return (origin || LOOPBACK_API_BASE) + EMBEDDED_SEEKRA_PREFIX;
}

function onEmbeddedBase(url: URL, limitLength: boolean): string {
  const base = embeddedSeekraBase();
  let rest = stripEmbeddedPrefix(url.pathname, url.search, url.hash);
  // Without the slash, a path that lacks one would run into the last part of the base.
  if (!rest.startsWith('/')) rest = `/${rest}`;
  let address = base + rest;
  // The length is measured before the missing parameters are added, so the final address may be
  // somewhat longer than the limit. Path and fragment go together with the query.
  if (limitLength && address.length > EMBEDDED_URL_MAX_LENGTH) address = `${base}/`;
  return addSeekraParams(address);
}

export function toEmbeddedSeekraUrl(value: string): string {
  const url = parseLoose(value);
  // Must come before the prefix test: "localhost/embedded/seekra/search" satisfies both, and only
  // this branch applies the length limit.
  if (url && (isSeekraHost(url.hostname) || isLocalhost(url.hostname))) return onEmbeddedBase(url, true);
  if (url && (url.pathname === EMBEDDED_SEEKRA_PREFIX || url.pathname.startsWith(`${EMBEDDED_SEEKRA_PREFIX}/`))) {
    return onEmbeddedBase(url, false);
  }
  const rest = withoutHttpScheme(textOf(value)).trim();
  if (isEmbeddedSeekraRef(rest)) return addSeekraParams(`${SEEKRA_ORIGIN}/`);
  // Everything left over becomes a public search for its text, ordinary web addresses included.
  return seekraSearchUrl(rest);
}

export function wwwCanonical(value: string): string {
  if (!value) return value;
  const url = parseAbsolute(value);
  if (!url) return value;
  const host = url.hostname.toLowerCase();
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  if (WWW_CANONICAL_SITES.includes(bare)) url.hostname = `www.${bare}`;
  return url.href;
}

export function canonicalUrl(value: string): string {
  if (isSeekra(value) || isLocalSeekraUrl(value)) return publicSeekraUrl(value);
  return wwwCanonical(value);
}

// --- Search detection and comparison --------------------------------------------

export function looksLikeSearch(value: string): boolean {
  const trimmed = textOf(value).trim();
  return trimmed !== '' && !isEmbeddedSeekraRef(trimmed) && normalizeAddress(trimmed) === null;
}

export function isSearchUrl(value: string): boolean {
  if (!textOf(value).trim()) return false;
  if (looksLikeSearch(value)) return true;
  const url = parseLoose(value);
  if (url) {
    if (isSeekraHost(url.hostname)) {
      return url.pathname.startsWith('/search') || (url.searchParams.get('q') ?? '').trim() !== '';
    }
    if (
      url.pathname === EMBEDDED_SEEKRA_PREFIX ||
      url.pathname.startsWith(`${EMBEDDED_SEEKRA_PREFIX}/search`)
    ) {
      return true;
    }
  }
  // Reached by loopback addresses outside the embedded prefix. The text is lower-cased because on
  // port 5001 a path such as "/SEARCH/x" is accepted as local in any case.
  return isLocalSeekraUrl(value) && value.toLowerCase().includes('/search');
}

export function isEmptySearch(value: string): boolean {
  if (!textOf(value).trim()) return true;
  const url = parseLoose(value);
  // Text that does not parse may still be something to search for, so it does not count as empty.
  if (!url) return false;
  let path = url.pathname;
  if (path.startsWith(EMBEDDED_SEEKRA_PREFIX)) path = path.slice(EMBEDDED_SEEKRA_PREFIX.length);
  path = path.replace(/\/+$/, '') || '/';
  return (path === '/' || path === '/search') && (url.searchParams.get('q') ?? '').trim() === '';
}

/**
 * Two addresses with equal keys are the same search. Country, language, theme and fragment are
 * left out, and case and outer spaces of q are ignored; blank input gives '', and unparsed text is
 * its own key.
 */
export function searchKey(value: string): string {
  if (!textOf(value).trim()) return '';
  const url = parseLoose(value);
  if (!url) return value;
  const path = stripEmbeddedPrefix(url.pathname).replace(/\/+$/, '') || '/';
  return `${path}?q=${(url.searchParams.get('q') ?? '').trim().toLowerCase()}`;
}

function pageParts(url: URL): string {
  // Drops one trailing slash, so "/a/" equals "/a" and the root becomes ''. The fragment is left
  // out, since it only moves within a page.
  const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  // protocol and host stand in for the origin, which is opaque for other schemes
  return `${url.protocol}//${url.host}|${path}|${url.search}`;
}

export function samePage(a: string, b: string): boolean {
  // Empty and blank pages are kept from matching, or one blank tab would pass for another.
  if (!a || !b || a === 'about:blank' || b === 'about:blank') return false;
  const first = parseAbsolute(a);
  const second = parseAbsolute(b);
  if (!first || !second) return a === b;
  return pageParts(first) === pageParts(second);
}
