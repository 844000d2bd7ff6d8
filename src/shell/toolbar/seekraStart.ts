import { readUserLocation, type LocationRecord } from '../../core/location';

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

/** The start page's address; the search mapping's code comes with the first click that needs it. */
export async function seekraStartUrl(country = ''): Promise<string> {
  const { seekraSearchUrl } = await import('../../core/seekra');
  return seekraSearchUrl('', { country });
}
