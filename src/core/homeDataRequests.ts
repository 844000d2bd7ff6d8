// Pure pieces of the home data loads: the answer forms of the government feed and
// what a full load writes (the refreshes' pieces are homeRefreshRequests.ts). The
// browser state does the I/O around them.

import {
  buildFeeds,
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
