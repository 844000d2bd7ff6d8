// Home data: the browser configuration, the product list, the location service,
// the country policy and the live widgets, as the pages read them and the
// stand-in answers them. Answers the pages keep whole carry an open index.

export const CONFIG_PATH = '/api/config';

/** The answer of the configuration, kept whole. */
export interface BrowserConfig {
  privacy?: { httpsOnly?: boolean; blockThirdPartyCookies?: boolean };
  /** the home search's address */
  homeUrl?: string;
  [key: string]: unknown;
}

/** The maker's products as the apps launcher lists them (`ProductEntry` of products.ts). */
export const ORVIK_APPS_PATH = '/api/orvik-apps';

/**
 * The location service: `?country=` with a guessed code, or `?lat=&lon=` (with
 * `city` and `country` when known) for a reverse lookup. `query` comes encoded.
 */
export function geoPath(query = ''): string {
  return `/api/geo${query}`;
}

/** The location service's answer; `country` is the two-letter code. */
export interface GeoAnswer {
  city: string;
  region: string;
  country: string;
  countryName: string;
  label: string;
  lat: number | null;
  lon: number | null;
  /** how the place was found ("country-guess", "reverse-lookup", …) */
  source: string;
}

export function complianceContextPath(countryCode: string): string {
  return `/api/compliance/context?country=${encodeURIComponent(countryCode)}`;
}

/** The country policy, kept whole. */
export interface ComplianceInfo {
  country?: string;
  locale?: string;
  policy?: { id?: string; version?: string | number; restrictedFeatures?: string[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** Site icons, shown as images: `?domain=` names the site. */
export const FAVICON_PATH = '/api/favicon';

// ---- live widgets ------------------------------------------------------------

/** The live widgets for a place: `query` holds the location parameters, encoded. */
export function widgetsDashboardPath(query = ''): string {
  return `/api/widgets/dashboard${query}`;
}

/** The markets record alone. */
export function widgetsStocksPath(query = ''): string {
  return `/api/widgets/stocks${query}`;
}

/** The longest city text the widgets routes accept. */
export const WIDGET_CITY_MAX = 80;

/** One stock index row; `direction` decides the colour of its change. */
export interface MarketIndex {
  symbol: string;
  value: string;
  change: string;
  direction?: 'up' | 'down' | 'flat' | string;
}

/** The markets record: the snapshot's `stocks`, and the whole answer of the markets route. */
export interface MarketsRecord {
  title?: string;
  source?: string;
  indices?: MarketIndex[];
}

export interface HourlyForecast {
  time: string;
  temp: string;
  precip: string;
}

export interface WeatherReport {
  location?: string;
  temp?: string;
  condition?: string;
  humidity?: string;
  hourly?: HourlyForecast[];
  /** "fallback" when there is no live weather for the place */
  source?: string;
  lat?: number | null;
  lon?: number | null;
}

export interface LiveEvent {
  left: string;
  right: string;
  time: string;
  date: string;
  note?: string;
}

export interface LiveEvents {
  title?: string;
  events?: LiveEvent[];
}

/** The place a snapshot is for; copied whole into the browser's location record. */
export interface WidgetsLocation {
  label?: string;
  city?: string;
  region?: string;
  country?: string;
  countryCode?: string;
  lat?: number | null;
  lon?: number | null;
  [extra: string]: unknown;
}

/** The answer of the widgets dashboard. */
export interface WidgetsSnapshot {
  location?: WidgetsLocation;
  weather?: WeatherReport;
  liveEvents?: LiveEvents;
  stocks?: MarketsRecord;
  openaiEnabled?: boolean;
}
