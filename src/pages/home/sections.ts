// The home page's section row, its government link, and where a focus request lands.

import { DEFAULT_GOVERNMENT_PORTAL, GOVERNMENT_PORTALS } from '../../core/deployment/governmentHubs';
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

/** The government section's browse link for a country code ("US" when there is none). */
export function governmentHubFor(country: unknown): BrowseLink {
  const code = (typeof country === 'string' && country.trim() ? country.trim() : 'US').toUpperCase();
  const portal = GOVERNMENT_PORTALS[code] ?? DEFAULT_GOVERNMENT_PORTAL;
  return { url: portal.url, title: `Government — ${portal.name}`, label: 'Browse government' };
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
