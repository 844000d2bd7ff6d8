// How a web tab shows an address: straight in its frame ("direct"), through the
// backend proxy ("proxy") or in a remote browser session ("live"); the addresses
// frames load; reader mode; the YouTube embed; and small helpers that open or name
// addresses.
import { inDesktopShell, resolveApiBase } from './api';
import { normalizeNavigableUrl } from './addressPolicy';
import { parseAbsolute, parseLoose, textOf } from './parseUrl';
import {
  canonicalUrl,
  isLocalSeekraUrl,
  isSeekra,
  PRODUCT_SITE_HOST,
  SEEKRA_HOSTS,
  toEmbeddedSeekraUrl,
  wwwCanonical,
} from './seekra';
import {
  ARTICLE_NEWS_SITES,
  BOT_CHALLENGE_SITES,
  LIVE_PREFERRED_SITES,
  NEVER_READER_SITES,
  PROXY_PREFERRED_HOSTS,
  SENSITIVE_HOST_FRAGMENTS,
  SEEKRA_DOMAIN,
  WEATHER_HOST,
  YOUTUBE_DOMAIN,
  YOUTUBE_EMBED_HOST,
  YOUTUBE_HOSTS,
  YOUTUBE_SHORT_DOMAIN,
} from './deploymentSettings';

export {
  ARTICLE_NEWS_SITES,
  BOT_CHALLENGE_SITES,
  LIVE_PREFERRED_SITES,
  NEVER_READER_SITES,
  PROXY_PREFERRED_HOSTS,
  YOUTUBE_HOSTS,
};

export type BrowseMode = 'direct' | 'proxy' | 'live';

/**
 * The fragments are joined as regular expression source without anchors, so each can match
 * anywhere in a host and special characters in it keep their meaning. An empty list would produce
 * a pattern that matches every host. There is no g flag, so repeated test() calls share no
 * position.
 */
export const SENSITIVE_HOST_PATTERN = new RegExp(`(?:${SENSITIVE_HOST_FRAGMENTS.join('|')})`, 'i');

const TITLE_MAX = 40;
const SEARCH_TITLE_MAX = 32;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_PATH_FORMS = ['embed', 'shorts', 'live', 'v', 'watch'];

function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The host a site test looks at: of the parsed address, or the text itself. */
function siteHostText(value: unknown): string {
  const raw = textOf(value);
  let host = raw;
  // Text without :// is taken to be the host itself, so a bare host matches a list only without a
  // path or port. Text with :// that fails to parse becomes an empty host, which the site tests
  // answer with false.
  if (raw.includes('://')) {
    const url = parseAbsolute(raw);
    host = url ? url.hostname : '';
  }
  return withoutWww(host.toLowerCase());
}

function onSiteList(host: string, sites: readonly string[]): boolean {
  // The dot before the site keeps look-alikes out: with reddit.com listed, old.reddit.com matches
  // and notreddit.com does not.
  return host !== '' && sites.some((site) => host === site || host.endsWith(`.${site}`));
}

export function hostOf(address: string): string {
  const url = parseAbsolute(address);
  return url ? withoutWww(url.hostname.toLowerCase()) : '';
}

// --- Site tests -----------------------------------------------------------------

export function liveSite(value: string): boolean {
  return onSiteList(siteHostText(value), LIVE_PREFERRED_SITES);
}

export function botChallengeSite(value: string): boolean {
  return onSiteList(siteHostText(value), BOT_CHALLENGE_SITES);
}

export function sensitiveSite(value: string): boolean {
  const host = siteHostText(value);
  return host !== '' && SENSITIVE_HOST_PATTERN.test(host);
}

export function proxyPreferred(value: string): boolean {
  const host = hostOf(value);
  return host !== '' && PROXY_PREFERRED_HOSTS.includes(host);
}

// --- YouTube --------------------------------------------------------------------

function isYouTubeHostName(host: string): boolean {
  const lower = host.toLowerCase();
  return YOUTUBE_HOSTS.includes(lower) || lower.endsWith(`.${YOUTUBE_DOMAIN}`);
}

