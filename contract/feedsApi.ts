// Feeds: the five lists the home page ranks, the sync that adds fresh items, and
// the live channel that pushes them.

export const FEED_CATEGORIES = ['news', 'sports', 'jobs', 'politics', 'government'] as const;
export type FeedCategory = (typeof FEED_CATEGORIES)[number];

export function isFeedCategory(value: unknown): value is FeedCategory {
  return typeof value === 'string' && (FEED_CATEGORIES as readonly string[]).includes(value);
}

/** A feed's path; `query` (the location query, "?" included) is already encoded. */
export function feedPath(category: FeedCategory, query = ''): string {
  return `/api/feed/${category}${query}`;
}

/** Asks the backend to refresh its feeds; the fresh items also go out on the live channel. */
export const FEED_SYNC_PATH = '/api/feed/sync';

/** One feed entry. The stand-in sends the first nine fields, all of them. */
export interface FeedItem {
  _id: string;
  url: string;
  title: string;
  image?: string;
  source?: string;
  summary?: string;
  region?: string;
  publishedAt?: string;
  featured?: boolean;
  // other feed sources name the place and the time in these; the ranking reads them
  snippet?: string;
  description?: string;
  country?: string;
  location?: string;
  label?: string;
  date?: string;
}

/** The government feed may answer this object instead of a bare list. */
export interface GovernmentFeed {
  items: FeedItem[];
  /** a two-letter country code */
  country: string;
  /** the country's display name */
  label: string;
}

export interface FeedSyncAnswer {
  ok: boolean;
  added: number;
  syncedAt: string;
}

/** The live channel: Socket.IO at this path of the backend, long-polling only. */
export const FEED_CHANNEL_PATH = '/socket.io';
/** The server event that carries fresh items. */
export const FEED_UPDATE_EVENT = 'feed:update';

export interface FeedUpdate {
  items: FeedItem[];
}
