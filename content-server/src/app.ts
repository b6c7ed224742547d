import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { AnswerCache } from './answer-cache';
import { APP_LINK_ROUTES, appLinkRoutes, type AppLinks } from './app-links';
import { apiRoutes } from './api-routes';
import { answerClientError, answerFrameworkError, errorAnswersPlugin } from './error-answers';
import { addFixedHeaders, helmetHeaders } from './fixed-headers';
import { healthRoute, type WriteHealth } from './health-route';
import { acceptEveryMethod, refuseOtherMethods } from './http-methods';
import { OutageLog } from './outage-log';
import { POST_ROUTES, postRoutes } from './post-routes';
import { MAX_BODY_BYTES, requestGuardsPlugin } from './request-guards';
import { RequestLog } from './request-log';
import { securityHeaders } from './security';
import { SERVER_DEFAULTS, type Limit, type Timeouts, type TrustProxy } from './settings';
import { staticRoutes } from './static-routes';
import type { ContentStore } from './store/content-store';
import { openStore } from './store/open-store';

export type ServerOptions = {
  packDir: string;
  dataDir: string;
  databaseUrl?: string;
  lockWaitMs?: number;
  heartbeatMs?: number;
  /** Web build served at / when given. */
  distDir?: string;
  /** Root of the absolute picture URLs (ends in "/"); by default http://localhost:<port>/. */
  publicUrl?: string;
  /** Likes counted per client and window, by every server on the database together. */
  likeLimit?: Limit;
  /** Page and like-count requests per client and window, by each server. */
  readLimit?: Limit;
  /** Bytes of answers kept for reuse. */
  cacheBytes?: number;
  timeouts?: Partial<Timeouts>;
  /** Proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy?: TrustProxy;
  logger?: FastifyServerOptions['logger'];
  /** The apps verified to open post addresses; none by default. */
  appLinks?: AppLinks;
};

function trustedHops(trust: TrustProxy | undefined) {
  if (trust === undefined) return false;
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/** Fastify over Node's server with every time limit set, answering faults below the routes in JSON. */
function framework(options: ServerOptions): FastifyInstance {
  const timeouts = { ...SERVER_DEFAULTS.timeouts, ...options.timeouts };
  return Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: trustedHops(options.trustProxy),
    forceCloseConnections: 'idle',
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: timeouts.headersMs,
          // Node would answer a request without Host itself, with an empty body; a hook answers JSON.
          requireHostHeader: false,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          // Node looks for overdue requests on this beat; its default of 30 s would stretch every limit.
          connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
        },
        handler,
      );
      server.setTimeout(timeouts.idleMs);
      return server;
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
}

export type ContentServer = { app: FastifyInstance; store: ContentStore; cache: AnswerCache };

export async function buildServer(options: ServerOptions): Promise<ContentServer> {
  const app = framework(options);
  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    packDir: options.packDir,
    lockWaitMs: options.lockWaitMs,
    heartbeatMs: options.heartbeatMs,
    // A server may start before its database is ready (both started together), or while a publisher holds it.
    startupPatienceMs: 30_000,
    warn: (message) => app.log.warn(message),
  });
  acceptEveryMethod(app);
  app.addHook('onClose', () => store.close());
  const outages = new OutageLog(app.log);
  app.addHook('onClose', () => outages.close());
  const writes: WriteHealth = { failing: false };
  // Start following other processes' changes now, not at the first page asked for.
  store.changesHeard();
  const cache = new AnswerCache(options.cacheBytes ?? SERVER_DEFAULTS.cacheMb * 1024 * 1024);

  // The port is known once listening and never changes after; asking the socket each time is not free.
  let listeningRoot: string | undefined;
  const rootUrl = () =>
    options.publicUrl ??
    (listeningRoot ??= `http://localhost:${(app.server.address() as AddressInfo).port}/`);

  const { dataDir, packDir, distDir } = options;
  await app.register(errorAnswersPlugin, { outages, writes, distDir });
  await app.register(requestGuardsPlugin);
  addFixedHeaders(app, helmetHeaders(securityHeaders(distDir, options.publicUrl)));

  await app.register(healthRoute, { store, outages, writes });
  await app.register(apiRoutes, {
    prefix: '/api_v1',
    store,
    cache,
    rootUrl,
    readLimit: options.readLimit ?? SERVER_DEFAULTS.readLimit,
    likeLimit: options.likeLimit ?? SERVER_DEFAULTS.likeLimit,
  });
  await app.register(postRoutes, { store, cache, rootUrl, dataDir, packDir, distDir });
  await app.register(appLinkRoutes, options.appLinks ?? {});
  for (const url of [...POST_ROUTES, ...APP_LINK_ROUTES]) refuseOtherMethods(app, url, ['GET']);
  await app.register(staticRoutes, { dataDir, packDir, distDir });

  return { app, store, cache };
}
