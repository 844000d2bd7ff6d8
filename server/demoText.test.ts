/*
 * Fixes the wording rules of the text helpers through tables of input and expected output. The
 * first group covers title case and fitting a title into a limit, the second covers sentences and
 * the small words around a phrase, and the last covers reading a length from a request, removing
 * it and naming it. The helpers are called directly with literal values and share no state, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  article,
  asSentence,
  cut,
  firstSentence,
  fitTitle,
  joinList,
  lengthText,
  lowerFirst,
  nounPhrase,
  requestedLengthMs,
  titleCase,
  withoutLength,
} from './demoText';

describe('titles', () => {
  // Short words ("a", "AI", "for the") were dropped, and typed capitals lost.
  it.each([
    ['thank a hiring manager after an interview for the Orvik Browser role', 'Thank a Hiring Manager After an Interview for the Orvik Browser Role'],
    ['Orvik Browser AI Studios overview', 'Orvik Browser AI Studios Overview'],
    ['15-second product intro for iOS users', '15-Second Product Intro for iOS Users'],
    ['how location-aware browsing improves daily productivity', 'How Location-Aware Browsing Improves Daily Productivity'],
    ['20-second explainer: the problem', '20-Second Explainer: The Problem'],
    ['what it runs on', 'What It Runs On'],
    ['a café in the plaza', 'A Café in the Plaza'],
  ])('title-cases %j as %j', (text, title) => {
    expect(titleCase(text)).toBe(title);
  });

  it.each([
    // whole when it fits
    [['Orvik Browser privacy features'], 48, 'Orvik Browser Privacy Features'],
    // the next phrase when the first is too long
    [['15-second product intro for Orvik Browser privacy features', 'Orvik Browser privacy features'], 48, 'Orvik Browser Privacy Features'],
    // else the first phrase up to a clause break
    [['A sunny town plaza with a fountain and café tables, painted in soft watercolour style'], 80, 'A Sunny Town Plaza with a Fountain and Café Tables'],
    // else cut at a word, marked as cut
    [['one two three four five six seven eight nine ten eleven twelve'], 30, 'One Two Three Four Five Six…'],
    [[''], 80, 'Document'],
  ])('fits %j into %i characters', (phrases, max, title) => {
    // Phrases are tried in order. With a limit of 48, the 58-character intro phrase is passed over
    // and the 30-character one after it is used whole. An empty phrase gives the fallback, here
    // 'Document'.
    const fitted = fitTitle(phrases, max, 'Document');
    expect(fitted).toBe(title);
    // The ellipsis counts towards the limit: the title ending in 'Six…' has 28 characters, and
    // adding 'Seven' would pass 30.
    expect(fitted.length).toBeLessThanOrEqual(max);
  });
});

describe('sentences', () => {
  it.each([
    // one full stop, never two; a first capital
    ['four years of work on a browser interface.', 'Four years of work on a browser interface.'],
    ['Ask IT about the VPN', 'Ask IT about the VPN.'],
    ['Is it ready?', 'Is it ready?'],
    ['a long text that was cut…', 'A long text that was cut…'],
    ['  ', ''],
  ])('makes %j the sentence %j', (text, sentence) => {
    // Blank input stays empty instead of becoming a lone full stop, and a closing question mark or
    // ellipsis is kept as the end mark.
    expect(asSentence(text)).toBe(sentence);
  });

  it.each([
    ['How location-aware browsing helps', 'how location-aware browsing helps'],
    ['Orvik Browser AI Studios', 'Orvik Browser AI Studios'],
    ['AI tab groups', 'AI tab groups'],
  ])('reads %j inside a sentence as %j', (text, inside) => {
    // An ordinary first word such as 'How' loses its capital, while the name 'Orvik' and the
    // abbreviation 'AI' keep theirs.
    expect(lowerFirst(text)).toBe(inside);
  });

  it('takes the first sentence without its mark, keeping decimals', () => {
    expect(firstSentence('A 1.5-minute tour. Then more!')).toBe('A 1.5-minute tour');
  });

  it('cuts at a word and never leaves punctuation before the ellipsis', () => {
    // The first 22 characters end inside 'the', so the cut goes back to 'strip,'. The comma is
    // then dropped and the ellipsis added, which makes 20 characters.
    expect(cut('Built the tab strip, the address bar and more', 22)).toBe('Built the tab strip…');
  });

  it.each([
    [['TypeScript'], 'TypeScript'],
    [['TypeScript', 'React'], 'TypeScript and React'],
    [['TypeScript', 'React', 'CSS'], 'TypeScript, React and CSS'],
  ])('lists %j as %j', (items, text) => {
    expect(joinList(items)).toBe(text);
  });

  it.each([
    ['Frontend Engineer', 'a'],
    ['AI researcher', 'an'],
    ['executive brief', 'an'],
    ['user guide', 'a'],
    ['hour-long talk', 'an'],
    ['UX designer', 'a'],
  ])('puts the right article before %j', (phrase, word) => {
    // Sound decides, not spelling: 'hour' takes 'an' for its silent h, while 'user' and 'UX' take
    // 'a' although they start with a vowel letter.
    expect(article(phrase)).toBe(word);
  });

  it.each([
    ['Orvik Browser privacy features', 'Orvik Browser privacy features'],
    ['social teaser with captions', 'the social teaser with captions'],
    ['our new tabs', 'our new tabs'],
  ])('reads %j after a preposition as %j', (phrase, shown) => {
    // 'the' is added to a plain noun phrase, but not before a name or a phrase that brings its own
    // 'our'.
    expect(nounPhrase(phrase)).toBe(shown);
  });
});

describe('asked lengths', () => {
  // A "15-second" request made a 6-second storyboard.
  it.each([
    ['15-second product intro', 15000],
    ['a 90 second walkthrough', 90000],
    ['30 sec teaser', 30000],
    ['2 minutes on tab groups', 120000],
    ['a 1.5-minute tour', 90000],
    ['a one-minute clip', 60000],
    ['half a minute of highlights', 30000],
    ['a thirty-second spot', 30000],
    // a decade, a count or nothing at all is no length
    ['an 80s synthwave teaser', 0],
    ['top 10 tips', 0],
    ['product intro', 0],
  ])('reads %j as %i ms', (text, ms) => {
    // Zero means that no length was asked for. Fractions and number words count too: 1.5 minutes
    // is 1.5 × 60,000 = 90,000 ms.
    expect(requestedLengthMs(text)).toBe(ms);
  });

  it.each([
    ['15-second product intro for Orvik Browser', 'product intro for Orvik Browser'],
    ['Make a 20-second explainer', 'Make explainer'],
  ])('leaves the length out of %j', (text, rest) => {
    // The article goes together with the length, otherwise 'Make a explainer' would be left.
    expect(withoutLength(text)).toBe(rest);
  });

  it.each([
    [15000, '15 seconds'],
    [1000, '1 second'],
    [60000, '1 minute'],
    [96000, '1 minute 36 seconds'],
  ])('names %i ms %j', (ms, text) => {
    // 96,000 ms is 96 seconds, so one minute and 36 seconds. At exactly 60,000 the seconds part is
    // left out, and a count of one takes the singular.
    expect(lengthText(ms)).toBe(text);
  });
});
