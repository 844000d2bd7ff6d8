// Where the user is, from the best available source: a place they chose, a
// recent automatic result, the backend's guess with the browser position, and
// last the browser's language and time zone. Never fails outward.

import { geoPath, type GeoAnswer as GeoRecord } from '../../contract/homeDataApi';
import { isRecord as isObject } from './api';
import { textOf as text } from './parseUrl';
import { localStore, readJson } from './storage';

export const LOCATION_STORAGE_KEY = 'orvik_user_location';
/** An automatic record is reused for this long. */
export const LOCATION_MAX_AGE_MS = 86_400_000;
export const GPS_TIMEOUT_MS = 3000;
export const GPS_GIVE_UP_MS = 3500;
export const GPS_MAX_AGE_MS = 600_000;
export const FALLBACK_COUNTRY_CODE = 'US';

export interface LocationRecord {
  city: string;
  region: string;
  /** display name (for a locale guess, the country code) */
  country: string;
  countryCode: string;
  lat: number | null;
  lon: number | null;
  label: string;
  /** "manual", "browser-gps", the backend's source (else "server"), or "locale" */
  source: string;
  /** ISO-8601 time of the write; absent only on a result that could not be saved */
  updatedAt?: string;
  manual: boolean;
}

/** A location service answer as read: any field may be missing; `country` is the code. */
export type GeoAnswer = Partial<GeoRecord>;

/** What `saveUserLocation` accepts: a record, or a geo answer with a source. */
export type LocationInput = Partial<Omit<LocationRecord, 'lat' | 'lon'>> & {
  countryName?: string;
  lat?: number | string | null;
  lon?: number | string | null;
};

export type LocationLike = {
  city?: unknown;
  region?: unknown;
  country?: unknown;
  countryCode?: unknown;
  label?: unknown;
};

export const TIME_ZONE_COUNTRIES: Readonly<Record<string, string>> = {
  'Asia/Kolkata': 'IN',
  'Asia/Calcutta': 'IN',
  'America/New_York': 'US',
  'America/Chicago': 'US',
  'America/Denver': 'US',
  'America/Los_Angeles': 'US',
  'America/Toronto': 'CA',
  'Europe/London': 'GB',
  'Australia/Sydney': 'AU',
  'Australia/Melbourne': 'AU',
  'Europe/Berlin': 'DE',
  'Europe/Paris': 'FR',
  'Asia/Tokyo': 'JP',
  'America/Sao_Paulo': 'BR',
};

/** The request client that the caller hands in (the backend client in the app). */
export type LocationApiRequest = (path: string) => Promise<unknown>;

export interface ResolveOptions {
  forceRefresh?: boolean;
  preferBrowserGps?: boolean;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function readUserLocation(): LocationRecord | null {
  const value = readJson(localStore, LOCATION_STORAGE_KEY);
  return isObject(value) ? (value as unknown as LocationRecord) : null;
}

/** The only writer of the stored location. Returns the stored form, or null when it could not be written. */
export function saveUserLocation(record: LocationInput | null | undefined): LocationRecord | null {
  if (!record) return null;
  try {
    const stored: LocationRecord = {
      city: text(record.city),
      region: text(record.region),
      country: text(record.country) || text(record.countryName),
      countryCode: text(record.countryCode) || text(record.country),
      lat: coordinate(record.lat),
      lon: coordinate(record.lon),
      label: text(record.label),
      source: text(record.source) || 'manual',
      updatedAt: new Date().toISOString(),
      manual: Boolean(record.manual),
    };
    const json = JSON.stringify(stored);
    localStore.set(LOCATION_STORAGE_KEY, json);
    // the storage wrapper drops failed writes silently; read back to know
    return localStore.get(LOCATION_STORAGE_KEY) === json ? stored : null;
  } catch {
    return null;
  }
}

export function locationLabel(location: LocationLike | null | undefined): string {
  if (!location) return '';
  const label = text(location.label);
  if (label) return label;
  const country = text(location.country) || text(location.countryCode);
  return [text(location.city), text(location.region), country].filter(Boolean).join(', ');
}

const LANGUAGE_REGION = /-([a-z]{2})\b/i;

export function guessCountryCode(): string | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  const listed = Array.isArray(navigator.languages) ? navigator.languages : [];
  const languages = listed.length > 0 ? listed : [navigator.language];
  for (const language of languages) {
    const match = typeof language === 'string' ? LANGUAGE_REGION.exec(language) : null;
    if (match?.[1]) return match[1].toUpperCase();
  }
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const code = zone ? TIME_ZONE_COUNTRIES[zone] : undefined;
    if (code) return code;
  } catch {
    // no time zone: no guess from it
  }
  return null;
}

