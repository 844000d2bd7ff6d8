// The live widgets' answer, as the stand-in sends it and the pages read it.
// Plain types only: no DOM and no Node imports.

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

/** The answer of GET /api/widgets/dashboard. */
export interface WidgetsSnapshot {
  location?: WidgetsLocation;
  weather?: WeatherReport;
  liveEvents?: LiveEvents;
  stocks?: MarketsRecord;
  openaiEnabled?: boolean;
}

/** The longest city text the widgets routes accept. */
export const WIDGET_CITY_MAX = 80;
