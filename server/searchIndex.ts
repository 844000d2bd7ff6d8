// The embedded search's small local index: every listed page of the demo sites
// (fixture sites included, so it is built at each search) and a few seeded
// documents about well-known outside sites, which the stand-in links to but
// never fetches.
import { allSites, type DemoSite } from './sites';

/**
 * A document without a country can still be found, but gets no country boost.
 */
export interface SearchDocument {
  url: string;
  title: string;
  text: string;
  site: string;
  country?: string;
}

/**
 * Neighbouring parts alternate between matched and unmatched, and joining their texts gives the
 * whole snippet.
 */
export interface SnippetPart {
  text: string;
  match: boolean;
}

/**
 * Scores compare within one search only, since they depend on how many documents hold that query's
 * terms.
 */
export interface SearchHit {
  url: string;
  title: string;
  site: string;
  snippet: SnippetPart[];
  score: number;
}

export interface SearchResult {
  hits: SearchHit[];
  /**
   * Counts the matches before the limit is applied, so it can exceed the length of `hits`.
   */
  total: number;
  /** The query's terms as the index reads them. */
  terms: string[];
}

export const SEEDED_DOCUMENTS: SearchDocument[] = [
  {
    url: 'https://www.youtube.com/',
    title: 'YouTube',
    site: 'YouTube',
    text: 'Watch and share videos: music, news, sports, tutorials and live streams.',
  },
  {
    url: 'https://www.wikipedia.org/',
    title: 'Wikipedia, the free encyclopedia',
    site: 'Wikipedia',
    text: 'A free online encyclopedia written by volunteers in hundreds of languages.',
  },
  {
    url: 'https://www.reuters.com/',
    title: 'Reuters',
    site: 'Reuters',
    text: 'World news, business, markets and breaking news from an international news agency.',
  },
  {
    url: 'https://www.bbc.co.uk/',
    title: 'BBC',
    site: 'BBC',
    country: 'GB',
    text: 'News, sport, weather, radio and television from the British public broadcaster.',
  },
  {
    url: 'https://wttr.in/',
    title: 'wttr.in weather forecast',
    site: 'wttr.in',
    text: 'A plain-text weather forecast for any city in the world.',
  },
  {
    url: 'https://www.openstreetmap.org/',
    title: 'OpenStreetMap',
    site: 'OpenStreetMap',
    text: 'A free map of the world made by a community of mappers: streets, trails, harbours and lighthouses.',
  },
  {
    url: 'https://www.reddit.com/',
    title: 'Reddit',
    site: 'Reddit',
    text: 'Communities and discussions on every topic, from camping gear to rowing.',
  },
  {
    url: 'https://timesofindia.indiatimes.com/',
    title: 'The Times of India',
    site: 'The Times of India',
    country: 'IN',
    text: 'News from India and the world: cities, business, cricket and weather.',
  },
];

/**
 * Words are looked up here after folding but before stemming, so entries must be lower case and in
 * their full form.
 */
const STOP_WORDS = new Set([
  'a', 'an', 'and', 'are', 'at', 'be', 'by', 'for', 'from', 'how', 'in', 'is', 'it', 'of', 'on', 'or',
  'the', 'to', 'what', 'with',
]);

/**
 * One occurrence in the title weighs as much as three in the body.
 */
const TITLE_WEIGHT = 3;
/**
 * A factor, not a filter: a score of 4 becomes 5, and documents of other countries stay in the
 * list.
 */
const COUNTRY_BOOST = 1.25;
/**
 * The ellipsis is included: a longer sentence keeps at most 179 characters before it.
 */
const SNIPPET_LENGTH = 180;

function fold(text: string): string {
  // NFKD splits an accented letter into its base and a combining mark, which the replacement then
  // removes, so 'São' becomes 'sao'. The normalizing has to come first.
  return text.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
}

/** A word as the index compares it: folded, with a plural "s" dropped. */
function stem(word: string): string {
  // 'tents' becomes 'tent', while 'news', 'campus' and 'glass' stay whole. The result need not be
  // a real word ('boxes' gives 'boxe'), because queries and pages are cut the same way.
  return word.length > 3 && word.endsWith('s') && !/(?:ss|us|is|ws)$/.test(word) ? word.slice(0, -1) : word;
}

export function terms(text: string): string[] {
  // Repeated words are kept, as the scoring counts them. Text without a letter or digit gives an
  // empty list.
  return (fold(text).match(/[\p{L}\p{N}]+/gu) ?? []).filter((word) => !STOP_WORDS.has(word)).map(stem);
}

