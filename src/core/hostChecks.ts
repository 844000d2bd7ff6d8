// Host and address checks that the navigation policy and the Seekra mapping both
// rest on: which hosts are loopback, private or plausible, and the plain form of a
// typed web address. Neither of those modules is imported here.
import { textOf } from './parseUrl';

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

export function isWebScheme(protocol: string): boolean {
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

/** The local machine by name or IPv4 loopback, in any case: where the local search runs. */
export function isLocalhost(host: string): boolean {
  const lower = textOf(host).toLowerCase();
  return lower === 'localhost' || lower === '127.0.0.1' || lower.startsWith('127.');
}