export function buildLocationQuery(location: LocationLike & { lat?: unknown; lon?: unknown } | null | undefined): string {
  if (!location) return '';
  const params = new URLSearchParams();
  const city = text(location.city);
  const country = text(location.countryCode) || text(location.country);
  const region = text(location.region);
  if (city) params.set('city', city);
  if (country) params.set('country', country);
  if (region) params.set('region', region);
  const lat = coordinate(location.lat);
  const lon = coordinate(location.lon);
  if (lat !== null && lon !== null) {
    params.set('lat', String(lat));
    params.set('lon', String(lon));
  }
  const query = params.toString();
  return query ? `?${query}` : '';
}

function isFresh(record: LocationRecord, now: number): boolean {
  const at = Date.parse(text(record.updatedAt));
  if (Number.isNaN(at)) return false;
  const age = now - at;
  return age >= 0 && age < LOCATION_MAX_AGE_MS;
}

/** The stored record when it still serves without asking anyone. */
function reusableRecord(stored: LocationRecord | null): LocationRecord | null {
  if (!stored || !text(stored.city)) return null;
  if (stored.manual === true) return stored;
  if (typeof stored.lat === 'number' && isFresh(stored, Date.now())) return stored;
  return null;
}

async function askGeo(apiRequest: LocationApiRequest, path: string): Promise<GeoAnswer | null> {
  try {
    const answer = await apiRequest(path);
    return isObject(answer) ? (answer as GeoAnswer) : null;
  } catch {
    return null;
  }
}

/** The browser position, or null on refusal, error or either time-out. */
function browserPosition(): Promise<{ lat: number; lon: number } | null> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: { lat: number; lon: number } | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(giveUp);
      resolve(value);
    };
    // the browser's own time-out is not always kept; never wait past this
    const giveUp = setTimeout(() => finish(null), GPS_GIVE_UP_MS);
    try {
      geolocation.getCurrentPosition(
        (position) => {
          const lat = coordinate(position?.coords?.latitude);
          const lon = coordinate(position?.coords?.longitude);
          finish(lat !== null && lon !== null ? { lat, lon } : null);
        },
        () => finish(null),
        { enableHighAccuracy: false, maximumAge: GPS_MAX_AGE_MS, timeout: GPS_TIMEOUT_MS },
      );
    } catch {
      finish(null);
    }
  });
}

function hasPlace(answer: GeoAnswer | null): answer is GeoAnswer {
  return Boolean(answer && (text(answer.city) || text(answer.country)));
}

export async function resolveUserLocation(
  apiRequest: LocationApiRequest,
  { forceRefresh = false, preferBrowserGps = true }: ResolveOptions = {},
): Promise<LocationRecord> {
  if (!forceRefresh) {
    const reusable = reusableRecord(readUserLocation());
    if (reusable) return reusable;
  }

  const guess = guessCountryCode();
  const guessQuery = guess !== null ? `?country=${encodeURIComponent(guess)}` : '';
  const server = await askGeo(apiRequest, geoPath(guessQuery));

  const position = preferBrowserGps ? await browserPosition() : null;

  let result: LocationRecord | null = null;
  if (position) {
    const params = new URLSearchParams();
    params.set('lat', String(position.lat));
    params.set('lon', String(position.lon));
    if (text(server?.city)) params.set('city', text(server?.city));
    if (text(server?.country)) params.set('country', text(server?.country));
    const reverse = await askGeo(apiRequest, geoPath(`?${params.toString()}`));
    if (hasPlace(reverse)) {
      result = {
        city: text(reverse.city) || text(server?.city),
        region: text(reverse.region) || text(server?.region),
        country: text(reverse.countryName) || text(reverse.label) || text(server?.countryName),
        countryCode:
          text(reverse.country) || text(server?.country) || guessCountryCode() || FALLBACK_COUNTRY_CODE,
        lat: position.lat,
        lon: position.lon,
        label: text(reverse.label) || locationLabel(reverse),
        source: 'browser-gps',
        manual: false,
      };
    }
  }

  if (!result && hasPlace(server)) {
    result = {
      city: text(server.city),
      region: text(server.region),
      country: text(server.countryName) || text(server.label),
      countryCode: text(server.country) || guessCountryCode() || FALLBACK_COUNTRY_CODE,
      lat: coordinate(server.lat),
      lon: coordinate(server.lon),
      label: text(server.label) || locationLabel(server),
      source: text(server.source) || 'server',
      manual: false,
    };
  }

  if (!result) {
    const code = guessCountryCode() || FALLBACK_COUNTRY_CODE;
    result = {
      city: '',
      region: '',
      country: code,
      countryCode: code,
      lat: null,
      lon: null,
      label: code,
      source: 'locale',
      manual: false,
    };
  }

  return saveUserLocation(result) ?? result;
}
