import { detectBrowserLocale, normalizeLocale, type Locale } from '../i18n';
import { localStore } from '../storage';

export const LOCALE_STORAGE_KEY = 'orvik_locale';

/** The stored language, else (nothing stored or unreadable) the browser's. */
export function readInitialLocale(): Locale {
  const stored = localStore.get(LOCALE_STORAGE_KEY);
  return stored == null ? detectBrowserLocale() : normalizeLocale(stored);
}

/** Whether a language is stored; an unreadable storage counts as none. */
export function hasStoredLocale(): boolean {
  return localStore.get(LOCALE_STORAGE_KEY) != null;
}

export function applyLocale(locale: Locale): void {
  if (typeof document !== 'undefined') document.documentElement.setAttribute('lang', locale);
  localStore.set(LOCALE_STORAGE_KEY, locale);
}
