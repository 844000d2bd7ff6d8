// The host name that the pane screens show for an address.

import { parseAbsolute } from '../../core/parseUrl';

/** The address's host name (lower case, "www." kept, no port), or "this site" when it has none. */
export function hostLabel(url: string): string {
  return parseAbsolute(url)?.hostname || 'this site';
}

/** The address itself when it is an http or https one, else null: only these leave as links. */
export function webHref(url: string): string | null {
  const parsed = parseAbsolute(url);
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:') ? parsed.href : null;
}

/** Opens an http or https address in a new window without opener or referrer. */
export function openInNewWindow(url: string): boolean {
  const href = webHref(url);
  if (!href) return false;
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
