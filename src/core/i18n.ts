// The few texts of the chrome and home page that follow the user's language.
// Every other text of the application is English only.

export const SUPPORTED_LOCALES = ['en', 'es', 'fr', 'de', 'pt', 'hi', 'ar', 'ja', 'zh', 'ru'] as const;

/**
 * Derived from the list, so a code added there is accepted here at once. It needs no table of its
 * own, since a missing table reads English.
 */
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/**
 * Shared by the long placeholder of each table, where it stands last after a single space.
 */
const EXAMPLE_ADDRESS = '(www.example.com)';

/**
 * The reference table: its keys define which keys the other tables may use. A text added to
 * another language must therefore have its English entry here first.
 */
const en = {
  toolbarSearchShort: 'Search or enter address',
  toolbarSearchLong: `Search with Orvik Seekra or enter address ${EXAMPLE_ADDRESS}`,
  orvikSeekra: 'Orvik Seekra',
  getApp: 'Get App',
  signIn: 'Sign In',
  signOut: 'Sign Out',
  myShortcuts: 'My Shortcuts',
  frequentBrowsing: 'Frequently Browsing',
  liveNews: 'Live News',
  sports: 'Sports',
  jobs: 'Jobs',
  politics: 'Politics',
  government: 'Government',
  liveEvents: 'Live-Events',
  weather: 'Weather',
  stocks: 'Stocks',
  poweredBy: 'Powered by',
  defaultEngineLabel: 'default search engine',
  liveRssLabel: 'Live RSS feeds',
  breakingLiveUpdates: 'Breaking - Live Updates',
  refreshRss: 'Refresh RSS',
  syncing: 'Syncing...',
  live: 'Live',
  offline: 'Offline',
  addShortcut: 'Add Shortcut',
  edit: 'Edit',
  noShortcuts: 'No shortcuts yet. Add your favorite sites to access them quickly.',
  frequentEmpty: 'Sites you visit while signed in appear here - private to your account only.',
  complianceTitle: 'Regional compliance in effect',
  complianceCountry: 'Country',
  compliancePolicy: 'Policy',
  complianceSummary: 'Summary',
  complianceLanguage: 'Language',
  complianceAccept: 'Acknowledge & Continue',
  complianceOpenPrivacy: 'Open Privacy Settings',
  complianceNotice: 'Some features can vary by your country regulations.',
} as const;

/**
 * Follows the English table, so removing a key there makes a leftover translation of it a type
 * error.
 */
export type TranslationKey = keyof typeof en;

/**
 * Partial because a table may leave keys out; French, for example, has no `complianceOpenPrivacy`
 * and shows the English text.
 */
export type TranslationTable = Partial<Record<TranslationKey, string>>;

/** English holds every key; "ar", "ja", "zh" and "ru" have no table and read English. */
export const translations: { en: Record<TranslationKey, string> } & Partial<
  Record<Locale, TranslationTable>
