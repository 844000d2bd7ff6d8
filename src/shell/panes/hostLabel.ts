// The host name that the pane screens show for an address.

/** The address's host name (lower case, "www." kept, no port), or "this site" when it has none. */
export function hostLabel(url: string): string {
  try {
    const host = new URL(url).hostname;
    return host || 'this site';
  } catch {
    return 'this site';
  }
}

/** The address itself when it is an http or https one, else null: only these leave as links. */
export function webHref(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens an http or https address in a new window without opener or referrer. */
export function openInNewWindow(url: string): boolean {
  const href = webHref(url);
  if (!href) return false;
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