export function youTubeVideoId(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const url = parseLoose(value);
  if (!url || !isYouTubeHostName(url.hostname)) return null;
  const segments = url.pathname.split('/').filter(Boolean);
  const host = url.hostname.toLowerCase();
  // On the short domain the id is the first path segment, and neither a v parameter nor a later
  // segment is tried.
  if (host === YOUTUBE_SHORT_DOMAIN || host === `www.${YOUTUBE_SHORT_DOMAIN}`) {
    const first = segments[0] ?? '';
    return YOUTUBE_ID.test(first) ? first : null;
  }
  const v = url.searchParams.get('v') ?? '';
  // A well-formed v parameter wins over the path; a malformed one is passed over and the path
  // still gets its chance.
  if (YOUTUBE_ID.test(v)) return v;
  // Stops one segment early because an id must follow its form word: /embed/ plus an id is found
  // at index 0, with the id read from index 1.
  for (let at = 0; at < segments.length - 1; at += 1) {
    const next = segments[at + 1] ?? '';
    if (YOUTUBE_PATH_FORMS.includes(segments[at] ?? '') && YOUTUBE_ID.test(next)) return next;
  }
  return null;
}

export function isYouTubeVideo(value: string): boolean {
  return youTubeVideoId(value) !== null;
}

export function isYouTubeHost(value: string): boolean {
  const url = parseLoose(value);
  return url !== null && isYouTubeHostName(url.hostname);
}

export function youTubeEmbedUrl(id: string, options: { autoplay?: boolean } = {}): string {
  // Only an explicit false turns autoplay off; a missing option leaves it on.
  const autoplay = options.autoplay === false ? '0' : '1';
  return (
    `https://${YOUTUBE_EMBED_HOST}/embed/${encodeURIComponent(id)}` +
    `?autoplay=${autoplay}&rel=0&modestbranding=1&playsinline=1`
  );
}

export function youTubeWatchUrl(id: string): string {
  return `https://www.${YOUTUBE_DOMAIN}/watch?v=${encodeURIComponent(id)}`;
}

// --- Browse mode and frame addresses --------------------------------------------

export interface BrowseModeOptions {
  electron?: boolean;
  forceLive?: boolean;
  allowLive?: boolean;
}

function isSeekraAddress(address: string): boolean {
  return isSeekra(address) || isLocalSeekraUrl(address);
}

export function browseMode(address: string, options: BrowseModeOptions = {}): BrowseMode {
  const { electron = false, forceLive = false, allowLive = true } = options;
  // Must stay ahead of the site tests: with electron set, no list is consulted and every address
  // is direct.
  if (electron || isSeekraAddress(address)) return 'direct';
  if (proxyPreferred(address) || sensitiveSite(address) || isYouTubeHost(address)) return 'proxy';
  if (allowLive && (forceLive || liveSite(address))) return 'live';
  return 'proxy';
}

export function frameUrl(address: string): string {
  return isSeekraAddress(address) ? toEmbeddedSeekraUrl(address) : wwwCanonical(address);
}

export function proxyUrl(address: string, options: { readerMode?: boolean } = {}): string {
  const base = resolveApiBase();
  const canonical = wwwCanonical(address);
  if (readerModeFor(canonical, { preferReader: Boolean(options.readerMode) })) {
    return `${base}/api/browse/read?url=${encodeURIComponent(canonical)}`;
  }
  const url = parseAbsolute(canonical);
  // host, unlike hostname, includes a port, so example.com:8443 reaches the proxy intact. The
  // scheme and the fragment are not passed on.
  if (url) return `${base}/api/browse/site/${url.host}${url.pathname || '/'}${url.search}`;
  return `${base}/api/browse?url=${encodeURIComponent(address)}`;
}

// --- Reader mode ----------------------------------------------------------------

