// The page's security entries, sent as real headers with every page we serve,
// and the origins that may call the stand-in from another page.
// The page build (vite.config.ts) writes the same policy into the page's head.
import { FRAME_EMBEDDER_ORIGINS } from '../contract/embedders';

export const DEFAULT_FONT_STYLE_HOST = 'https://fonts.googleapis.com';
export const DEFAULT_FONT_FILE_HOST = 'https://fonts.gstatic.com';

export interface FontHosts {
  fontStyleHost?: string;
  fontFileHost?: string;
}

export function cspDirectives(hosts: FontHosts = {}): Array<[string, string]> {
  const FONT_STYLE_HOST = hosts.fontStyleHost || DEFAULT_FONT_STYLE_HOST;
  const FONT_FILE_HOST = hosts.fontFileHost || DEFAULT_FONT_FILE_HOST;
  return [
  ['default-src', "'self'"],
  ['base-uri', "'self'"],
  ['form-action', "'self' http: https:"],
  ['script-src', "'self' 'unsafe-inline'"],
  ['style-src', `'self' 'unsafe-inline' ${FONT_STYLE_HOST}`],
  ['font-src', `'self' ${FONT_FILE_HOST} data:`],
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

const serverHosts: FontHosts = {
  fontStyleHost: process.env.VITE_FONT_STYLE_HOST,
  fontFileHost: process.env.VITE_FONT_FILE_HOST,
};

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(serverHosts);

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
