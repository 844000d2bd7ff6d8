// The page's security entries, sent as real headers with every page we serve,
// and the origins that may call the stand-in from another page.
// The page build (vite.config.ts) writes the same policy into the page's head.
import { FRAME_EMBEDDER_ORIGINS } from '../contract/embedders.ts';
import { buildFontHosts, resolveFontHosts, type FontHosts } from './fontHosts.ts';

export function cspDirectives(hosts: FontHosts = {}): Array<[string, string]> {
  const font = resolveFontHosts(hosts);
  const sources = (...items: string[]) => items.filter(Boolean).join(' ');
  return [
  ['default-src', "'self'"],
  ['base-uri', "'self'"],
  ['form-action', "'self' http: https:"],
  ['script-src', "'self' 'unsafe-inline'"],
  ['style-src', sources("'self'", "'unsafe-inline'", font.style)],
  ['font-src', sources("'self'", font.file, 'data:')],
  ['img-src', "'self' data: blob: https: http:"],
  // assembled videos play from data: and blob: addresses
  ['media-src', "'self' data: blob:"],
  // storyboard sounds arrive as data: addresses and are fetched to be decoded
  [
    'connect-src',
    "'self' data: http://localhost:5000 http://127.0.0.1:5000 http://localhost:3000 http://127.0.0.1:3000 http://localhost:5173 http://127.0.0.1:5173 ws: wss: https:",
  ],
  ['frame-src', "'self' blob: https: http:"],
  ['object-src', "'none'"],
  ];
}

export function contentSecurityPolicy(hosts: FontHosts = {}): string {
  return cspDirectives(hosts)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

// the hosts the served build was made with, not only those of the stand-in's environment
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(buildFontHosts());

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(self), payment=(), usb=(), bluetooth=()';

/**
 * The application page's headers. A page in a meta element cannot say who may frame
 * it, so `frame-ancestors` (and X-Frame-Options for older browsers, which can
 * only name the own origin) exist as headers alone.
 */
export function pageSecurityHeaders(embedders: readonly string[] = FRAME_EMBEDDER_ORIGINS): Record<string, string> {
  const ancestors = ["'self'", ...embedders].join(' ');
  const headers: Record<string, string> = {
    'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors ${ancestors}`,
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
  if (embedders.length === 0) headers['X-Frame-Options'] = 'SAMEORIGIN';
  return headers;
}

export const PAGE_SECURITY_HEADERS: Record<string, string> = pageSecurityHeaders();

/**
 * A proxied page is third-party content on the application's origin: the sandbox
 * gives it an opaque origin wherever it is opened (a frame without a sandbox
 * attribute, the search frame, a top-level tab), so it never reaches the
 * application's storage or cookies.
 */
export const PROXY_PAGE_SANDBOX = 'sandbox allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-presentation';

// Origins whose pages may call the stand-in with credentials in headers (the API's
// cross-origin answers and the feed channel): the loopback hosts of the desktop and
// file cases and the dev server. A page opened from a file sends the origin "null".
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function corsOriginAllowed(origin: string): boolean {
  return origin === 'null' || origin === 'file://' || LOOPBACK_ORIGIN.test(origin);
}

/**
 * Writes that the opaque origin "null" may not make. A page opened from a file
 * sends it, but so does a sandboxed frame on any site. Such a frame holds nobody's
 * token, so every write that checks a token or an organisation key stays open to
 * the file page, as do sign-in and registration, which it must reach to get one,
 * and the feed sync behind its refresh (counted per address; its pushes are
 * coalesced). The performance telemetry needs no credential and no page reads its
 * answer: from "null" it is refused, so a foreign frame cannot make its visitors'
 * browsers flood it from addresses of their own.
 */
const NULL_ORIGIN_REFUSED: ReadonlyArray<readonly [method: string, route: string]> = [['POST', '/api/telemetry/perf']];

/** Whether a request from the origin "null" to `route` (the route's own path) with `method` is refused. */
export function nullOriginRefused(method: string, route: string): boolean {
  return NULL_ORIGIN_REFUSED.some(([refusedMethod, refusedRoute]) => refusedMethod === method.toUpperCase() && refusedRoute === route);
}
