// How a web tab shows an address: straight in its frame ("direct"), through the
// backend proxy ("proxy") or in a remote browser session ("live"), and the
// addresses its frames load.
import { BROWSE_PATH, BROWSE_READ_PATH, BROWSE_SITE_PREFIX } from '../../contract/frameMessages';
import { resolveApiBase } from './api';
import { parseAbsolute } from './parseUrl';
import { readerModeFor } from './readerMode';
import { isSeekraAddress, toEmbeddedSeekraUrl, wwwCanonical } from './seekra';
import { isYouTubeHost } from './youTube';
import { liveSite, proxyPreferred, sensitiveSite } from './siteChecks';

export type BrowseMode = 'direct' | 'proxy' | 'live';

export interface BrowseModeOptions {
  electron?: boolean;
  forceLive?: boolean;
  allowLive?: boolean;
}

export function browseMode(address: string, options: BrowseModeOptions = {}): BrowseMode {
  const { electron = false, forceLive = false, allowLive = true } = options;
  if (electron || isSeekraAddress(address)) return 'direct';
  // These sites are settled before live mode is considered, so forceLive cannot move them into a
  // remote session.
  if (proxyPreferred(address) || sensitiveSite(address) || isYouTubeHost(address)) return 'proxy';
  // allowLive is a veto: when false, even a forced or listed site drops through to the proxy.
  if (allowLive && (forceLive || liveSite(address))) return 'live';
  return 'proxy';
}

export function frameUrl(address: string): string {
  return isSeekraAddress(address) ? toEmbeddedSeekraUrl(address) : wwwCanonical(address);
}

export function proxyUrl(address: string, options: { readerMode?: boolean } = {}): string {
  const base = resolveApiBase();
  const canonical = wwwCanonical(address);
  // The reader test sees the canonical address, the same one that is then sent, so both work on
  // the same host.
  if (readerModeFor(canonical, { preferReader: Boolean(options.readerMode) })) {
    return `${base}${BROWSE_READ_PATH}?url=${encodeURIComponent(canonical)}`;
  }
  const url = parseAbsolute(canonical);
  if (url) return `${base}${BROWSE_SITE_PREFIX}${url.host}${url.pathname || '/'}${url.search}`;
  // Reached only when the canonical form does not parse. The address is then sent as it was given,
  // encoded whole: "not a url" becomes ?url=not%20a%20url.
  return `${base}${BROWSE_PATH}?url=${encodeURIComponent(address)}`;
}
