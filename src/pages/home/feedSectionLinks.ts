/*
 * Supplies the feed sections' headings and looks up their links by key.
 */
import { FEED_LINK_TARGETS, type BrowseLink } from '../../core/deployment/feedLinks';
import type { FeedCategory } from '../../core/feedRanking';

export type { BrowseLink };

/**
 * Typed by category, so a new FeedCategory without a title here fails to compile.
 */
export const SECTION_TITLES: Readonly<Record<FeedCategory, string>> = {
  news: 'National & International',
  sports: 'Sports',
  jobs: 'Jobs Market',
  politics: 'Politics',
  government: 'Government',
};

export const FEED_LINKS: Readonly<Record<string, BrowseLink>> = FEED_LINK_TARGETS;

/**
 * The own-property check makes a key such as "toString" give null instead of a function inherited
 * from Object.
 */
export function feedLinkFor(key: string): BrowseLink | null {
  return Object.prototype.hasOwnProperty.call(FEED_LINKS, key) ? (FEED_LINKS[key] ?? null) : null;
}
