import { readUserLocation, type LocationRecord } from '../../core/location';
import { seekraSearchUrl } from '../../core/seekra';

export const SEEKRA_TAB_TITLE = 'Orvik Seekra';

function countryOf(location: Pick<LocationRecord, 'countryCode'> | null | undefined): string {
  const code = location?.countryCode;
  return typeof code === 'string' ? code.trim() : '';
}

/**
 * The country for the Seekra start page: the browser's location, else the stored
 * one, else empty, which lets the search address choose for itself.
 */
export function seekraStartCountry(location: Pick<LocationRecord, 'countryCode'> | null | undefined): string {
  return countryOf(location) || countryOf(readUserLocation());
}

export function seekraStartUrl(country = ''): string {
  return seekraSearchUrl('', { country });
}
