/*
 * Checks the path from a language tag to a displayed text: reducing the tag to an accepted code,
 * choosing one from the browser's preferences, and looking a key up with English and then the key
 * itself as fallbacks. Further tests hold the tables to rules that the lookup relies on, such as
 * English having each key.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SUPPORTED_LOCALES,
  detectBrowserLocale,
  normalizeLocale,
  translate,
  translations,
  type TranslationKey,
} from './i18n';

/**
 * `language` can be given separately because the case of an empty preference list needs a single
 * language that the list does not supply.
 */
function stubLanguages(languages: readonly string[], language = languages[0] ?? '') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

describe('normalizeLocale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['EN-US', 'en'],
    ['it-IT', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    [42, 'en'],
    ['zh-Hans-CN', 'zh'],
    ['fr-CA', 'fr'],
    ['DE', 'de'],
  ])('maps %j to %s', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected);
  });
});

describe('detectBrowserLocale', () => {
  it.each<[string[], string, string]>([
    [['it-IT', 'de-DE', 'fr'], 'it-IT', 'de'],
    [['it-IT', 'nl'], 'it-IT', 'en'],
    [['HI-in'], 'HI-in', 'hi'],
    // An empty preference list falls back to the single browser language.
    [[], 'es-MX', 'es'],
    [[], '', 'en'],
  ])('preferences %j with language %j give %s', (languages, language, expected) => {
    stubLanguages(languages, language);
    // In the first row Italian is skipped and German wins: an unsupported entry moves the search
    // on instead of ending it with English.
    expect(detectBrowserLocale()).toBe(expected);
  });
});

describe('translate', () => {
  it.each<[unknown, string, string]>([
    ['de', 'signIn', 'Anmelden'],
    ['de', 'myShortcuts', 'My Shortcuts'],
    ['ja', 'signIn', 'Sign In'],
    ['es', 'noSuchKey', 'noSuchKey'],
    ['es-MX', 'complianceOpenPrivacy', 'Abrir configuracion de privacidad'],
    ['fr', 'complianceOpenPrivacy', 'Open Privacy Settings'],
    ['it', 'getApp', 'Get App'],
    [undefined, 'signOut', 'Sign Out'],
    ['hi', 'signOut', 'Sign out'],
    // Keys that name members of every object must not reach the prototype.
    ['en', 'constructor', 'constructor'],
    ['de', 'toString', 'toString'],
  ])('translate(%j, %s) gives %j', (locale, key, expected) => {
    // Letter case tells the tables apart: `Sign out` is the Hindi table's own text, while English
    // has `Sign Out`.
    expect(translate(locale, key)).toBe(expected);
  });

  it('falls back to English for every key of a Chinese tag with a script subtag', () => {
    for (const key of Object.keys(translations.en) as TranslationKey[]) {
      expect(translate('zh-Hans', key)).toBe(translations.en[key]);
    }
  });

  // Guards against a language table carrying a key that English lacks, which would then show raw.
  it('has English texts for every key of every table, and 36 English keys', () => {
    // Adding or removing an English key means changing this count too.
    expect(Object.keys(translations.en)).toHaveLength(36);
    for (const code of SUPPORTED_LOCALES) {
      for (const key of Object.keys(translations[code] ?? {})) {
        expect(translations.en).toHaveProperty(key);
      }
    }
  });

  it('shows the example address in every long placeholder', () => {
    for (const code of ['en', 'es', 'fr', 'de', 'pt', 'hi'] as const) {
      // The pattern wants exactly one space before the address and nothing after it.
      expect(translate(code, 'toolbarSearchLong')).toMatch(/\S \(www\.example\.com\)$/);
    }
  });
});
