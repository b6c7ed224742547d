import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, METHODS as NODE_METHODS, STATUS_CODES } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { resolve, sep } from 'node:path';

import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type HTTPMethods,
} from 'fastify';

import { acceptedEncoding } from './accept-encoding';
import { AnswerCache, type Sent } from './answer-cache';
import { APP_LINK_ROUTES, appLinkRoutes, type AppLinks } from './app-links';
import { DatabaseUnavailable, RequestError, storageFull } from './errors';
import { parseId, parseIdList, parseInteger } from './fields';
import { addFixedHeaders, helmetHeaders } from './fixed-headers';
import { boundaryOf, formParts, MultipartBody } from './multipart-form';
import { OutageLog } from './outage-log';
import { POST_ROUTES, postRoutes } from './post-routes';
import { RequestLog } from './request-log';
import { securityHeaders } from './security';
import { SERVER_DEFAULTS, type Limit, type Timeouts, type TrustProxy } from './settings';
import { sharedLimitStore } from './shared-limit-store';
import type { ContentStore } from './store/content-store';
import { openStore } from './store/open-store';
import { timestamp } from './time';
import {
  categoryListSchema,
  postPageSchema,
  sectionListSchema,
  wireCategory,
  wirePost,
  wireSection,
} from './wire';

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

// The app sends a few short numbers; room enough to reject a long id list by its length, not its size.
const MAX_BODY_BYTES = 128 * 1024;
const FORM_LIMITS = { parts: 8, fieldSize: 64 * 1024, headerPairs: 16 };
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The export names assets like NotoSans.f46b08cc90d994b34b647ae24c46d504.ttf. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const JSON_TYPE = 'application/json; charset=utf-8';
/** Every method Node parses (CONNECT aside), so a wrong one on a route is a 405 rather than a 404. */
const METHODS = NODE_METHODS.filter((m) => m !== 'CONNECT') as HTTPMethods[];
/** Siblings written by scripts/compress-dist.ts: sent in place of their original, never as files of their own. */
const PRECOMPRESSED = /\.(br|gz)$/;
const UNAVAILABLE = 'the database is unavailable, try again shortly';

/** Reads a multipart form of text fields, allowing only the named ones, each once. */
function readForm(request: FastifyRequest, allowed: readonly string[]): Map<string, string> {
  if (!(request.body instanceof MultipartBody))
    throw new RequestError(415, 'the body must be multipart/form-data');
  const form = new Map<string, string>();
  for (const part of formParts(request.body, FORM_LIMITS, allowed)) {
    const name = part.name;
    if (form.has(name)) throw new RequestError(400, `${name} is given twice`, name);
    if (part.valueTruncated) throw new RequestError(413, `${name} is too long`, name);
    form.set(name, part.value);
  }
  return form;
}

/** A browser's page load of a path that is neither the API, a picture nor a file of the build. */
function isAppAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith('/api_v1/') || path.startsWith('/storage/') || /\.[a-z0-9]+$/i.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** A status's own reason, lower-cased: framework errors are answered without repeating their input. */
const reason = (status: number) => (STATUS_CODES[status] ?? 'error').toLowerCase();

/** Other methods on a route answer 405 with the ones it has (HEAD with GET, unless told otherwise). */
function refuseOtherMethods(
  app: FastifyInstance,
  url: string,
  allowed: HTTPMethods[],
  withHead = allowed.includes('GET'),
): void {
  const allow = withHead ? [...allowed, 'HEAD'] : allowed;
  app.route({
    method: METHODS.filter((m) => !allow.includes(m)),
    url,
    handler: (_request, reply) =>
      reply
        .code(405)
        .header('Allow', allow.join(', '))
        .send({ error: `use ${allow.join(' or ')}` }),
  });
}

/** A malformed or timed-out request that never reached a route still gets the one JSON shape. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: reason(status) });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** A served file must really lie inside its root: a link out of storage is not followed. */
function insideRoot(pathName: string, root: string): boolean {
  let real: string;
  try {
    real = realpathSync(resolve(root, `.${pathName}`));
  } catch {
    return true; // missing: the plugin answers 404 itself
  }
  const realRoot = realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + sep);
}

/** The client's address; a forwarded text that is no address names no client, so the connection's peer counts. */
const clientAddress = (request: FastifyRequest) =>
  isIP(request.ip) ? request.ip : (request.socket.remoteAddress ?? '');

/** The like limit and the once-a-day mark key on a digest of the client address, not the address. */
const clientKey = (request: FastifyRequest) =>
  createHash('sha256').update(clientAddress(request)).digest('base64url').slice(0, 22);

