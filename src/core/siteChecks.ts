// Which site lists an address is on: the tests that steer the browse mode.
import { parseAbsolute, textOf } from './parseUrl';
import {
  BOT_CHALLENGE_SITES,
  LIVE_PREFERRED_SITES,
  PROXY_PREFERRED_HOSTS,
  SENSITIVE_HOST_FRAGMENTS,
} from './deployment/browseSiteLists';

export const SENSITIVE_HOST_PATTERN = new RegExp(`(?:${SENSITIVE_HOST_FRAGMENTS.join('|')})`, 'i');

export function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The host a site test looks at: of the parsed address, or the text itself. */
function siteHostText(value: unknown): string {
  const raw = textOf(value);
  let host = raw;
  if (raw.includes('://')) {
    const url = parseAbsolute(raw);
    host = url ? url.hostname : '';
  }
  return withoutWww(host.toLowerCase());
}

/** The host or one of its parents is on the list. */
export function onSiteList(host: string, sites: readonly string[]): boolean {
  return host !== '' && sites.some((site) => host === site || host.endsWith(`.${site}`));
}

export function hostOf(address: string): string {
  const url = parseAbsolute(address);
  return url ? withoutWww(url.hostname.toLowerCase()) : '';
}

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
