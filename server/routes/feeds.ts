import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Server } from 'socket.io';
import { requireUser } from '../accounts';
import { queryText, sendError } from '../http';
import { KeptAnswers, LASTING_BROTLI_QUALITY, sendKept } from '../keptAnswers';
import { byAddress, limiter } from '../rateLimits';
import { corsOriginAllowed } from '../security';
import {
  FEED_CATEGORIES,
  FEED_CHANNEL_PATH,
  FEED_UPDATE_EVENT,
  type FeedItem,
  type FeedSyncAnswer,
  type FeedUpdate,
} from '../../contract/feedsApi';
import { feedPlace, generateFeed, generateLiveItems, governmentAnswer, type FeedPlace } from '../feedData';

const MAX_TEXT = 80;
/** Fresh items kept from syncs, newest first. */
const KEEP_LIVE = 24;
const ITEMS_PER_SYNC = 2;
/** A push carries the newest live items, the fresh ones first, so the page's live strip stays full. */
const PUSH_ITEMS = 6;
export const PUSH_COALESCE_MS = 1000;
/** Feed answers kept at once (five feeds for each recent place). */
const KEPT_FEEDS = 500;

function isJsonRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

// Same rule as the API's cross-origin answers; a request without an origin is no page's.
function socketOriginAllowed(origin: string | undefined): boolean {
  return origin === undefined || corsOriginAllowed(origin);
}

function optionalCoordinate(text: string, limit: number): number | null | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The place of a feed request, or null after answering 400. */
function placeOf(request: FastifyRequest, reply: FastifyReply): FeedPlace | null {
  const country = queryText(request.query, 'country').trim();
  const city = queryText(request.query, 'city').trim();
  const region = queryText(request.query, 'region').trim();
  const lat = optionalCoordinate(queryText(request.query, 'lat'), 90);
  const lon = optionalCoordinate(queryText(request.query, 'lon'), 180);
  if (country && !/^[A-Za-z]{2}$/.test(country)) {
    sendError(reply, 400, 'BAD_REQUEST', 'The country must be a two-letter country code.');
    return null;
  }
  if (city.length > MAX_TEXT || region.length > MAX_TEXT) {
    sendError(reply, 400, 'BAD_REQUEST', `City and region may hold at most ${MAX_TEXT} characters each.`);
    return null;
  }
  if (lat === null || lon === null) {
    sendError(reply, 400, 'BAD_REQUEST', 'The lat and lon values must be decimal degrees.');
    return null;
  }
  return feedPlace({ city, country, region, lat: lat ?? null, lon: lon ?? null });
}

/**
 * The five feeds, the sync that adds fresh items, and the live channel that
 * pushes them ("feed:update" over Socket.IO at /socket.io, long-polling only).
 */
export default async function feedRoutes(app: FastifyInstance): Promise<void> {
  const io = new Server(app.server, {
    path: FEED_CHANNEL_PATH,
    transports: ['polling'],
    allowUpgrades: false,
    serveClient: false,
    cors: {
      origin: (origin, callback) => callback(null, socketOriginAllowed(origin)),
      credentials: false,
    },
  });
  // Not io.close(): that closes the HTTP server too, which Fastify closes itself.
  app.addHook('onClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
    io.removeAllListeners();
  });

  let liveItems: FeedItem[] = [];
  let syncs = 0;

  // A feed changes only with its place and the hour, and the news with each sync
  // too, so each answer is kept, serialised and compressed, for its hour.
  const kept = new KeptAnswers(KEPT_FEEDS, LASTING_BROTLI_QUALITY);
  for (const category of FEED_CATEGORIES) {
    app.get(`/api/feed/${category}`, async (request, reply) => {
      const place = placeOf(request, reply);
      if (!place) return reply;
      const now = new Date();
      const key = `${category}|${now.toISOString().slice(0, 13)}|${JSON.stringify(place)}`;
      const answer = kept.get(key, () => {
        const items = generateFeed(category, place, now);
        if (category === 'government') return governmentAnswer(place, items);
        return category === 'news' ? [...liveItems.slice(0, 4), ...items] : items;
      });
      return sendKept(request, reply, answer);
    });
  }

  // Syncs within a second of a push make one more push at the end of that second,
  // so a burst of syncs cannot flood every connected page.
  let pushTimer: ReturnType<typeof setTimeout> | undefined;
  let pushWaiting = false;
  const push = () => {
    if (pushTimer) {
      pushWaiting = true;
      return;
    }
    const update: FeedUpdate = { items: liveItems.slice(0, PUSH_ITEMS) };
    io.emit(FEED_UPDATE_EVENT, update);
    pushTimer = setTimeout(() => {
      pushTimer = undefined;
      if (pushWaiting) {
        pushWaiting = false;
        push();
      }
    }, PUSH_COALESCE_MS);
  };
  app.addHook('onClose', async () => clearTimeout(pushTimer));

  const sync = (): FeedSyncAnswer => {
    const fresh = generateLiveItems(syncs, new Date(), ITEMS_PER_SYNC);
    syncs += 1;
    liveItems = [...fresh, ...liveItems].slice(0, KEEP_LIVE);
    // the news answers carry the newest items
    kept.clear();
    push();
    return { ok: true, added: fresh.length, syncedAt: new Date().toISOString() };
  };

  app.post('/api/feed/sync', { preHandler: limiter(app, ['feedSyncPerAddress', byAddress]) }, async (request, reply) => {
    // JSON only: a page on another site cannot send JSON without a preflight, which CORS refuses
    if (!isJsonRequest(request)) {
      return sendError(reply, 415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the sync as JSON.', 'Use Content-Type: application/json.');
    }
    return sync();
  });

  // the admin dashboard's control: the same sync and push, for administrators only
  app.post('/api/admin/controls/feed-sync', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    return sync();
  });
}