export function readerModeFor(address: string, options: { preferReader?: boolean } = {}): boolean {
  if (!options.preferReader || inDesktopShell()) return false;
  if (isSeekraAddress(address) || proxyPreferred(address) || liveSite(address)) return false;
  const host = hostOf(address);
  // The pattern accepts .gov at the end of a host or before another label, so irs.gov and
  // data.gov.uk match while governance.example does not.
  if (onSiteList(host, NEVER_READER_SITES) || /\.gov(?:\.|$)/i.test(host)) return false;
  return isArticleUrl(address);
}

export function isArticleUrl(address: string): boolean {
  const url = parseAbsolute(address);
  if (!url) return false;
  const path = url.pathname.toLowerCase();
  // Checked before the article parts, so /live/article/feed is refused. Each part needs its
  // closing slash: a path that merely ends in /live is not excluded here.
  if (['/video/', '/videos/', '/watch/', '/iplayer/', '/av/', '/live/'].some((part) => path.includes(part))) {
    return false;
  }
  if (['/article/', '/articles/', '/story/'].some((part) => path.includes(part))) return true;
  // A year and a month, each closed by a slash: /2025/06/harbour matches, /2025/06 does not.
  if (/\/\d{4}\/\d{2}\//.test(path)) return true;
  if (path.includes('/news/') && path.split('/').filter(Boolean).length > 2) return true;
  // The length includes the slashes and must exceed 10, which separates a section front such as
  // /world/ (7) from /world/europe (13).
  return onSiteList(hostOf(address), ARTICLE_NEWS_SITES) && path.length > 10;
}

// --- Other helpers --------------------------------------------------------------

function pageOrigin(): string {
  try {
    // Where no window exists this line throws, and the empty string returned instead makes
    // isShellUrl skip its own-origin test.
    return window.location.origin;
  } catch {
    return '';
  }
}

export function isShellUrl(value: string): boolean {
  const url = parseLoose(value);
  if (!url) return false;
  const path = url.pathname;
  if (path.startsWith('/api/') || path.startsWith('/embedded/')) return false;
  const origin = pageOrigin();
  // Opaque origins all serialize as the text "null", so without this exclusion two unrelated ones
  // would compare as equal.
  if (origin && origin !== 'null' && url.origin === origin) {
    return path === '/' || path === '' || !path.includes('.');
  }
  return withoutWww(url.hostname.toLowerCase()) === PRODUCT_SITE_HOST.toLowerCase();
}

export function linkToUrl(link: unknown): string | null {
  const trimmed = textOf(link).trim();
  if (!trimmed || trimmed === '#') return null;
  const address = normalizeNavigableUrl(trimmed);
  if (address) return canonicalUrl(address);
  // Reached when the address policy returns nothing. The result is still an address and not a
  // refusal, so a caller must apply its own policy before opening it.
  return canonicalUrl(wwwCanonical(trimmed.startsWith('http') ? trimmed : `https://${trimmed}`));
}

export function weatherUrl(place: string): string {
  // "New York, NY" gives "New+York" here, and the encoding below then turns the plus sign into
  // %2B.
  const city = (textOf(place).split(',')[0] ?? '').trim().replace(/\s+/g, '+');
  return `https://${WEATHER_HOST}/${encodeURIComponent(city)}?1`;
}

function cut(value: string, max: number): string {
  // One place is reserved for the ellipsis, so the result never exceeds max UTF-16 code units.
  return value.length > max ? `${value.slice(0, max - 1)}…` : value;
}

export function titleForUrl(address: string, title?: string): string {
  const given = textOf(title).trim();
  if (given) return cut(given, TITLE_MAX);
  const url = parseAbsolute(address);
  if (!url) return 'Page';
  const host = url.hostname.toLowerCase();
  if (host.includes(SEEKRA_DOMAIN) || SEEKRA_HOSTS.includes(host)) {
    // A blank or missing q, or a path that does not start with /search, leaves this empty and the
    // fixed product title is used.
    const q = url.pathname.startsWith('/search') ? (url.searchParams.get('q') ?? '').trim() : '';
    return q ? cut(q, SEARCH_TITLE_MAX) : 'Orvik Seekra';
  }
  return withoutWww(host) || 'Page';
}
