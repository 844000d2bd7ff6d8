// The home page's section row, its government link, and where a focus request lands.

import { GOVERNMENT_PORTALS, type GovernmentPortal } from '../../core/deployment/governmentHubs';
import type { TranslationKey } from '../../core/i18n';
import type { BrowseLink } from './feedSectionLinks';

export interface SectionNavLink {
  id: string;
  key: TranslationKey;
  signedInOnly: boolean;
}

export const SECTION_NAV_LINKS: readonly SectionNavLink[] = [
  { id: 'my-shortcuts', key: 'myShortcuts', signedInOnly: true },
  { id: 'frequent', key: 'frequentBrowsing', signedInOnly: true },
  { id: 'section-news', key: 'liveNews', signedInOnly: false },
  { id: 'section-sports', key: 'sports', signedInOnly: false },
  { id: 'section-jobs', key: 'jobs', signedInOnly: false },
  { id: 'section-politics', key: 'politics', signedInOnly: false },
  { id: 'section-government', key: 'government', signedInOnly: false },
  { id: 'section-live-events', key: 'liveEvents', signedInOnly: false },
  { id: 'section-weather', key: 'weather', signedInOnly: false },
  { id: 'section-stocks', key: 'stocks', signedInOnly: false },
];

export const DEFAULT_SECTION = 'section-news';

export function visibleSectionLinks(signedIn: boolean): SectionNavLink[] {
  return SECTION_NAV_LINKS.filter((link) => signedIn || !link.signedInOnly);
}

const hubOf = (portal: GovernmentPortal): BrowseLink => ({
  url: portal.url,
  title: `Government — ${portal.name}`,
  label: 'Browse government',
});

/** The government section's browse link per upper-cased country code; a code without a row takes "US". */
export const GOVERNMENT_HUBS: Readonly<Record<string, BrowseLink> & { US: BrowseLink }> = {
  ...Object.fromEntries(Object.entries(GOVERNMENT_PORTALS).map(([code, portal]) => [code, hubOf(portal)])),
  US: hubOf(GOVERNMENT_PORTALS.US),
};

/** The `GOVERNMENT_HUBS` entry for a country code ("US" when there is none). */
export function governmentHubFor(country: unknown): BrowseLink {
  const code = (typeof country === 'string' && country.trim() ? country.trim() : 'US').toUpperCase();
  return Object.prototype.hasOwnProperty.call(GOVERNMENT_HUBS, code)
    ? (GOVERNMENT_HUBS[code] ?? GOVERNMENT_HUBS.US)
    : GOVERNMENT_HUBS.US;
}

export interface HomeFocusRequest {
  sectionId?: unknown;
  fallbackSectionId?: unknown;
}

/** The section a focus request lands on: the asked one when the page has it, else the fallback, else the news. */
export function focusTarget(detail: HomeFocusRequest | null | undefined, exists: (id: string) => boolean): string {
  const asked = typeof detail?.sectionId === 'string' ? detail.sectionId : '';
  if (asked && exists(asked)) return asked;
  const fallback = typeof detail?.fallbackSectionId === 'string' ? detail.fallbackSectionId : '';
  return fallback || DEFAULT_SECTION;
}
