// Pure pieces of the home data loads: the location query with a chosen country,
// the answer forms of the government feed, and which request a home section's
// refresh makes. The browser state does the I/O around them.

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
import type { BrowserConfig, ComplianceInfo } from '../../contract/homeDataApi';
import { isRecord as isObject } from './api';
import type { LocationRecord } from './location';
import { textOf as text } from './parseUrl';

/** Sections served by the live widgets, not by a feed. */
export const INSIGHT_SECTIONS = ['live-events', 'weather', 'stocks'] as const;

/** `liveFeed` keeps this many pushed items, and this many ranked news items after a load. */
export const LIVE_FEED_PUSH_LIMIT = 6;
export const LIVE_FEED_LOAD_LIMIT = 4;
export const FALLBACK_GOVERNMENT_LABEL = 'Government';

export type { BrowserConfig, ComplianceInfo };
export type { BookmarkRecord, FrequentSite } from '../../contract/listsApi';

/** The government feed answers a list or an object {items, country, label}. */
export function governmentItems(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isObject(answer) && Array.isArray(answer.items)) return answer.items;
  return [];
}

/** The meta of a full load, for either answer form. */
export function fullLoadGovernmentMeta(
  answer: unknown,
  countryCode: string,
  location: Partial<LocationRecord> | null | undefined,
): GovernmentMeta {
  const placeLabel = text(location?.label);
  if (isObject(answer)) {
    return {
      country: text(answer.country) || countryCode,
      label: text(answer.label) || placeLabel || FALLBACK_GOVERNMENT_LABEL,
    };
  }
  return { country: countryCode, label: placeLabel || FALLBACK_GOVERNMENT_LABEL };
}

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

export function complianceOrNull(answer: unknown): ComplianceInfo | null {
  return isObject(answer) && Object.keys(answer).length > 0 ? (answer as ComplianceInfo) : null;
}

export function httpsOnlyFrom(config: unknown): boolean {
  if (!isObject(config) || !isObject(config.privacy)) return false;
  return config.privacy.httpsOnly === true;
}

export function liveFeedFromPush(items: readonly FeedItem[]): FeedItem[] {
  return items.slice(0, LIVE_FEED_PUSH_LIMIT);
}

export function liveFeedFromNews(news: readonly FeedItem[] | undefined): FeedItem[] {
  return (news ?? []).slice(0, LIVE_FEED_LOAD_LIMIT);
}

export interface FullLoadAnswers {
  config: unknown;
  orvikApps: unknown;
  news: unknown;
  sports: unknown;
  jobs: unknown;
  politics: unknown;
  government: unknown;
  compliance: unknown;
}

export interface FullLoadValues {
  config: BrowserConfig;
  httpsOnly: boolean;
  orvikApps: unknown;
  feeds: FeedLists;
  governmentMeta: GovernmentMeta;
  liveFeed: FeedItem[];
  compliance: ComplianceInfo | null;
}

/** What the eight answers of a full load write into the browser state. */
export function fullLoadValues(
  answers: FullLoadAnswers,
  location: Partial<LocationRecord> | null | undefined,
  countryCode: string,
): FullLoadValues {
  const governmentMeta = fullLoadGovernmentMeta(answers.government, countryCode, location);
  const feeds = buildFeeds(
    {
      news: answers.news,
      sports: answers.sports,
      jobs: answers.jobs,
      politics: answers.politics,
      government: governmentItems(answers.government),
    },
    location,
    governmentMeta,
  );
  return {
    config: (isObject(answers.config) ? answers.config : {}) as BrowserConfig,
    httpsOnly: httpsOnlyFrom(answers.config),
    orvikApps: answers.orvikApps,
    feeds,
    governmentMeta,
    liveFeed: liveFeedFromNews(feeds.news),
    compliance: complianceOrNull(answers.compliance),
  };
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
