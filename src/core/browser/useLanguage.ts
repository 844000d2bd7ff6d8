import { useCallback, useEffect, useState } from 'react';
import { normalizeLocale, translate, type Locale, type TranslationKey } from '../i18n';
import { applyLocale, readInitialLocale } from './language';

export function useLanguage() {
  const [locale, setLocaleState] = useState<Locale>(readInitialLocale);
  // stored from the first start on, before the first data load looks for it
  useEffect(() => {
    applyLocale(locale);
  }, [locale]);
  const setLocale = useCallback((code: string) => setLocaleState(normalizeLocale(code)), []);
  const t = useCallback((key: TranslationKey | string) => translate(locale, key), [locale]);
  return { locale, setLocale, t };
}