function siteDocuments(site: DemoSite): SearchDocument[] {
  return Object.entries(site.pages)
    .filter(([, page]) => !page.unlisted)
    .map(([path, page]) => ({
      url: `https://${site.host}${path}`,
      title: page.title,
      text: [page.heading, page.intro ?? '', ...page.paragraphs].filter(Boolean).join('\n'),
      site: site.name,
      country: site.country,
    }));
}

export function indexedDocuments(): SearchDocument[] {
  // The list is new on each call, but the seeded entries in it are the shared objects themselves,
  // so treat them as read-only.
  return [...allSites().flatMap(siteDocuments), ...SEEDED_DOCUMENTS];
}

function count(words: string[], term: string): number {
  let n = 0;
  for (const word of words) if (word === term) n += 1;
  return n;
}

/** The sentence that holds the most different query terms, cut to a readable length, matches marked. */
function snippetOf(text: string, wanted: Set<string>): SnippetPart[] {
  // A line break ends a sentence too, so the heading, intro and paragraphs that were joined with
  // line breaks do not run together.
  const sentences = text.match(/[^.!?\n]+[.!?]*/g) ?? [text];
  let best = sentences[0] ?? '';
  // Starting below zero lets the first sentence win with no hits, so a page matched by its title
  // alone still shows its opening sentence.
  let bestHits = -1;
  for (const sentence of sentences) {
    const hits = new Set(terms(sentence).filter((term) => wanted.has(term))).size;
    // The strict comparison keeps the earliest sentence on a tie.
    if (hits > bestHits) {
      best = sentence;
      bestHits = hits;
    }
  }
  let chosen = best.trim();
  if (chosen.length > SNIPPET_LENGTH) chosen = `${chosen.slice(0, SNIPPET_LENGTH - 1).trimEnd()}…`;
  const parts: SnippetPart[] = [];
  // The capturing group makes `split` keep the words as well: 'spring tides.' gives 'spring', ' ',
  // 'tides' and '.', plus an empty piece that is skipped.
  for (const piece of chosen.split(/([\p{L}\p{N}]+)/u)) {
    if (!piece) continue;
    // Reads the word as `terms` does, so the marks agree with the matching; the original spelling
    // goes into the part.
    const match = /^[\p{L}\p{N}]+$/u.test(piece) && wanted.has(stem(fold(piece)));
    const last = parts[parts.length - 1];
    if (last && last.match === match) last.text += piece;
    else parts.push({ text: piece, match });
  }
  return parts;
}

export function search(query: string, options: { country?: string; limit?: number } = {}): SearchResult {
  // The set stops a word typed twice from counting double.
  const wanted = [...new Set(terms(query))];
  if (wanted.length === 0) return { hits: [], total: 0, terms: [] };
  const documents = indexedDocuments().map((doc) => ({
    doc,
    title: terms(doc.title),
    body: terms(doc.text),
  }));
  const documentFrequency = new Map<string, number>();
  for (const term of wanted) {
    // Counts the documents that hold the term in title or body, however often it occurs there.
    documentFrequency.set(
      term,
      documents.filter((entry) => entry.title.includes(term) || entry.body.includes(term)).length,
    );
  }
  const country = (options.country ?? '').toUpperCase();
  const scored: SearchHit[] = [];
  for (const entry of documents) {
    let score = 0;
    for (const term of wanted) {
      const tf = TITLE_WEIGHT * count(entry.title, term) + count(entry.body, term);
      // The logarithm of zero is minus infinity, which would ruin the sum for a document that
      // matches the other terms.
      if (tf === 0) continue;
      // One title and two body occurrences give tf 5 and a factor of about 2.61. If 4 of 40
      // documents hold the term, its rarity is ln 11, about 2.40, and it adds about 6.26. The
      // rarity is at least ln 2, so any match lifts the score above zero.
      score += (1 + Math.log(tf)) * Math.log(1 + documents.length / (documentFrequency.get(term) ?? 1));
    }
    if (score === 0) continue;
    // The searcher's country was put in upper case above, so document countries must be written
    // that way to match.
    if (country && entry.doc.country === country) score *= COUNTRY_BOOST;
    scored.push({
      url: entry.doc.url,
      title: entry.doc.title,
      site: entry.doc.site,
      snippet: snippetOf(entry.doc.text, new Set(wanted)),
      score,
    });
  }
  // Equal scores fall back to title order.
  scored.sort((a, b) => b.score - a.score || a.title.localeCompare(b.title));
  return { hits: scored.slice(0, options.limit ?? 10), total: scored.length, terms: wanted };
}
