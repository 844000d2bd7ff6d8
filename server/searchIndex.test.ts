/*
 * Runs the search over the real index, demo sites and seeded documents together, with no documents
 * made up for the cases. The expected addresses and ranks therefore rest on the wording of those
 * pages, and editing one can move a result here.
 */
import { describe, expect, it } from 'vitest';
import { indexedDocuments, search, terms } from './searchIndex';

describe('the local search index', () => {
  // Guards the matching: case, accents and plural "s" do not hide a page.
  it('reads query words the way it reads pages', () => {
    // 'The' and 'of' go as stop words, the hyphen splits the name, and the accent is folded away.
    expect(terms('The TENTS of Sǎo-Paulo')).toEqual(['tent', 'sao', 'paulo']);
    // The endings 'ws', 'us' and 'ss' are not plurals, so these words keep their "s".
    expect(terms('news campus glass')).toEqual(['news', 'campus', 'glass']);
    expect(search('Tent').hits[0]?.url).toBe('https://fernhill-outfitters.example/tents');
  });

  // Guards the ranking: a page about the words comes before pages that only mention them.
  it('ranks the page whose title holds the words first', () => {
    const { hits, total } = search('lighthouses');
    expect(hits[0]?.url).toBe('https://mondexa.example/wiki/lighthouses');
    // The seeded map document mentions lighthouses too, so there is more than one match.
    expect(total).toBeGreaterThan(1);
  });

  it('lifts results of the searcher’s country', () => {
    const query = 'news weather';
    const forIndia = search(query, { country: 'IN' }).hits.map((hit) => hit.url);
    const forBritain = search(query, { country: 'GB' }).hits.map((hit) => hit.url);
    const india = 'https://timesofindia.indiatimes.com/';
    expect(forIndia.indexOf(india)).toBeLessThan(forBritain.indexOf(india));
  });

  it('marks the matched words in the snippet', () => {
    const hit = search('spring tides').hits.find((entry) => entry.url.endsWith('/wiki/tides'));
    // The query is compared as 'tide', yet the snippet shows the page's own word, 'tides'. The
    // space between the two words is an unmatched part, hence the filter.
    expect(hit?.snippet.filter((part) => part.match).map((part) => part.text)).toEqual(['spring', 'tides']);
    expect(hit?.snippet.map((part) => part.text).join('')).toContain('these are the spring tides.');
  });

  it('finds nothing for an empty query or stop words alone', () => {
    expect(search('   ')).toEqual({ hits: [], total: 0, terms: [] });
    expect(search('the of and').total).toBe(0);
  });

  // Guards that checkout and error pages never show up as results.
  it('leaves unlisted pages out', () => {
    const urls = indexedDocuments().map((doc) => doc.url);
    // A listed page of the same site proves the site is indexed, so the two absences below come
    // from the pages themselves.
    expect(urls).toContain('https://fernhill-outfitters.example/reviews');
    expect(urls).not.toContain('https://fernhill-outfitters.example/checkout');
    expect(urls).not.toContain('https://fernhill-outfitters.example/order-status');
  });
});
