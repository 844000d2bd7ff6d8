import type { FastifyInstance } from 'fastify';
import type { GeoAnswer } from '../../contract/homeDataApi';
import { queryText, sendError } from '../http';
import { countryName, findCity, findCountry, citiesOf, nearestCity, type City } from '../places';

/** A position farther than this from every known city names no city. */
const NEAR_KM = 150;
const MAX_TEXT = 80;

function cityAnswer(city: City, source: string, position?: { lat: number; lon: number }): GeoAnswer {
  const name = countryName(city.country);
  return {
    city: city.name,
    region: city.region,
    country: city.country,
    countryName: name,
    label: `${city.name}, ${name}`,
    lat: position?.lat ?? city.lat,
    lon: position?.lon ?? city.lon,
    source,
  };
}

function countryAnswer(code: string, source: string, position?: { lat: number; lon: number }): GeoAnswer {
  const name = countryName(code);
  return {
    city: '',
    region: '',
    country: code,
    countryName: name,
    label: name,
    lat: position?.lat ?? null,
    lon: position?.lon ?? null,
    source,
  };
}

const NOTHING: GeoAnswer = {
  city: '',
  region: '',
  country: '',
  countryName: '',
  label: '',
  lat: null,
  lon: null,
  source: 'none',
};

function coordinate(text: string, limit: number): number | null | undefined {
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The stand-in's location service. Without an outside service it guesses from
 * the country the page suggests, and looks positions up in its own city table.
 */
export default async function geoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/geo', async (request, reply) => {
    const country = queryText(request.query, 'country').trim().toUpperCase();
    const city = queryText(request.query, 'city').trim();
    const lat = coordinate(queryText(request.query, 'lat').trim(), 90);
    const lon = coordinate(queryText(request.query, 'lon').trim(), 180);

    if (country && !/^[A-Z]{2}$/.test(country)) {
      return sendError(reply, 400, 'BAD_REQUEST', 'The country must be a two-letter country code.');
    }
    if (city.length > MAX_TEXT) {
      return sendError(reply, 400, 'BAD_REQUEST', `The city name may hold at most ${MAX_TEXT} characters.`);
    }
    if (lat === null || lon === null || (lat === undefined) !== (lon === undefined)) {
      return sendError(
        reply,
        400,
        'BAD_REQUEST',
        'Send both lat and lon as decimal degrees.',
        'Latitude lies between -90 and 90, longitude between -180 and 180.',
      );
    }

    if (lat !== undefined && lon !== undefined) {
      const position = { lat, lon };
      const near = nearestCity(lat, lon);
      if (near && near.km <= NEAR_KM) return cityAnswer(near.city, 'reverse-lookup', position);
      // out of our table: the country the page already knew is all we can say
      if (country) return countryAnswer(country, 'reverse-lookup', position);
      return { ...NOTHING, lat, lon, source: 'reverse-lookup' };
    }

    if (city) {
      const known = findCity(city, country || undefined);
      if (known) return cityAnswer(known, 'city-lookup');
    }
    if (country) {
      const main = citiesOf(country)[0];
      if (main && findCountry(country)) return cityAnswer(main, 'country-guess');
      return countryAnswer(country, 'country-guess');
    }
    return NOTHING;
  });
}
