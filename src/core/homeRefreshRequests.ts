// Pure pieces of the home data refreshes (the feeds again, one home section
// again): which request a section asks for and what the answers write. They come
// with the first refresh, not with the first screen.

import {
  DEFAULT_GOVERNMENT_META,
  buildFeeds,
  isFeedCategory,
  sortByLocalRelevance,
  type FeedCategory,
  type FeedItem,
  type FeedLists,
  type GovernmentMeta,
} from './feedRanking';
import { isRecord as isObject } from './api';
import { INSIGHT_SECTIONS, governmentItems, liveFeedFromNews } from './homeDataRequests';
import type { LocationRecord } from './location';
import { textOf as text } from './parseUrl';

/** The meta after a refresh: only an object answer with a label replaces the current one. */
export function refreshGovernmentMeta(
  answer: unknown,
  countryCode: string,
  current: GovernmentMeta | null | undefined,
): GovernmentMeta {
  if (isObject(answer) && text(answer.label)) {
    return { country: text(answer.country) || countryCode || 'US', label: text(answer.label) };
  }
  return current ?? DEFAULT_GOVERNMENT_META;
}

export interface FeedRefreshValues {
  feeds: FeedLists;
  governmentMeta: GovernmentMeta;
  liveFeed: FeedItem[];
}

/** What the five answers of `refreshFeeds` write. */
export function feedRefreshValues(
  answers: Record<FeedCategory, unknown>,
  location: Partial<LocationRecord> | null | undefined,
  countryCode: string,
  currentMeta: GovernmentMeta | null | undefined,
): FeedRefreshValues {
  const governmentMeta = refreshGovernmentMeta(answers.government, countryCode, currentMeta);
  const feeds = buildFeeds(
    { ...answers, government: governmentItems(answers.government) },
    location,
    governmentMeta,
  );
  return { feeds, governmentMeta, liveFeed: liveFeedFromNews(feeds.news) };
}

export type SectionRoute =
  /** dispatch `orvik-refresh-insights` with {sectionId} (the id as given) and stop */
  | { kind: 'insights'; sectionId: string }
  /** run `refreshFeeds()` */
  | { kind: 'all-feeds' }
  /** sync, resolve the location, then request this one feed */
  | { kind: 'feed'; category: FeedCategory };

export function sectionName(sectionId: unknown): string {
  const id = sectionId == null ? '' : String(sectionId);
  return id.startsWith('section-') ? id.slice('section-'.length) : id;
}

/** Which refresh a home section asks for. */
export function routeSection(sectionId: unknown): SectionRoute {
  const section = sectionName(sectionId);
  if ((INSIGHT_SECTIONS as readonly string[]).includes(section)) {
    return { kind: 'insights', sectionId: sectionId == null ? '' : String(sectionId) };
  }
  if (!isFeedCategory(section)) return { kind: 'all-feeds' };
  return { kind: 'feed', category: section };
}

export interface SectionRefreshValues {
  category: FeedCategory;
  /** the ranked list that replaces `feeds[category]` only */
  items: FeedItem[];
  /** set for "government" only */
  governmentMeta?: GovernmentMeta;
  /** set for "news" only */
  liveFeed?: FeedItem[];
}

/** What one section's answer writes: its own list, and the meta or `liveFeed` where it applies. */
export function sectionRefreshValues(
  category: FeedCategory,
  answer: unknown,
  location: Partial<LocationRecord> | null | undefined,
  countryCode: string,
  currentMeta: GovernmentMeta | null | undefined,
): SectionRefreshValues {
  if (category === 'government') {
    const governmentMeta = refreshGovernmentMeta(answer, countryCode, currentMeta);
    return {
      category,
      items: sortByLocalRelevance(governmentItems(answer), location, governmentMeta),
      governmentMeta,
    };
  }
  const items = sortByLocalRelevance(answer, location, currentMeta ?? DEFAULT_GOVERNMENT_META);
  return category === 'news'
    ? { category, items, liveFeed: liveFeedFromNews(items) }
    : { category, items };
}
