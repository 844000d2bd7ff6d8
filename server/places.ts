// The stand-in's small offline gazetteer: the countries and cities that the
// location, feed and compliance routes know. Nothing here is looked up online.

export interface Country {
  /**
   * Two capital letters: the lookups convert their argument to upper case and compare exactly, so
   * a lower-case entry would never be found.
   */
  code: string;
  name: string;
  /** the interface language the country's policy suggests */
  locale: string;
}

export interface City {
  name: string;
  region: string;
  /**
   * The `code` of a `Country`, not its name; it joins the two tables.
   */
  country: string;
  /**
   * Decimal degrees, with south and west negative: Sydney has a negative latitude, New York a
   * negative longitude.
   */
  lat: number;
  lon: number;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'US', name: 'United States', locale: 'en' },
  { code: 'GB', name: 'United Kingdom', locale: 'en' },
  { code: 'IN', name: 'India', locale: 'hi' },
  { code: 'CA', name: 'Canada', locale: 'en' },
  { code: 'AU', name: 'Australia', locale: 'en' },
  { code: 'DE', name: 'Germany', locale: 'de' },
  { code: 'FR', name: 'France', locale: 'fr' },
  { code: 'ES', name: 'Spain', locale: 'es' },
  { code: 'BR', name: 'Brazil', locale: 'pt' },
  { code: 'JP', name: 'Japan', locale: 'en' },
];

/** The first city of each country is the one a bare country guess answers with. */
export const CITIES: readonly City[] = [
  { name: 'New York', region: 'New York', country: 'US', lat: 40.7128, lon: -74.006 },
  { name: 'Chicago', region: 'Illinois', country: 'US', lat: 41.8781, lon: -87.6298 },
  { name: 'Austin', region: 'Texas', country: 'US', lat: 30.2672, lon: -97.7431 },
  { name: 'San Francisco', region: 'California', country: 'US', lat: 37.7749, lon: -122.4194 },
  { name: 'Seattle', region: 'Washington', country: 'US', lat: 47.6062, lon: -122.3321 },
  { name: 'London', region: 'England', country: 'GB', lat: 51.5074, lon: -0.1278 },
  { name: 'Leeds', region: 'West Yorkshire', country: 'GB', lat: 53.8008, lon: -1.5491 },
  { name: 'Manchester', region: 'Greater Manchester', country: 'GB', lat: 53.4808, lon: -2.2426 },
  { name: 'Edinburgh', region: 'Scotland', country: 'GB', lat: 55.9533, lon: -3.1883 },
  { name: 'Mumbai', region: 'Maharashtra', country: 'IN', lat: 19.076, lon: 72.8777 },
  { name: 'Delhi', region: 'Delhi', country: 'IN', lat: 28.6139, lon: 77.209 },
  { name: 'Bengaluru', region: 'Karnataka', country: 'IN', lat: 12.9716, lon: 77.5946 },
  { name: 'Chennai', region: 'Tamil Nadu', country: 'IN', lat: 13.0827, lon: 80.2707 },
  { name: 'Toronto', region: 'Ontario', country: 'CA', lat: 43.6532, lon: -79.3832 },
  { name: 'Montreal', region: 'Quebec', country: 'CA', lat: 45.5017, lon: -73.5673 },
  { name: 'Vancouver', region: 'British Columbia', country: 'CA', lat: 49.2827, lon: -123.1207 },
  { name: 'Sydney', region: 'New South Wales', country: 'AU', lat: -33.8688, lon: 151.2093 },
  { name: 'Melbourne', region: 'Victoria', country: 'AU', lat: -37.8136, lon: 144.9631 },
  { name: 'Berlin', region: 'Berlin', country: 'DE', lat: 52.52, lon: 13.405 },
  { name: 'Munich', region: 'Bavaria', country: 'DE', lat: 48.1351, lon: 11.582 },
  { name: 'Hamburg', region: 'Hamburg', country: 'DE', lat: 53.5511, lon: 9.9937 },
  { name: 'Paris', region: 'Île-de-France', country: 'FR', lat: 48.8566, lon: 2.3522 },
  { name: 'Lyon', region: 'Auvergne-Rhône-Alpes', country: 'FR', lat: 45.764, lon: 4.8357 },
  { name: 'Madrid', region: 'Community of Madrid', country: 'ES', lat: 40.4168, lon: -3.7038 },
  { name: 'Barcelona', region: 'Catalonia', country: 'ES', lat: 41.3874, lon: 2.1686 },
  { name: 'São Paulo', region: 'São Paulo', country: 'BR', lat: -23.5505, lon: -46.6333 },
  { name: 'Rio de Janeiro', region: 'Rio de Janeiro', country: 'BR', lat: -22.9068, lon: -43.1729 },
  { name: 'Tokyo', region: 'Tokyo', country: 'JP', lat: 35.6762, lon: 139.6503 },
  { name: 'Osaka', region: 'Osaka', country: 'JP', lat: 34.6937, lon: 135.5023 },
];

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

export function findCountry(code: string): Country | undefined {
  const upper = code.toUpperCase();
  return COUNTRIES.find((country) => country.code === upper);
}

/** The English name of any two-letter code (the offline ICU data), or the code itself. */
export function countryName(code: string): string {
  const upper = code.toUpperCase();
  const known = findCountry(upper);
  // The table comes first, so a country listed here keeps the name given in it whatever the ICU
  // data says.
  if (known) return known.name;
  try {
    // `of` throws a RangeError on a malformed code, so `usa` ends in the catch and comes back as
    // `USA`.
    return regionNames.of(upper) ?? upper;
  } catch {
    return upper;
  }
}

/**
 * Keeps the order of `CITIES`, on which the rule about a country's first city rests. An unknown
 * code gives an empty array.
 */
export function citiesOf(code: string): City[] {
  const upper = code.toUpperCase();
  return CITIES.filter((city) => city.country === upper);
}

/**
 * Ignores case and surrounding spaces but needs the whole name: ` leeds ` matches, `lee` does not.
 * Without a code the first match in the table wins; with one, the city must also lie in that
 * country, so `Leeds` with `DE` gives undefined.
 */
export function findCity(name: string, code?: string): City | undefined {
  const wanted = name.trim().toLowerCase();
  if (!wanted) return undefined;
  return CITIES.find(
    (city) => city.name.toLowerCase() === wanted && (!code || city.country === code.toUpperCase()),
  );
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine term. Squaring the sines makes the sign of a difference irrelevant and handles
  // the date line: a longitude difference of 359 degrees counts the same as 1 degree.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1 for points on opposite sides of the globe, and `asin`
  // would then give NaN. One degree of latitude comes out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Goes through the whole table, so there is a nearest city however far away it is; a caller that
 * needs closeness must look at `km`. Null would mean an empty table.
 */
export function nearestCity(lat: number, lon: number): { city: City; km: number } | null {
  let best: { city: City; km: number } | null = null;
  for (const city of CITIES) {
    const km = distanceKm(lat, lon, city.lat, city.lon);
    // The strict comparison keeps the earlier city when two are equally far.
    if (!best || km < best.km) best = { city, km };
  }
  return best;
}
