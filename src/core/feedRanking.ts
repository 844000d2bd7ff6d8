// Local-relevance ranking of the home page feeds: items that name the user's
// city come first, then region, then country or national news, then the rest.

import type { FeedCategory, FeedItem } from '../../contract/feedsApi';

export { FEED_CATEGORIES, isFeedCategory, type FeedCategory, type FeedItem } from '../../contract/feedsApi';

/** The context's `feeds`: the empty object until the first successful load. */
export type Feeds = Partial<Record<FeedCategory, FeedItem[]>>;

/** The five ranked lists, as `buildFeeds` gives them. */
export type FeedLists = Record<FeedCategory, FeedItem[]>;

/**
 * Fallback for the ranking: its code and label stand in when the location has no country code or
 * country name.
 */
export interface GovernmentMeta {
  /** a country code */
  country: string;
  /** a display name */
  label: string;
}

export const DEFAULT_GOVERNMENT_META: GovernmentMeta = { country: 'US', label: 'United States' };

/** The parts of a location record that the ranking reads. */
export interface RankingLocation {
  city?: string;
  region?: string;
  country?: string;
  countryCode?: string;
  /**
   * Read only by `locationTerms`: it can make a list eligible for ranking but adds nothing to a
   * score.
   */
  label?: string;
}

/**
 * Anything but a string or number becomes the empty string, which the callers here treat as
 * missing.
 */
export function normalizeText(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  // Runs of whitespace shrink to one space, so "West\nYorkshire" still matches the term "west
  // yorkshire".
  return String(text).toLowerCase().replace(/\s+/g, ' ').trim();
}

const WORD_CHAR = /[a-z0-9]/;

/** `containsTerm` for a text and a term that are already normalised. */
function hasTerm(haystack: string, needle: string): boolean {
  if (!haystack || !needle) return false;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    const before = at === 0 ? '' : haystack.charAt(at - 1);
    const after = haystack.charAt(at + needle.length);
    if (!WORD_CHAR.test(before) && !WORD_CHAR.test(after)) return true;
  }
  return false;
}

/** True when the term occurs in the text with no a–z/0–9 character touching it on either side. */
export function containsTerm(text: unknown, term: unknown): boolean {
  return hasTerm(normalizeText(text), normalizeText(term));
}

/**
 * Tells `sortByLocalRelevance` whether there is anything to rank by. The score reads the location
 * itself, so a short code left out here can still earn points there.
 */
export function locationTerms(
  location: RankingLocation | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): Set<string> {
  const candidates = [
    location?.city,
    location?.region,
    location?.label,
    location?.country,
    location?.countryCode,
    governmentMeta?.country,
    governmentMeta?.label,
  ];
  const terms = new Set<string>();
  for (const candidate of candidates) {
    const term = normalizeText(candidate);
    // Drops missing values and two-letter country codes; the set merges duplicates.
    if (term.length > 2) terms.add(term);
  }
  return terms;
}

/**
 * The fields joined into one searchable text. `url` and `_id` are not among them, so a place name
 * in a link earns nothing.
 */
const RANKED_FIELDS = [
  'title',
  'summary',
  'snippet',
  'description',
  'region',
  'country',
  'source',
  'location',
  'label',
] as const;

/**
 * The word boundaries keep "national" from matching inside "international", which belongs to the
 * next pattern and scores less.
 */
const NATIONAL_WORDS = /\b(national|domestic)\b/;
const WORLD_WORDS = /\b(international|global|world|foreign)\b/;

/**
 * List entries are cast and not checked, so a null or primitive entry has to read as having no
 * fields.
 */
function fieldOf(item: unknown, name: string): unknown {
  return item && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
}

/**
 * The score of each item for one location and meta: what the location gives is
 * normalised once, and each item's texts once, however many rules read them.
 */
function relevanceScorer(
  location: RankingLocation | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): (item: FeedItem | null | undefined) => number {
  const city = normalizeText(location?.city);
  const region = normalizeText(location?.region);
  const code = normalizeText(location?.countryCode) || normalizeText(governmentMeta?.country);
  const name = normalizeText(location?.country) || normalizeText(governmentMeta?.label);
  return (item) => {
    const fields = RANKED_FIELDS.map((field) => normalizeText(fieldOf(item, field)));
    const text = normalizeText(fields.join(' '));
    if (!text) return 0;
    // the first two fields are the title and the summary
    if (city && (hasTerm(fields[0] ?? '', city) || hasTerm(fields[1] ?? '', city))) return 500;
    if (city && hasTerm(text, city)) return 400;
    if (region && hasTerm(text, region)) return 300;
    // A plain substring on purpose: "us" inside "business" counts for the US.
    if ((code && text.includes(code)) || (name && text.includes(name)) || NATIONAL_WORDS.test(text)) {
      return 200;
    }
    if (WORLD_WORDS.test(text)) return 100;
    return 50;
  };
}

export function localRelevanceScore(
  item: FeedItem | null | undefined,
  location: RankingLocation | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): number {
  return relevanceScorer(location, governmentMeta)(item);
}

/**
 * Finite numbers pass unchanged and strings become milliseconds. Null means unusable and sends
 * `itemTime` to its next source, while a time of 0 is kept.
 */
function timeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** `publishedAt`, else `date`; undated items count as the oldest. */
function itemTime(item: unknown): number {
  return timeOf(fieldOf(item, 'publishedAt')) ?? timeOf(fieldOf(item, 'date')) ?? -Infinity;
}

export function sortByLocalRelevance(
  list: unknown,
  location: RankingLocation | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): FeedItem[] {
  if (!Array.isArray(list)) return [];
  const items = list as FeedItem[];
  if (items.length === 0 || locationTerms(location, governmentMeta).size === 0) return items;
  const score = relevanceScorer(location, governmentMeta);
  return items
    .map((item, index) => ({
      item,
      index,
      score: score(item),
      time: itemTime(item),
    }))
    .sort((a, b) => {
      if (a.score !== b.score) return b.score - a.score;
      if (a.time !== b.time) return a.time < b.time ? 1 : -1;
      return a.index - b.index;
    })
    .map((entry) => entry.item);
}

/**
 * Names each category, so the result has all five keys even when the input lacks some.
 */
export function buildFeeds(
  lists: Partial<Record<FeedCategory, unknown>>,
  location: RankingLocation | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): FeedLists {
  return {
    news: sortByLocalRelevance(lists.news, location, governmentMeta),
    sports: sortByLocalRelevance(lists.sports, location, governmentMeta),
    jobs: sortByLocalRelevance(lists.jobs, location, governmentMeta),
    politics: sortByLocalRelevance(lists.politics, location, governmentMeta),
    government: sortByLocalRelevance(lists.government, location, governmentMeta),
  };
}
