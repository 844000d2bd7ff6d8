// The feeds on the backend: the five lists and the sync. The live channel that
// pushes fresh items is feedChannel.ts.
import {
  FEED_CATEGORIES,
  FEED_SYNC_PATH,
  feedPath,
  type FeedCategory,
  type FeedItem,
  type GovernmentFeed,
} from '../../../contract/feedsApi';
import { apiRequest, isRecord } from '../api';

/** A feed's items; the government feed may answer its object form instead. */
export type FeedAnswer = FeedItem[] | GovernmentFeed;

/**
 * One feed for the location query (`?` included, encoded); any other answer counts as no items.
 * The feeds are public reads that no cookie concerns: sent without cookies (the session
 * headers still go), they use the browser's cookie-free connections beside the other
 * reads of a load, so the eight requests of a full load leave at once instead of in two
 * rounds on an origin that allows six connections.
 */
export async function readFeed(category: FeedCategory, query: string): Promise<FeedAnswer> {
  const answer = await apiRequest<unknown>(feedPath(category, query), { noCookies: true });
  return Array.isArray(answer) || isRecord(answer) ? (answer as FeedAnswer) : [];
}

/** The five feeds, asked at once in category order; fails when one fails. */
export async function readFeeds(query: string): Promise<Record<FeedCategory, FeedAnswer>> {
  const answers = await Promise.all(FEED_CATEGORIES.map((category) => readFeed(category, query)));
  return Object.fromEntries(FEED_CATEGORIES.map((category, index) => [category, answers[index]])) as Record<
    FeedCategory,
    FeedAnswer
  >;
}

/** Asks the backend to refresh its feeds. Never fails: the feeds are read all the same. */
export async function syncFeeds(): Promise<void> {
  try {
    await apiRequest(FEED_SYNC_PATH, { method: 'POST' });
  } catch {
    // best effort
  }
}
