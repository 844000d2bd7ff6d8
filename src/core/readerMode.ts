// Reader mode: which addresses the proxy shows as a plain article.
import { inDesktopShell } from './api';
import { ARTICLE_NEWS_SITES, NEVER_READER_SITES } from './deployment/readerSiteLists';
import { parseAbsolute } from './parseUrl';
import { isSeekraAddress } from './seekra';
import { hostOf, liveSite, onSiteList, proxyPreferred } from './siteChecks';

/**
 * Each step can only refuse reader mode; the last word goes to isArticleUrl. Without preferReader,
 * or in the desktop shell, no list is looked at.
 */
export function readerModeFor(address: string, options: { preferReader?: boolean } = {}): boolean {
  if (!options.preferReader || inDesktopShell()) return false;
  if (isSeekraAddress(address) || proxyPreferred(address) || liveSite(address)) return false;
  const host = hostOf(address);
  if (onSiteList(host, NEVER_READER_SITES) || /\.gov(?:\.|$)/i.test(host)) return false;
  return isArticleUrl(address);
}

export function isArticleUrl(address: string): boolean {
  const url = parseAbsolute(address);
  if (!url) return false;
  const path = url.pathname.toLowerCase();
  // Media paths are refused first, or "/news/av/uk/clip" would pass the "/news/" rule below.
  if (['/video/', '/videos/', '/watch/', '/iplayer/', '/av/', '/live/'].some((part) => path.includes(part))) {
    return false;
  }
  if (['/article/', '/articles/', '/story/'].some((part) => path.includes(part))) return true;
  if (/\/\d{4}\/\d{2}\//.test(path)) return true;
  // More than two segments are needed: "/news/uk/story-1" has three and passes, while the section
  // page "/news/uk" has two.
  if (path.includes('/news/') && path.split('/').filter(Boolean).length > 2) return true;
  // Listed sites need a path of at least 11 characters, so "/politics" is not an article.
  return onSiteList(hostOf(address), ARTICLE_NEWS_SITES) && path.length > 10;
}
