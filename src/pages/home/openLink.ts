import { linkToUrl } from '../../core/pageAddresses';
import { readerModeFor } from '../../core/readerMode';
import type { OpenUrlOptions } from '../../core/browser/types';

type OpenUrl = (url: string, options?: OpenUrlOptions) => void;

/** Opens a card, tile or browse link of the home page in a new tab; a link that does not parse does nothing. */
export function openHomeLink(openUrl: OpenUrl, link: unknown, title: string): void {
  const address = linkToUrl(link);
  if (!address) return;
  openUrl(address, { newTab: true, title, readerMode: readerModeFor(address, { preferReader: true }) });
}
