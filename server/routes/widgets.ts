import type { FastifyInstance, FastifyReply } from 'fastify';
import { WIDGET_CITY_MAX } from '../../contract/homeDataApi';
import { queryText, sendError } from '../http';
import { KeptAnswers, LASTING_BROTLI_QUALITY, sendKept } from '../keptAnswers';
import { marketsFor, placeFor, widgetsSnapshot, type WidgetQuery } from '../widgetData';

function coordinate(text: string, limit: number): number | null | undefined {
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Answers kept at once per route: one for each recent place (or country) and hour. */
const KEPT_WIDGETS = 500;

const hourOf = (now: Date) => now.toISOString().slice(0, 13);

/** The query both widget routes share, or null once an error has been sent. */
function readQuery(query: unknown, reply: FastifyReply): WidgetQuery | null {
  const country = queryText(query, 'country').trim().toUpperCase();
  // a typed city keeps its words; runs of spaces and control characters go
  const city = queryText(query, 'city')
    .replace(/[\p{Cc}\s]+/gu, ' ')
    .trim()
    .slice(0, WIDGET_CITY_MAX)
    .trim();
  const lat = coordinate(queryText(query, 'lat').trim(), 90);
  const lon = coordinate(queryText(query, 'lon').trim(), 180);
  if (country && !/^[A-Z]{2}$/.test(country)) {
    sendError(reply, 400, 'BAD_REQUEST', 'The country must be a two-letter country code.');
    return null;
  }
  if (lat === null || lon === null || (lat === undefined) !== (lon === undefined)) {
    sendError(
      reply,
      400,
      'BAD_REQUEST',
      'Send both lat and lon as decimal degrees.',
      'Latitude lies between -90 and 90, longitude between -180 and 180.',
    );
    return null;
  }
  return { city, country, ...(lat !== undefined && lon !== undefined ? { lat, lon } : {}) };
}

/**
 * The live widgets from the stand-in's own places table: no weather, sports or
 * market service is asked. `simulate=empty` or `simulate=error` on the markets
 * route lets tests reach the page's fallback rows.
 */
export default async function widgetRoutes(app: FastifyInstance): Promise<void> {
  // Both answers are pure functions of the place the query names and the hour,
  // so each is kept, serialised and compressed, for its hour.
  const snapshots = new KeptAnswers(KEPT_WIDGETS, LASTING_BROTLI_QUALITY);
  const markets = new KeptAnswers(KEPT_WIDGETS, LASTING_BROTLI_QUALITY);

  app.get('/api/widgets/dashboard', async (request, reply) => {
    const query = readQuery(request.query, reply);
    if (!query) return reply;
    const now = new Date();
    // many queries (a typed label, a nearby position) name the same place
    const key = `${hourOf(now)}|${JSON.stringify(placeFor(query).location)}`;
    return sendKept(request, reply, snapshots.get(key, () => widgetsSnapshot(query, now)));
  });

  app.get('/api/widgets/stocks', async (request, reply) => {
    const simulate = queryText(request.query, 'simulate');
    if (simulate === 'error') {
      return sendError(reply, 503, 'MARKETS_UNAVAILABLE', 'Market data is not available right now.');
    }
    const query = readQuery(request.query, reply);
    if (!query) return reply;
    if (simulate === 'empty') return { title: 'Markets', source: 'stand-in', indices: [] };
    const country = placeFor(query).location.countryCode ?? 'US';
    const now = new Date();
    return sendKept(request, reply, markets.get(`${hourOf(now)}|${country}`, () => marketsFor(country, now)));
  });
}
