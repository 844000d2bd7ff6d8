// A resolved place for the tests of the location and feed modules.
import type { LocationRecord } from '../location';

export const leeds: LocationRecord = {
  city: 'Leeds',
  region: 'West Yorkshire',
  country: 'United Kingdom',
  countryCode: 'GB',
  lat: 53.8,
  lon: -1.55,
  label: 'Leeds, West Yorkshire',
  source: 'browser-gps',
  updatedAt: '2025-01-01T00:00:00.000Z',
  manual: false,
};
