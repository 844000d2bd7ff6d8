// The live browser of the stand-in: POST starts a session, the WebSocket on the
// same path streams it, DELETE ends it. The socket carries its credential in the
// query, so nothing here ever logs a socket address.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { bearerToken, userFromToken } from '../accounts';
import { sendError } from '../http';
import { LIVE_SESSION_PATH } from '../../contract/liveSocket';
import { launchChromiumDriver, SharedChromium } from '../live/chromiumDriver';
import { clampSize, type ServerMessage } from '../live/protocol';
import { LiveRefusal, LiveSessions, type DriverFactory } from '../live/sessions';
import { LIVE_URL_REFUSED, demoHostOf, demoSiteMap } from '../live/siteMap';
import { orgKeyValid } from '../orgKeys';
import { findSite } from '../sites';
import { claimUpgrade, refuseUpgrade, settleUpgrade } from '../upgrades';

const isDemoHost = (host: string) => Boolean(findSite(host));

// a picture backlog beyond this means a slow client: drop pictures, not input
const FRAME_BACKLOG_BYTES = 4 * 1024 * 1024;

/**
 * Gives the raw 32 bytes; ownerFor writes them as 64 hex digits, so the same key yields the same
 * owner text and two requests can be compared with plain ===.
 */
const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Who a session belongs to: a user, or an organisation key (never stored as such). */
async function ownerFor(app: FastifyInstance, token: string, apiKey: string): Promise<string | null> {
  // The user token is tried first, so a caller with both credentials valid owns the session as a
  // user. A later request with the key alone gets a `key:` owner instead, which does not match,
  // and is answered 404.
  const user = await userFromToken(app, token);
  if (user) return `user:${user.id}`;
  if (orgKeyValid(apiKey)) return `key:${digest(apiKey).toString('hex')}`;
  return null;
}

/**
 * A missing header, or one that arrives as an array, becomes an empty text, so ownerFor can take a
 * plain string.
 */
function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The HTTP routes read the credentials from headers and the upgrade reads them from the query, but
 * both end in ownerFor. That is why a session created by POST can be matched to its socket.
 */
function requestOwner(app: FastifyInstance, request: FastifyRequest): Promise<string | null> {
  return ownerFor(app, bearerToken(request), headerText(request.headers['x-orvik-api-key']));
}

