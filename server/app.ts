import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { DEFAULT_CONNECTION_LIMITS, limitConnectionsPerAddress, type ConnectionLimits } from './connectionLimits';
import { openDatabase, type Db } from './db';
import { sendError } from './http';
import { COMPRESS_MIN_BYTES, DYNAMIC_BROTLI_QUALITY, GZIP_LEVEL } from './keptAnswers';
import { fdSink, LineLog, readableEntry, requestLine, type LogSink } from './log';
import { pageWithRootBase } from './pageBase';
import { registerRateLimits, type RateLimits } from './rateLimits';
import { corsOriginAllowed, nullOriginRefused, pageSecurityHeaders } from './security';
import { checkDataFolder } from './startupChecks';
import { createStoreSchema } from './storeSchema';
import { closeUnclaimedUpgrades } from './upgrades';
import configRoutes from './routes/config';
import liveStatusRoutes from './routes/liveStatus';
import telemetryRoutes from './routes/telemetry';
import authRoutes from './routes/auth';
import geoRoutes from './routes/geo';
import feedRoutes from './routes/feeds';
import complianceRoutes from './routes/compliance';
import appsRoutes from './routes/apps';
import listRoutes from './routes/lists';
import frequentRoutes from './routes/frequent';
import liveRoutes from './routes/live';
import embeddedRoutes from './routes/embedded';
import browseRoutes from './routes/browse';
import aiRoutes, { type AiSettings } from './routes/ai';
import adminRoutes from './routes/admin';
import userRequestRoutes from './routes/userRequests';
import speedDialRoutes from './routes/speedDial';
import downloadRoutes from './routes/downloads';
import widgetRoutes from './routes/widgets';
import faviconRoutes from './routes/favicon';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. Default: .data/orvik.sqlite */
  dbPath?: string;
  /** Folder for the data file and the generated signing secret. Default: .data */
  dataDir?: string;
  /** Built pages to serve; null serves the API alone. Default: dist/ when it exists. */
  distDir?: string | null;
  /** One readable line per request. */
  logger?: boolean;
  /** Where log lines go; default the standard output. */
  logSink?: LogSink;
  /** Origins besides the own one that may frame the application page. */
  frameEmbedders?: readonly string[];
  rateLimits?: Partial<RateLimits>;
  /** Time limits of a connection and the connections one address may hold (tests shorten them). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Extra route plugins (tests register fixture sites this way). */
  plugins?: FastifyPluginAsync[];
  /** Test settings of the generation service (failures, sounds, a ready video). */
  ai?: AiSettings;
  /** Tests: the installer catalogue answers 500 (also settable later through app.installerSettings). */
  failInstallerCatalogue?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dataDir: string;
    /** The application page comes from this server too, so proxied pages share its origin. */
    servesPages: boolean;
  }
}

/** Route plugins, in registration order; each area adds its own. */
const ROUTES: FastifyPluginAsync[] = [configRoutes, liveStatusRoutes, telemetryRoutes, authRoutes, geoRoutes, feedRoutes, complianceRoutes, appsRoutes, listRoutes, frequentRoutes, liveRoutes, embeddedRoutes, browseRoutes, aiRoutes, adminRoutes, speedDialRoutes, widgetRoutes, faviconRoutes, userRequestRoutes];

/**
 * Hashed build files never change under their name: cached for a year. The page,
 * the manifest and the icons keep their names across builds, so the browser asks
 * again each time and a new build is picked up at once.
 */
const ROOT_PICTURE = /^[^\\/]+\.(?:svg|png|ico)(?:\.br|\.gz)?$/i;

