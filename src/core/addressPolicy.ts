// The navigation policy: which texts a tab may open and the exact address each
// becomes. Only http and https pass; the user's own machine and private networks
// are refused; hosts that cannot be public sites are refused; links become https.
import { isLocalhost, isWebScheme, normalizeAddress } from './hostChecks';
import {
  isEmbeddedSeekraRef,
  isLocalSeekraUrl,
  isSeekra,
  isSeekraServiceUrl,
  seekraSearchUrl,
  SEEKRA_ORIGIN,
  toEmbeddedSeekraUrl,
} from './seekra';

export function policyNormalize(input: unknown, options: { httpsOnly?: boolean } = {}): string | null {
  const raw = typeof input === 'string' ? input.trim() : '';
  if (raw && isSeekraServiceUrl(raw)) {
    try {
      const url = new URL(raw);
      // The Seekra shortcut skips the host tests, so it must not carry another scheme.
      if (isWebScheme(url.protocol)) return url.href;
    } catch {
      // falls through to the ordinary policy
    }
  }
  return normalizeAddress(raw, { httpsOnly: Boolean(options.httpsOnly), blockPrivateHosts: true });
}

function pageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return '';
  }
}

function underEmbeddedPrefix(path: string): boolean {
  return path === '/embedded/seekra' || path.startsWith('/embedded/seekra/');
}

function seekraStartPage(): string {
  return toEmbeddedSeekraUrl(`${SEEKRA_ORIGIN}/`);
}

export function normalizeNavigableUrl(value: unknown): string | null {
  const raw = typeof value === 'string' ? value.trim() : '';
  const lower = raw.toLowerCase();
  if (!raw || lower === 'about:blank' || lower.startsWith('chrome-error:')) return null;
  if (isEmbeddedSeekraRef(raw)) return seekraStartPage();
  if (isSeekra(raw) || isLocalSeekraUrl(raw)) return toEmbeddedSeekraUrl(raw);

  const result = normalizeAddress(raw, { blockPrivateHosts: true });
  if (result !== null) {
    const url = new URL(result);
    if (underEmbeddedPrefix(url.pathname)) return toEmbeddedSeekraUrl(result);
    const ownOrigin = pageOrigin();
    if (
      ownOrigin &&
      url.origin === ownOrigin &&
      (url.pathname === '/search' || url.pathname.startsWith('/search/'))
    ) {
      return toEmbeddedSeekraUrl(SEEKRA_ORIGIN + url.pathname + url.search + url.hash);
    }
    if (url.protocol === 'http:') return new URL(`https:${result.slice('http:'.length)}`).href;
    return result;
  }

  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(raw) ? raw : `https://${raw}`);
  } catch {
    return null;
  }
  if (isLocalhost(url.hostname) && url.pathname.startsWith('/search')) return toEmbeddedSeekraUrl(url.href);
  let named: string;
  try {
    named = decodeURIComponent(`${url.hostname}${url.pathname}`.replace(/\/$/, '')).trim();
  } catch {
    return null;
  }
  if (isEmbeddedSeekraRef(named)) return seekraStartPage();
  const host = url.hostname;
  if (named && (!host.includes('.') || host.includes('%20') || /\s/.test(host))) {
    return seekraSearchUrl(named);
  }
  return null;
}
