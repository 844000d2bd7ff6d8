// The pure rules of the live widgets: market rows, request queries, which
// refresh requests count, and the location a chosen city becomes.

import type { MarketIndex, MarketsRecord, WidgetsSnapshot } from '../../../../contract/homeDataApi';
import type { LocationRecord } from '../../../core/location';

export const MARKETS_RELOAD_MS = 600_000;
export const INSIGHT_SECTION_IDS: readonly string[] = ['section-live-events', 'section-weather', 'section-stocks'];

export const MARKETS_FALLBACK: MarketsRecord = {
  title: 'Markets',
  source: 'local',
  indices: [
    { symbol: 'S&P 500', value: '5,234.18', change: '+0.42%', direction: 'up' },
    { symbol: 'NASDAQ', value: '16,742.39', change: '+0.61%', direction: 'up' },
    { symbol: 'DOW', value: '39,512.84', change: '-0.12%', direction: 'down' },
    { symbol: 'BTC', value: '67,420', change: '+1.85%', direction: 'up' },
  ],
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function normaliseMarkets(answer: unknown): MarketsRecord {
  const record = answer && typeof answer === 'object' ? (answer as MarketsRecord) : null;
  const indices = record?.indices;
  if (!record || !Array.isArray(indices)) return MARKETS_FALLBACK;
  const kept = indices.filter(
    (entry: MarketIndex | null | undefined): entry is MarketIndex =>
      entry != null && typeof entry === 'object' && textOf(entry.symbol) !== '',
  );
  return kept.length === 0 ? MARKETS_FALLBACK : { ...record, indices: kept };
}

/** True when the snapshot's markets need the markets route. */
export function lacksMarkets(answer: WidgetsSnapshot | null | undefined): boolean {
  const indices = answer?.stocks?.indices;
  return !Array.isArray(indices) || indices.length === 0;
}

const present = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The dashboard request's query (with its "?"), or ''. */
export function dashboardQuery(location: LocationRecord | null, typedCity = ''): string {
  const params = new URLSearchParams();
  const city = typedCity || textOf(location?.label) || textOf(location?.city);
  if (city) params.set('city', city);
  if (textOf(location?.countryCode)) params.set('country', textOf(location?.countryCode));
  if (!typedCity && present(location?.lat) && present(location?.lon)) {
    params.set('lat', String(location.lat));
    params.set('lon', String(location.lon));
  }
  const query = params.toString();
  return query ? `?${query}` : '';
}

/** The markets request's query (with its "?"), or ''. */
export function marketsQuery(location: LocationRecord | null): string {
  if (!location) return '';
  let query = `?country=${encodeURIComponent(textOf(location.countryCode) || 'US')}`;
  if (textOf(location.city)) {
    query += `&city=${encodeURIComponent(textOf(location.label) || textOf(location.city))}`;
  }
  return query;
}

/** Whether an `orvik-refresh-insights` request is for the widgets. */
export function insightsRefreshWanted(detail: unknown): boolean {
  const raw = detail && typeof detail === 'object' ? (detail as { sectionId?: unknown }).sectionId : undefined;
  const id = raw == null ? '' : String(raw);
  return id === '' || INSIGHT_SECTION_IDS.includes(id);
}

/** The place a snapshot names: its location's label, else its weather's place. */
export function placeOf(answer: WidgetsSnapshot): string {
  return textOf(answer.location?.label) || textOf(answer.weather?.location);
}

const coordinateOr = (...values: unknown[]): number | null => values.find(present) ?? null;

/**
 * The manual location a chosen city becomes. The same record goes into the
 * browser state and into storage, so the next reload keeps the city and country.
 */
export function chosenLocation(
  answer: WidgetsSnapshot,
  place: string,
  previous: LocationRecord | null,
): LocationRecord {
  const location = answer.location ?? {};
  return {
    ...(location as Partial<LocationRecord>),
    label: place,
    city: textOf(location.city) || (place.split(',')[0] ?? '').trim(),
    region: textOf(location.region),
    country: textOf(location.country),
    countryCode: textOf(location.countryCode) || textOf(previous?.countryCode) || 'US',
    lat: coordinateOr(location.lat, answer.weather?.lat),
    lon: coordinateOr(location.lon, answer.weather?.lon),
    manual: true,
    source: 'manual',
  };
}