export function cacheControlFor(relativePath: string): string {
  if (relativePath.split(/[\\/]/)[0] === 'assets') return 'public, max-age=31536000, immutable';
  // the icons and logos for a day: the tab strip, the loading screen and the
  // browser's own favicon fetch then share one copy instead of asking each time
  if (ROOT_PICTURE.test(relativePath)) return 'public, max-age=86400';
  return 'no-cache';
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? path.join(ROOT, '.data');
  const dbPath = options.dbPath ?? path.join(dataDir, 'orvik.sqlite');
  checkDataFolder(dataDir, dbPath);
  const log = options.logger ? new LineLog(options.logSink ?? fdSink(1)) : null;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: log
      ? {
          level: 'info',
          stream: { write: (entry: string) => log.line(readableEntry(entry)) },
          // the live-browser socket carries its credential in the query: never log it
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
          },
        }
      : false,
    // our own one line per request (onResponse below) instead of Fastify's two JSON ones
    logController: new LogController({ disableRequestLogging: true }),
    // a close ends every connection, so no client's keep-alive or long-poll holds a shutdown up
    forceCloseConnections: true,
    // a socket's inactivity; the header and whole-request deadlines go to Node's server below
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log.line(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }
  const distDir =
    options.distDir === undefined
      ? fs.existsSync(path.join(ROOT, 'dist', 'index.html'))
        ? path.join(ROOT, 'dist')
        : null
      : options.distDir;
  const pageHeaders = pageSecurityHeaders(options.frameEmbedders);
  limitConnectionsPerAddress(app.server, limits.perAddress);
  const db = openDatabase(dbPath);
  try {
    createStoreSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  app.decorate('db', db);
  app.decorate('dataDir', dataDir);
  app.decorate('aiSettings', { ...options.ai });
  app.decorate('servesPages', Boolean(distDir));
  app.addHook('onClose', async () => {
    app.db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    // no answer of ours is meant to be read as another type than it says
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = request.headers.origin;
    // the route matched (so an encoded path names it too); a preflight matches none and names its method apart
    const route = request.routeOptions.url ?? request.url.split('?')[0] ?? '';
    const asked = request.headers['access-control-request-method'];
    const method = request.method === 'OPTIONS' && typeof asked === 'string' ? asked : request.method;
    const refused = origin === 'null' && nullOriginRefused(method, route);
    if (typeof origin === 'string' && !refused && corsOriginAllowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Orvik-Api-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS' && request.url.startsWith('/api/')) {
      return reply.code(204).send();
    }
    if (refused) {
      return sendError(reply, 403, 'ORIGIN_REFUSED', 'This page may not send that.', 'Open the application from its own address.');
    }
  });

  // Pictures may be drawn into a canvas by pages of any origin (the image export
  // loads them in anonymous CORS mode); they carry no credentials, so any origin may read them.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('image/') && !reply.hasHeader('access-control-allow-origin')) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    return payload;
  });

  // An unreadable JSON body is the caller's fault, not ours.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; hint?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const code = status >= 500 ? 'SERVER_ERROR' : (error.code ?? 'BAD_REQUEST');
    const message = status >= 500 ? 'Something went wrong on the server.' : error.message;
    return sendError(reply, status, code, message, status >= 500 ? undefined : error.hint);
  });

  // The pages send their JSON content type on bodiless posts too (sign-out, feed sync).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, String(body), done);
  });

  app.decorate('installerSettings', { failCatalogue: Boolean(options.failInstallerCatalogue) });
  registerRateLimits(app, options.rateLimits);
  // JSON answers and pages without a built copy are compressed as they go out, at
  // the levels measured for answers made per request (keptAnswers.ts says why);
  // kept answers and the built files carry their own copies (preCompressed below).
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
  await app.register(downloadRoutes);
  for (const plugin of [...ROUTES, ...(options.plugins ?? [])]) await app.register(plugin);
  // after every route's own upgrade listener, which each adds as it registers
  const stopUpgradeGuard = closeUnclaimedUpgrades(app.server);
  app.addHook('preClose', async () => {
    stopUpgradeGuard();
  });

  if (distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      preCompressed: true,
      setHeaders(reply: { header(name: string, value: string): unknown; removeHeader?(name: string): void }, filePath: string) {
        const cacheControl = cacheControlFor(path.relative(distDir, filePath));
        reply.header('Cache-Control', cacheControl);
        // a file that is never asked for again needs nothing to be asked with
        if (cacheControl.endsWith('immutable')) {
          reply.removeHeader?.('ETag');
          reply.removeHeader?.('Last-Modified');
        }
        if (/\.html(?:\.br|\.gz)?$/.test(filePath)) {
          for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value);
        }
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (urlPath.startsWith('/api/')) {
      return sendError(reply, 404, 'NOT_FOUND', `No route for ${request.method} ${urlPath}.`);
    }
    // the application has no pages of its own under /embedded/: only the embedded search lives there
    const embedded = urlPath === '/embedded' || urlPath.startsWith('/embedded/');
    if (distDir && request.method === 'GET' && !path.extname(urlPath) && !embedded) {
      for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value);
      reply.header('Cache-Control', 'no-cache');
      const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
      return reply.type('text/html; charset=utf-8').send(pageWithRootBase(page));
    }
    return sendError(reply, 404, 'NOT_FOUND', 'Not found.');
  });

  return app;
}