function trustedHops(trust: TrustProxy | undefined) {
  if (trust === undefined) return false;
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/** A kept answer, compressed or not: either way caches must keep one copy per encoding. */
function sendAnswer(reply: FastifyReply, sent: Sent) {
  reply.type(JSON_TYPE).header('Vary', 'accept-encoding');
  if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
  return reply.send(sent.body);
}

export type ContentServer = { app: FastifyInstance; store: ContentStore; cache: AnswerCache };

export async function buildServer(options: ServerOptions): Promise<ContentServer> {
  const timeouts = { ...SERVER_DEFAULTS.timeouts, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: trustedHops(options.trustProxy),
    forceCloseConnections: 'idle',
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: timeouts.headersMs,
          // Node would answer a request without Host itself, with an empty body; the hook below answers JSON.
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
    frameworkErrors: (error, _request, reply) => {
      const message =
        error.code === 'FST_ERR_BAD_URL'
          ? 'the URL is malformed'
          : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? 'a path parameter is too long'
            : reason(400);
      void (reply as FastifyReply).code(400).send({ error: message });
    },
  });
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
  for (const method of METHODS)
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method, { hasBody: true });
  app.addHook('onClose', () => store.close());
  const outages = new OutageLog(app.log);
  app.addHook('onClose', () => outages.close());
  // Set when a write failed for lack of space; /healthz then writes itself until a write works again.
  let writesFailing = false;
  // Start following other processes' changes now, not at the first page asked for.
  store.changesHeard();
  const cache = new AnswerCache(options.cacheBytes ?? SERVER_DEFAULTS.cacheMb * 1024 * 1024);

  // The port is known once listening and never changes after; asking the socket each time is not free.
  let listeningRoot: string | undefined;
  const rootUrl = () =>
    options.publicUrl ??
    (listeningRoot ??= `http://localhost:${(app.server.address() as AddressInfo).port}/`);

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof RequestError) {
      return reply.status(error.statusCode).send({ error: error.message, field: error.field });
    }
    // A full disk passes too, once space is made; until then /healthz tells it.
    const full = storageFull(error);
    if (full) writesFailing = true;
    if (error instanceof DatabaseUnavailable || full) {
      outages.refusedOne(error instanceof DatabaseUnavailable ? (error.cause ?? error) : error);
      return reply.status(503).header('Retry-After', 1).send({ error: UNAVAILABLE });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Framework and plugin rejections (size limits, media types): their messages may quote the input.
      return reply.status(status).send({ error: reason(status) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'internal error' });
  });
  // The web app's screens have addresses of their own: a page load of one of them gets the app's page.
  const appPage = options.distDir ? resolve(options.distDir, 'index.html') : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (appPage && isAppAddress(request)) {
      const page = await readFile(appPage).catch(() => undefined);
      if (page) return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
    }
    return reply.status(404).send({ error: 'not found' });
  });

  // Refuse big bodies by their declared length before reading any; chunked ones stop at bodyLimit.
  app.addHook('onRequest', async (request) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0')
      throw new RequestError(400, 'the request names no Host');
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > MAX_BODY_BYTES)
      throw new RequestError(413, `the body may hold at most ${MAX_BODY_BYTES} bytes`);
  });

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, payload, done) => {
    try {
      done(null, new MultipartBody(payload as Buffer, boundaryOf(request.headers['content-type'])));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  addFixedHeaders(app, helmetHeaders(securityHeaders(options.distDir, options.publicUrl)));

  app.get('/healthz', async (_request, reply) => {
    try {
      await store.ping();
      if (writesFailing) {
        await store.probeWrite(timestamp());
        writesFailing = false;
      }
      // Answers stay right while changes go unheard (none is reused), only slower: the node stays in service.
      if (!store.changesHeard()) return { status: 'degraded', database: store.kind, changes: 'unheard' };
      return { status: 'ok', database: store.kind };
    } catch (error) {
      outages.refusedOne(error);
      const full = storageFull(error);
      return reply
        .status(503)
        .header('Retry-After', 1)
        .send({ status: 'unavailable', database: store.kind, ...(full ? { writes: 'storage full' } : {}) });
    }
  });
  refuseOtherMethods(app, '/healthz', ['GET']);

  const tooMany = (what: string) => (_request: FastifyRequest, context: { after: string }) =>
    new RequestError(429, `too many ${what}, try again in ${context.after}`);

  await app.register(
    async (api) => {
      // JSON answers of 1 KB and more go compressed to clients that accept it; request bodies are never
      // inflated (the app sends a few short fields).
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        globalDecompression: false,
      });

      api.post('/common/sections', { schema: { response: { 200: sectionListSchema } } }, async (request) => {
        const form = readForm(request, ['language_ids']);
        const ids = parseIdList('language_ids', form.get('language_ids'));
        const root = rootUrl();
        return (await store.sections(ids)).map((s) => wireSection(s, root));
      });

      api.post(
        '/common/section_categories',
        { schema: { response: { 200: categoryListSchema } } },
        async (request) => {
          const form = readForm(request, ['section_ids']);
          const ids = parseIdList('section_ids', form.get('section_ids'));
          const root = rootUrl();
          return (await store.categories(ids)).map((c) => wireCategory(c, root));
        },
      );

      // Pages and like counts: every reader of a category asks for the same few answers, so each is kept
      // until the category changes; a budget per client keeps one from crowding out the rest.
      await api.register(async (reads) => {
        const readLimit = options.readLimit ?? SERVER_DEFAULTS.readLimit;
        await reads.register(rateLimit, {
          global: true,
          max: readLimit.max,
          timeWindow: readLimit.timeWindowMs,
          keyGenerator: clientAddress,
          errorResponseBuilder: tooMany('requests'),
        });

        reads.post(
          '/jokes_app/get_jokes',
          { schema: { response: { 200: postPageSchema } } },
          async (request, reply) => {
            const form = readForm(request, ['category_id', 'limit', 'max_id']);
            const categoryId = parseId('category_id', form.get('category_id'));
            const limit = parseInteger('limit', form.get('limit'), 1, 100);
            const maxId = parseInteger('max_id', form.get('max_id'), 0);
            const sent = await cache.answer(
              `posts:${categoryId}:${maxId}:${limit}`,
              store.changeMark(categoryId),
              async () => {
                const rows = await store.posts(categoryId, maxId, limit);
                const root = rootUrl();
                return reply.serialize({ rows: rows.map((p) => wirePost(p, root)) }) as string;
              },
              acceptedEncoding(request.headers['accept-encoding']),
            );
            return sendAnswer(reply, sent);
          },
        );

        reads.get<{ Params: { category_id: string } }>(
          '/jokes_app/get_likes/:category_id',
          async (request, reply) => {
            const categoryId = parseId('category_id', request.params.category_id);
            const sent = await cache.answer(
              `likes:${categoryId}`,
              store.changeMark(categoryId),
              () => store.likesAnswer(categoryId),
              acceptedEncoding(request.headers['accept-encoding']),
            );
            return sendAnswer(reply, sent);
          },
        );
      });

      await api.register(async (likes) => {
        const likeLimit = options.likeLimit ?? SERVER_DEFAULTS.likeLimit;
        await likes.register(rateLimit, {
          global: true,
          max: likeLimit.max,
          timeWindow: likeLimit.timeWindowMs,
          store: sharedLimitStore(store, 'like'),
          keyGenerator: clientKey,
          errorResponseBuilder: tooMany('likes'),
        });

        // HEAD would count a like too: only GET does.
        likes.get<{ Params: { post_id: string } }>(
          '/jokes_app/like_post/:post_id',
          { exposeHeadRoute: false },
          async (request) => {
            // The app sends no browser fetch metadata, and the web build calls from its own origin.
            if (request.headers['sec-fetch-site'] === 'cross-site')
              throw new RequestError(403, 'likes come from the app only');
            const postId = parseId('post_id', request.params.post_id);
            const liked = await store.like(postId, clientKey(request), timestamp().slice(0, 10));
            if (!liked) throw new RequestError(404, `no post ${postId}`, 'post_id');
            return { success: true, ...liked };
          },
        );
      });

      refuseOtherMethods(api, '/common/sections', ['POST']);
      refuseOtherMethods(api, '/common/section_categories', ['POST']);
      refuseOtherMethods(api, '/jokes_app/get_jokes', ['POST']);
      refuseOtherMethods(api, '/jokes_app/get_likes/:category_id', ['GET']);
      refuseOtherMethods(api, '/jokes_app/like_post/:post_id', ['GET'], false);
    },
    { prefix: '/api_v1' },
  );

  const { dataDir, packDir, distDir } = options;
  await app.register(postRoutes, { store, cache, rootUrl, dataDir, packDir, distDir });
  await app.register(appLinkRoutes, options.appLinks ?? {});
  for (const url of [...POST_ROUTES, ...APP_LINK_ROUTES]) refuseOtherMethods(app, url, ['GET']);

  // Published uploads first, then the pack's own pictures; names are random, so they never change.
  const uploads = resolve(options.dataDir, 'storage');
  mkdirSync(uploads, { recursive: true });
  const storageRoots = [uploads, resolve(options.packDir, 'storage')].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, {
    root: storageRoots,
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: insideRoot,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', IMMUTABLE);
      // Public pictures: the web build may draw and cache them from another origin (a CDN in front).
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    },
  });
  refuseOtherMethods(app, '/storage/*', ['GET']);

  if (options.distDir) {
    const distDir = resolve(options.distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // A list: with preCompressed the plugin looks for the page's siblings only in an array.
      index: ['index.html'],
      dotfiles: 'deny',
      allowedPath: (pathName) => !PRECOMPRESSED.test(pathName),
      cacheControl: false,
      // .br and .gz siblings written by scripts/compress-dist.ts go to clients that accept them.
      preCompressed: true,
      setHeaders: (res, path) => {
        const original = path.replace(/\.(br|gz)$/, '');
        // Bundles and assets carry a content hash in their name; the page and the service worker (which decides
        // when a deploy reaches the browser, also through a CDN) must be fetched fresh.
        const hashed = original.includes('/_expo/static/') || HASHED_NAME.test(original);
        const fresh = original.endsWith('.html') || original.endsWith(`${sep}sw.js`);
        res.setHeader('Cache-Control', fresh ? 'no-cache' : hashed ? IMMUTABLE : 'public, max-age=3600');
        // Every file may have compressed siblings, so caches must keep one copy per encoding.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  return { app, store, cache };
}