/** The stand-in's own loopback origin as the live Chromium reaches it, once listening. */
function ownOrigin(app: FastifyInstance): string | null {
  // Node gives null before the server listens and a string for a pipe or Unix socket. Neither has
  // a port to build an origin from, and the default driver factory turns the null into a 503.
  const address = app.server.address();
  if (!address || typeof address !== 'object') return null;
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

function numberField(body: unknown, name: string): number | null {
  if (!body || typeof body !== 'object') return null;
  // A numeric string such as "800", a missing field and a non-finite number all give null, so the
  // caller falls back to its default size rather than refusing the request.
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * When sessions is passed in, createDriver goes unused here, since it only feeds the LiveSessions
 * that is built when none is given.
 */
export function createLiveRoutes(options: { createDriver?: DriverFactory; sessions?: LiveSessions } = {}) {
  return async function liveRoutes(app: FastifyInstance): Promise<void> {
    // One instance per registration: the default factory hands it to each driver it launches, and
    // the preClose hook closes it.
    const chromium = new SharedChromium();
    const createDriver: DriverFactory =
      options.createDriver ??
      ((init) => {
        // Read at each driver start, not at registration: the routes are registered before the
        // server listens, when there is no port yet.
        const origin = ownOrigin(app);
        if (!origin) {
          return Promise.reject(new LiveRefusal(503, 'LIVE_ERROR', 'The live browser needs a listening server.'));
        }
        const sites = demoSiteMap(origin, isDemoHost);
        // The driver gets the local address in place of the one asked for, while the other init
        // fields pass through unchanged.
        const local = sites.toLocal(init.url);
        if (!local) return Promise.reject(new LiveRefusal(400, 'LIVE_URL', LIVE_URL_REFUSED));
        return launchChromiumDriver({ ...init, url: local }, sites, chromium);
      });
    const sessions = options.sessions ?? new LiveSessions({ createDriver });

    app.post(LIVE_SESSION_PATH, async (request, reply) => {
      const owner = await requestOwner(app, request);
      if (!owner) {
        return sendError(reply, 401, 'AUTH_REQUIRED', 'Sign in to use the live browser.', 'Sign in with your Orvik account.');
      }
      const body = request.body;
      const url = body && typeof body === 'object' ? (body as Record<string, unknown>).url : undefined;
      if (typeof url !== 'string' || !demoHostOf(url, isDemoHost)) {
        return sendError(
          reply,
          400,
          'LIVE_URL',
          LIVE_URL_REFUSED,
          'This server’s live browser shows only its own demo sites; open other sites through the proxy.',
        );
      }
      // The defaults apply per field: a body with only a width of 800 asks clampSize for 800 by
      // 720.
      const size = clampSize(numberField(body, 'width') ?? 1280, numberField(body, 'height') ?? 720);
      try {
        const id = await sessions.create(owner, { url, ...size });
        return { id };
      } catch (error) {
        // A LiveRefusal carries its own status, code and hint for the client; any other error goes
        // on to Fastify's error handling.
        if (error instanceof LiveRefusal) {
          return sendError(reply, error.status, error.code, error.message, error.hint);
        }
        throw error;
      }
    });

    app.delete<{ Params: { id: string } }>(`${LIVE_SESSION_PATH}/:id`, async (request, reply) => {
      const owner = await requestOwner(app, request);
      if (!owner) {
        return sendError(reply, 401, 'AUTH_REQUIRED', 'Sign in to use the live browser.', 'Sign in with your Orvik account.');
      }
      // An id owned by someone else gets the same answer as an unknown one, so the reply does not
      // reveal that the session exists.
      if (sessions.ownerOf(request.params.id) !== owner) {
        return sendError(reply, 404, 'NOT_FOUND', 'No such live browser session.');
      }
      await sessions.end(request.params.id, true);
      return { ok: true };
    });

    // With noServer it listens to nothing itself: onUpgrade hands it sockets whose owner has been
    // checked. A message over 64 KiB makes ws close the connection.
    const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

    const attach = (ws: WebSocket, id: string, owner: string) => {
      const result = sessions.connect(id, owner, {
        send(message: ServerMessage) {
          if (ws.readyState !== ws.OPEN) return;
          // Only pictures are dropped, once more than 4,194,304 bytes wait unsent; other messages
          // still queue, as losing a picture matters less than losing one of them.
          if (message.type === 'frame' && ws.bufferedAmount > FRAME_BACKLOG_BYTES) return;
          ws.send(JSON.stringify(message));
        },
        close() {
          ws.close(1000);
        },
      });
      // The session may have changed between the ownerOf check and the finished handshake, so
      // connect has the last word. The listeners below are added after this return, so a refused
      // socket's close does not end the session.
      if (result !== 'ok') {
        ws.close(1008, 'session not available');
        return;
      }
      ws.on('message', (data, isBinary) => {
        if (!isBinary) sessions.receive(id, data.toString());
      });
      ws.on('close', () => void sessions.end(id, false));
      // An error event without a listener would be thrown. Terminating the socket leads to its
      // close event, which ends the session above.
      ws.on('error', () => ws.terminate());
    };

    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // request.url holds just the path and query, so URL needs some base to parse it; the base's
      // host is not used.
      const address = new URL(request.url ?? '/', 'http://stand-in');
      // other paths belong to other listeners (the feed channel's socket among them)
      if (address.pathname !== LIVE_SESSION_PATH) return;
      // Claimed at once, before the owner lookup is awaited, so the claim is in place while the
      // other upgrade listeners run. The error listener follows for the same reason: the socket
      // can fail during that wait.
      claimUpgrade(socket);
      socket.on('error', () => socket.destroy());
      void (async () => {
        const query = address.searchParams;
        const owner = await ownerFor(app, query.get('token') ?? '', query.get('apiKey') ?? '');
        if (!owner) return refuseUpgrade(socket, 401, 'AUTH_REQUIRED', 'Sign in to use the live browser.');
        const id = query.get('sessionId') ?? '';
        if (sessions.ownerOf(id) !== owner) {
          return refuseUpgrade(socket, 404, 'NOT_FOUND', 'No such live browser session.');
        }
        // The client may have gone while the lookup ran, and then there is nothing left to hand
        // over.
        if (socket.destroyed) return;
        settleUpgrade(socket);
        wss.handleUpgrade(request, socket, head, (ws) => attach(ws, id, owner));
      })().catch(() => socket.destroy());
    };
    app.server.on('upgrade', onUpgrade);

    // before the server waits for its connections: live sockets would hold it open
    app.addHook('preClose', async () => {
      // New upgrades stop first, so no socket can join while the sessions end. The sessions close
      // before the Chromium their drivers share, and sockets still connected after that are cut
      // off.
      app.server.off('upgrade', onUpgrade);
      await sessions.closeAll();
      await chromium.close();
      for (const client of wss.clients) client.terminate();
      wss.close();
    });
  };
}

export default createLiveRoutes();