> = {
  en,
  es: {
    toolbarSearchShort: 'Buscar o escribir direccion',
    toolbarSearchLong: `Buscar con Orvik Seekra o escribir direccion ${EXAMPLE_ADDRESS}`,
    orvikSeekra: 'Orvik Seekra',
    getApp: 'Descargar app',
    signIn: 'Iniciar sesion',
    signOut: 'Cerrar sesion',
    complianceTitle: 'Cumplimiento regional activo',
    complianceAccept: 'Aceptar y continuar',
    complianceOpenPrivacy: 'Abrir configuracion de privacidad',
  },
  fr: {
    toolbarSearchShort: 'Rechercher ou saisir une adresse',
    toolbarSearchLong: `Rechercher avec Orvik Seekra ou saisir une adresse ${EXAMPLE_ADDRESS}`,
    getApp: 'Telecharger',
    signIn: 'Se connecter',
    signOut: 'Se deconnecter',
    complianceTitle: 'Conformite regionale active',
    complianceAccept: 'Accepter et continuer',
  },
  de: {
    toolbarSearchShort: 'Suchen oder Adresse eingeben',
    toolbarSearchLong: `Mit Orvik Seekra suchen oder Adresse eingeben ${EXAMPLE_ADDRESS}`,
    getApp: 'App herunterladen',
    signIn: 'Anmelden',
    signOut: 'Abmelden',
    complianceTitle: 'Regionale Compliance aktiv',
    complianceAccept: 'Bestatigen und fortfahren',
  },
  pt: {
    toolbarSearchShort: 'Pesquisar ou inserir endereco',
    toolbarSearchLong: `Pesquisar com Orvik Seekra ou inserir endereco ${EXAMPLE_ADDRESS}`,
    getApp: 'Baixar app',
    signIn: 'Entrar',
    signOut: 'Sair',
    complianceTitle: 'Conformidade regional ativa',
    complianceAccept: 'Confirmar e continuar',
  },
  hi: {
    toolbarSearchShort: 'Khoj karein ya address likhein',
    toolbarSearchLong: `Orvik Seekra se khoj karein ya address likhein ${EXAMPLE_ADDRESS}`,
    getApp: 'App download karein',
    signIn: 'Sign in',
    signOut: 'Sign out',
    complianceTitle: 'Kshetriya niyam lagu hain',
    complianceAccept: 'Svikar karein aur aage badhein',
  },
};

/**
 * The list is widened to plain strings because `includes` on the literal tuple would not accept an
 * arbitrary string. The comparison is exact, so callers pass lower case.
 */
function isSupported(code: string): code is Locale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

/**
 * Only a hyphen separates subtags: `zh-Hans-CN` gives `zh`, but `pt_BR` stays whole as `pt_br` and
 * so matches no accepted code.
 */
function primarySubtag(tag: string): string {
  return tag.toLowerCase().split('-')[0] ?? '';
}

/** Maps any language tag onto an accepted code; "en" for anything else. */
export function normalizeLocale(tag: unknown): Locale {
  // Saved or passed values may be of any type, and `toLowerCase` would throw on a number or null.
  if (typeof tag !== 'string' || tag === '') return 'en';
  const code = primarySubtag(tag);
  return isSupported(code) ? code : 'en';
}

/** The first of the browser's preferred languages that the application accepts. */
export function detectBrowserLocale(): Locale {
  // `typeof` is used because reading an undeclared `navigator` directly would throw where there is
  // no browser.
  if (typeof navigator === 'undefined') return 'en';
  const listed = Array.isArray(navigator.languages) ? navigator.languages : [];
  // The single language counts only when the list is missing or empty; a filled list without an
  // accepted entry ends in English, even if `navigator.language` would match.
  const preferences: readonly unknown[] = listed.length > 0 ? listed : [navigator.language];
  for (const entry of preferences) {
    // `navigator.language` may be undefined, so the entry is checked before it is split.
    if (typeof entry !== 'string') continue;
    const code = primarySubtag(entry);
    // `normalizeLocale` would not do here: it answers `en` for an unsupported tag, which would
    // stop the search at the first entry. With `it-IT`, `de-DE` the loop must pass the first and
    // return `de`.
    if (isSupported(code)) return code;
  }
  return 'en';
}

/**
 * Returns undefined both for a missing table and for a missing key, which is what lets `translate`
 * move on to its next source.
 */
function lookUp(table: TranslationTable | undefined, key: string): string | undefined {
  // Own members only, so that keys such as "constructor" never reach the prototype.
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key as TranslationKey];
}

/** The text of `key` in the locale, else in English, else the key itself. */
export function translate(locale: unknown, key: TranslationKey | string): string {
  // The locale is reduced on each call, so raw tags such as `es-MX` work. `??` moves on only for a
  // missing text, so an empty string in a table would be shown as it is. An unknown key comes back
  // unchanged: `noSuchKey` gives `noSuchKey`.
  return (
    lookUp(translations[normalizeLocale(locale)], key) ?? lookUp(translations.en, key) ?? key
  );
}
