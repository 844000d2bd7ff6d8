// The live widgets' sample data: a pure function of the place and the UTC hour,
// so tests see a stable answer and a page reloaded an hour later sees change.

import type {
  LiveEvents,
  MarketIndex,
  MarketsRecord,
  WeatherReport,
  WidgetsLocation,
  WidgetsSnapshot,
} from '../contract/homeDataApi';
import { CITIES, citiesOf, countryName, findCity, nearestCity, type City } from './places';

/** A position farther than this from every known city names no city. */
const NEAR_KM = 150;

export interface WidgetQuery {
  city: string;
  /** two-letter code, upper case, or '' */
  country: string;
  lat?: number;
  lon?: number;
}

/** A deterministic 32-bit hash (FNV-1a). */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

function seeded(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function hourStamp(now: Date): string {
  return now.toISOString().slice(0, 13);
}

/** The place a query names: a known city, the city nearest the position, the country's first city, or the typed text. */
export function placeFor(query: WidgetQuery): { location: WidgetsLocation; known: City | null } {
  let known: City | null = null;
  if (query.city) {
    // a label such as "Leeds, United Kingdom" names its city first
    const first = query.city.split(',')[0]?.trim() ?? '';
    known = findCity(first, query.country || undefined) ?? findCity(first) ?? null;
    if (!known) {
      const code = query.country || 'US';
      return {
        known: null,
        location: {
          label: query.city,
          city: first,
          region: '',
          country: countryName(code),
          countryCode: code,
          lat: null,
          lon: null,
        },
      };
    }
  } else if (query.lat !== undefined && query.lon !== undefined) {
    const near = nearestCity(query.lat, query.lon);
    if (near && near.km <= NEAR_KM) known = near.city;
  }
  if (!known && query.country) known = citiesOf(query.country)[0] ?? null;
  known ??= CITIES[0] ?? null;
  if (!known) throw new Error('The city table is empty.');
  const name = countryName(known.country);
  return {
    known,
    location: {
      label: `${known.name}, ${name}`,
      city: known.name,
      region: known.region,
      country: name,
      countryCode: known.country,
      lat: known.lat,
      lon: known.lon,
    },
  };
}

const CONDITIONS = ['Sunny', 'Partly cloudy', 'Cloudy', 'Light rain', 'Showers', 'Clear', 'Windy'];

function weatherFor(location: WidgetsLocation, known: City | null, now: Date): WeatherReport {
  const random = seeded(hash(`weather|${location.label ?? ''}|${hourStamp(now)}`));
  // colder away from the equator, so the sample reads plausibly per place
  const latitude = typeof location.lat === 'number' ? Math.abs(location.lat) : 40;
  const base = Math.round(30 - latitude * 0.4 + random() * 8 - 4);
  const hourly = Array.from({ length: 6 }, (_, step) => {
    const hour = (now.getUTCHours() + step + 1) % 24;
    return {
      time: `${String(hour).padStart(2, '0')}:00`,
      temp: `${base + Math.round(random() * 4 - 2)}°C`,
      precip: `${Math.round(random() * 60)}%`,
    };
  });
  return {
    location: location.label ?? '',
    temp: `${base}°C`,
    condition: CONDITIONS[Math.floor(random() * CONDITIONS.length)] ?? 'Clear',
    humidity: `${40 + Math.round(random() * 50)}%`,
    hourly,
    source: known ? 'live' : 'fallback',
    lat: location.lat ?? null,
    lon: location.lon ?? null,
  };
}

const TEAMS: Record<string, readonly string[]> = {
  US: ['New York Harbors', 'Chicago Lakers', 'Austin Riders', 'Seattle Pines', 'Bay City FC', 'Texas Stars'],
  GB: ['Leeds Rovers', 'London Athletic', 'Manchester Vale', 'Edinburgh Thistle', 'Bristol Town', 'York City'],
  IN: ['Mumbai Tides', 'Delhi Falcons', 'Bengaluru Blaze', 'Chennai Kings', 'Kolkata Knights', 'Pune Storm'],
};
const DEFAULT_TEAMS = ['Northside United', 'Riverside FC', 'Harbour Athletic', 'Valley Rangers', 'Hillcrest Town', 'Lakeside City'];
const NOTES = ['Kick-off', 'Live now', 'Second half', 'Semi-final', 'Derby day'];

function liveEventsFor(location: WidgetsLocation, now: Date): LiveEvents {
  const teams = TEAMS[location.countryCode ?? ''] ?? DEFAULT_TEAMS;
  const random = seeded(hash(`events|${location.countryCode ?? ''}|${hourStamp(now)}`));
  const order = [...teams].sort(() => random() - 0.5);
  const events = [0, 2, 4].map((start, index) => {
    const at = new Date(now.getTime() + (index + 1) * 3_600_000 * (1 + Math.floor(random() * 3)));
    const note = index === 0 ? NOTES[Math.floor(random() * NOTES.length)] : undefined;
    return {
      left: order[start] ?? '',
      right: order[start + 1] ?? '',
      time: `${String(at.getUTCHours()).padStart(2, '0')}:${index === 1 ? '30' : '00'} UTC`,
      date: at.toISOString().slice(0, 10),
      ...(note ? { note } : {}),
    };
  });
  return { title: `Live Events · ${location.city || countryName(location.countryCode ?? 'US')}`, events };
}

const INDICES: Record<string, ReadonlyArray<[symbol: string, base: number]>> = {
  US: [['S&P 500', 5234], ['NASDAQ', 16742], ['DOW', 39512], ['BTC', 67420]],
  GB: [['FTSE 100', 8140], ['FTSE 250', 20110], ['GBP/USD', 1.27], ['BTC', 67420]],
  IN: [['NIFTY 50', 22400], ['SENSEX', 73850], ['USD/INR', 83.2], ['BTC', 67420]],
  DE: [['DAX', 18200], ['MDAX', 26700], ['EUR/USD', 1.08], ['BTC', 67420]],
  JP: [['NIKKEI 225', 39800], ['TOPIX', 2740], ['USD/JPY', 151.4], ['BTC', 67420]],
};

function formatValue(value: number): string {
  const digits = value < 10 ? 4 : value < 1000 ? 2 : 2;
  return value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

export function marketsFor(countryCode: string, now: Date): MarketsRecord {
  const rows = INDICES[countryCode] ?? INDICES.US ?? [];
  const random = seeded(hash(`markets|${countryCode}|${hourStamp(now)}`));
  const indices: MarketIndex[] = rows.map(([symbol, base]) => {
    const percent = Math.round((random() * 3 - 1.2) * 100) / 100;
    const direction = percent > 0 ? 'up' : percent < 0 ? 'down' : 'flat';
    return {
      symbol,
      value: formatValue(base * (1 + percent / 100)),
      change: `${percent > 0 ? '+' : ''}${percent.toFixed(2)}%`,
      direction,
    };
  });
  return { title: 'Markets', source: 'stand-in', indices };
}

export function widgetsSnapshot(query: WidgetQuery, now: Date = new Date()): WidgetsSnapshot {
  const { location, known } = placeFor(query);
  return {
    location,
    weather: weatherFor(location, known, now),
    liveEvents: liveEventsFor(location, now),
    stocks: marketsFor(location.countryCode ?? 'US', now),
    openaiEnabled: false,
  };
}
