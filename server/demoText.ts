// Small English helpers for the demo generator: the answers are built from the
// request's own words, so they must keep those words whole and put them into
// sentences that read right (case, one full stop, articles, lists).

export function compact(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The text cut at a word boundary to at most `max` characters, with an ellipsis when cut. */
export function cut(text: string, max: number): string {
  const plain = compact(text);
  if (plain.length <= max) return plain;
  const head = plain.slice(0, max - 1);
  const space = head.lastIndexOf(' ');
  return `${(space > max / 2 ? head.slice(0, space) : head).replace(/[\s,;:.–—-]+$/u, '')}…`;
}

/** Without the closing punctuation a sentence or clause may carry. */
export function stripEnd(text: string): string {
  return compact(text).replace(/[\s.!?,;:]+$/u, '');
}

/** The first sentence of a text, without its full stop. */
export function firstSentence(text: string): string {
  const plain = compact(text);
  const end = /[.!?](?=\s|$)/u.exec(plain);
  return stripEnd(end ? plain.slice(0, end.index) : plain);
}

export function capitalFirst(text: string): string {
  return text.replace(/^\p{Ll}/u, (letter) => letter.toUpperCase());
}

// Words that start a request in sentence case but read lower-case inside a sentence;
// any other capital (a name, a product) is kept.
const SENTENCE_STARTERS = new Set([
  'a', 'an', 'the', 'how', 'why', 'what', 'when', 'where', 'which', 'who', 'whether', 'our', 'your', 'my',
  'this', 'these', 'those', 'using', 'making', 'building', 'choosing', 'keeping', 'writing', 'getting',
  'ways', 'tips', 'steps', 'best', 'top', 'ten', 'five', 'three', 'some', 'new', 'better', 'simple',
]);

/** The text as it reads after the start of a sentence. */
export function lowerFirst(text: string): string {
  const first = /^(\p{Lu})(\p{Ll}*)\b/u.exec(text);
  if (!first || !SENTENCE_STARTERS.has(first[0].toLowerCase())) return text;
  return text[0]?.toLowerCase() + text.slice(1);
}

/** One sentence: capital first letter, one closing mark. */
export function asSentence(text: string): string {
  const plain = compact(text);
  if (!plain) return '';
  if (/[.!?…]$/u.test(plain)) return capitalFirst(plain);
  return `${capitalFirst(stripEnd(plain))}.`;
}

/** "a, b and c". */
export function joinList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const AN_ACRONYM = /^[AEFHILMNORSX](?:[A-Z\d]|$)/;

/** "a" or "an" for the phrase, by how its first word sounds. */
export function article(phrase: string): 'a' | 'an' {
  const word = compact(phrase).split(' ')[0] ?? '';
  if (/^[A-Z]{2,}\b/.test(word) || /^[A-Z]$/.test(word)) return AN_ACRONYM.test(word) ? 'an' : 'a';
  const lower = word.toLowerCase();
  if (/^(?:uni|use|usu|uti|eu|one|once)/.test(lower)) return 'a';
  if (/^(?:hour|honest|honou?r|heir)/.test(lower)) return 'an';
  if (/^8|^11|^18/.test(lower)) return 'an';
  return /^[aeiou]/.test(lower) ? 'an' : 'a';
}

// Articles, conjunctions and short prepositions stay lower-case inside a title.
const MINOR_WORDS = new Set([
  'a', 'an', 'the', 'and', 'but', 'or', 'nor', 'for', 'so', 'yet', 'as', 'at', 'by', 'from', 'in', 'into',
  'of', 'off', 'on', 'onto', 'over', 'per', 'to', 'up', 'upon', 'via', 'vs', 'with',
]);

/** Title case that keeps every word, and every capital the writer typed (AI, iOS, Orvik). */
export function titleCase(text: string): string {
  const tokens = compact(text).split(' ');
  return tokens
    .map((token, index) => {
      const first = index === 0 || /[:—–]$/u.test(tokens[index - 1] ?? '');
      const last = index === tokens.length - 1;
      return token
        .split('-')
        .map((part, partIndex) => {
          if (/\p{Lu}/u.test(part)) return part;
          const bare = part.replace(/[^\p{L}\p{N}']/gu, '').toLowerCase();
          if (partIndex === 0 && !first && !last && MINOR_WORDS.has(bare)) return part;
          return part.replace(/\p{Ll}/u, (letter) => letter.toUpperCase());
        })
        .join('-');
    })
    .join(' ');
}

// Where a long phrase may end early and still read whole.
const CLAUSE_BREAK = /,\s|;\s|:\s|\s[—–-]\s|\s(?:and|but|or|while|because|so that)\s/gu;

/** The longest start of the phrase that ends at a clause break, fits `max` and holds two words or more. */
export function leadingClause(phrase: string, max: number): string {
  let best = '';
  for (const match of phrase.matchAll(CLAUSE_BREAK)) {
    const head = stripEnd(phrase.slice(0, match.index));
    if (head.length <= max && head.split(' ').length >= 2) best = head;
  }
  return best;
}

/**
 * A title of at most `max` characters from the first phrase that fits whole, else
 * from the first phrase's leading clause, else the first phrase cut at a word.
 */
export function fitTitle(phrases: readonly string[], max: number, fallback: string): string {
  const candidates = phrases.map(stripEnd).filter(Boolean);
  const fits = candidates.find((phrase) => phrase.length <= max);
  if (fits) return titleCase(fits);
  const first = candidates[0];
  if (!first) return fallback;
  return titleCase(leadingClause(first, max) || cut(first, max));
}

const NUMBER_WORDS: Record<string, number> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, twelve: 12,
  fifteen: 15, twenty: 20, thirty: 30, 'forty-five': 45, forty: 40, fifty: 50, sixty: 60, ninety: 90,
};
const NUMBER = `\\d+(?:\\.\\d+)?|${Object.keys(NUMBER_WORDS).join('|')}`;
// a bare "s" is left out: "80s" is a decade as often as a length
const LENGTH = new RegExp(
  `\\b(?:(${NUMBER})[\\s-]?(seconds?|secs?|minutes?|mins?)|(a|one|half[\\s-]a|half)[\\s-]minute)\\b`,
  'iu',
);

/** The length a request asks for ("15-second", "2 minutes", "30 sec", "a minute"), in ms; 0 when it names none. */
export function requestedLengthMs(text: string): number {
  const match = LENGTH.exec(text);
  if (!match) return 0;
  const [, amount, unit, minuteWord] = match;
  if (minuteWord) return /^half/iu.test(minuteWord) ? 30000 : 60000;
  const raw = (amount ?? '').toLowerCase();
  const value = NUMBER_WORDS[raw] ?? Number(raw);
  const perUnit = /^m/iu.test(unit ?? '') ? 60000 : 1000;
  return Number.isFinite(value) && value > 0 ? Math.round(value * perUnit) : 0;
}

/** The request without the length it asks for: "15-second product intro" gives "product intro". */
export function withoutLength(text: string): string {
  const found = LENGTH.exec(text);
  if (!found) return compact(text);
  // an article before the length goes with it ("a 15-second intro" gives "intro")
  const before = text.slice(0, found.index).replace(/\b(?:an?|the)\s*$/iu, '');
  return compact(`${before} ${text.slice(found.index + found[0].length)}`);
}

/** "15 seconds", "1 minute 30 seconds". */
export function lengthText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;
  if (seconds < 60) return plural(seconds, 'second');
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest ? `${plural(minutes, 'minute')} ${plural(rest, 'second')}` : plural(minutes, 'minute');
}

const DETERMINER = /^(?:the|a|an|our|your|my|this|these|those|their|its|how|why|what|every|each|all)\b/iu;

/** A noun phrase that reads after a preposition: a lower-case common phrase gets "the". */
export function nounPhrase(phrase: string): string {
  const plain = stripEnd(phrase);
  if (!plain || /^[\p{Lu}\p{N}]/u.test(plain) || DETERMINER.test(plain)) return plain;
  return `the ${plain}`;
}
