// The navigation policy: which texts a tab may open and the exact address each
// becomes. Only http and https pass; the user's own machine and private networks
// are refused; hosts that cannot be public sites are refused; links become https.
import {
  isEmbeddedSeekraRef,
  isLocalhost,
  isLocalSeekraUrl,
  isSeekra,
  isSeekraServiceUrl,
  seekraSearchUrl,
  SEEKRA_ORIGIN,
  toEmbeddedSeekraUrl,
} from './seekra';

export const BLOCKED_SCHEMES: readonly string[] = [
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'about:',
  'vbscript:',
];

export const LOCAL_HOST_NAMES: readonly string[] = ['localhost', '0.0.0.0', '[::1]'];

export interface NormalizeOptions {
  defaultScheme?: string;
  httpsOnly?: boolean;
  blockPrivateHosts?: boolean;
}

const SCHEME_AT_START = /^[a-z][a-z0-9+.-]*:/i;
const FOUR_GROUPS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A host name as the tests see it: lower case, one trailing dot removed. */
function hostText(host: string): string {
  const lower = typeof host === 'string' ? host.toLowerCase() : '';
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
}

function isWebScheme(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

/** Loopback names and addresses; the host is expected in lower case. */
export function isLoopbackName(host: string): boolean {
  return LOCAL_HOST_NAMES.includes(host) || host.startsWith('127.');
}

export function plausibleHost(host: string): boolean {
  const name = hostText(host);
  if (!name) return false;
  if (isLoopbackName(name)) return true;
  if (name.includes('%20') || /\s/.test(name) || !name.includes('.')) return false;
  return true;
}

export function isPrivateHost(host: string): boolean {
  const name = hostText(host);
  if (!name) return false;
  if (isLoopbackName(name)) return true;
  if (name.endsWith('.local') || name.endsWith('.localhost')) return true;
  const groups = FOUR_GROUPS.exec(name);
  if (groups) {
    const [a, b] = [Number(groups[1]), Number(groups[2])];
    if (a === 10 || a === 0) return true;
    if (a === 192 && b === 168) return true;
    if (a === 172 && b >= 16 && b <= 31) return true;
    if (a === 169 && b === 254) return true;
  }
  if (name.startsWith('[') && name.endsWith(']')) {
    const inner = name.slice(1, -1);
    if (inner === '::1' || inner.startsWith('fc') || inner.startsWith('fd') || inner.startsWith('fe80')) {
      return true;
    }
  }
  return false;
}

export function normalizeAddress(input: unknown, options: NormalizeOptions = {}): string | null {
  const { httpsOnly = false, blockPrivateHosts = false } = options;
  const defaultScheme = (options.defaultScheme || 'https').replace(/:?(\/\/)?$/, '');
  const raw = typeof input === 'string' ? input.trim() : '';
  if (!raw) return null;

  const scheme = SCHEME_AT_START.exec(raw)?.[0].toLowerCase();
  if (scheme && (BLOCKED_SCHEMES.includes(scheme) || !isWebScheme(scheme))) return null;

  const withScheme = /^https?:\/\//i.test(raw) ? raw : `${defaultScheme}://${raw}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (!isWebScheme(url.protocol) || !url.hostname) return null;

  if (httpsOnly && url.protocol === 'http:') {
    try {
      url = new URL(`https:${url.href.slice('http:'.length)}`);
    } catch {
      return null;
    }
  }
  if (blockPrivateHosts && isPrivateHost(url.hostname)) return null;
  if (!plausibleHost(url.hostname)) return null;
  return url.href;
}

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
