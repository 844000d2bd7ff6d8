// The country and the location query a load sends its feed requests with. Kept
// apart from the ranking and the answer forms: start-up sends the first load's
// requests with it before the rest of the code has arrived.

import type { GovernmentMeta } from './feedRanking';
import { buildLocationQuery, guessCountryCode, type LocationRecord } from './location';
import { textOf as text } from './parseUrl';

/** The country of a full load: the location's code, else the browser's guess, else "US". */
export function fullLoadCountryCode(location: Partial<LocationRecord> | null | undefined): string {
  return text(location?.countryCode) || guessCountryCode() || 'US';
}

/** The country of a feed or section refresh, which may also fall back to the government meta. */
export function refreshCountryCode(
  location: Partial<LocationRecord> | null | undefined,
  governmentMeta: GovernmentMeta | null | undefined,
): string {
  return (
    text(location?.countryCode) || text(governmentMeta?.country) || guessCountryCode() || 'US'
  );
}

/** The location query with the chosen country code in place; "?country=" + code when it gives nothing. */
export function feedLocationQuery(
  location: Partial<LocationRecord> | null | undefined,
  countryCode: string,
): string {
  const query = buildLocationQuery({ ...(location ?? {}), countryCode });
  return query || `?country=${encodeURIComponent(countryCode)}`;
}
