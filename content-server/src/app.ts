import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

import { RequestError } from './errors';
import { parseId, parseIdList, parseInteger } from './fields';
import { boundaryOf, formParts, MultipartBody } from './multipart-form';
import { openStore } from './store/open-store';
import type { ContentStore } from './store/content-store';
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
  /** Web build served at / when given. */
  distDir?: string;
  /** Root of the absolute picture URLs (ends in "/"); by default http://localhost:<port>/. */
  publicUrl?: string;
  /** Likes counted per client address and window. */
  likeLimit?: { max: number; timeWindowMs: number };
  logger?: FastifyServerOptions['logger'];
};

// The app sends a few short numbers; room enough to reject a long id list by its length, not its size.
const MAX_BODY_BYTES = 128 * 1024;
const FORM_LIMITS = { parts: 8, fieldSize: 64 * 1024, headerPairs: 16 };
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The export names assets like NotoSans.f46b08cc90d994b34b647ae24c46d504.ttf. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** A browser's page load of a path that is neither the API, a picture nor a file of the build. */
function isAppAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith('/api_v1/') || path.startsWith('/storage/') || /\.[a-z0-9]+$/i.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** Reads a multipart form of text fields, allowing only the named ones, each once. */
function readForm(request: FastifyRequest, allowed: readonly string[]): Map<string, string> {
  if (!(request.body instanceof MultipartBody))
    throw new RequestError(415, 'the body must be multipart/form-data');
  const form = new Map<string, string>();
  for (const part of formParts(request.body, FORM_LIMITS)) {
    const name = part.name;
    if (!allowed.includes(name)) throw new RequestError(400, `unknown field ${name}`, name);
    if (form.has(name)) throw new RequestError(400, `${name} is given twice`, name);
    if (part.valueTruncated) throw new RequestError(413, `${name} is too long`, name);
    form.set(name, part.value);
  }
  return form;
}

export type ContentServer = { app: FastifyInstance; store: ContentStore };

export async function buildServer(options: ServerOptions): Promise<ContentServer> {
  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    packDir: options.packDir,
    warn: (message) => console.warn(message),
  });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    forceCloseConnections: 'idle',
  });
  app.addHook('onClose', () => store.close());

  // The port is known once listening and never changes after; asking the socket each time is not free.
  let listeningRoot: string | undefined;
  const rootUrl = () =>
    options.publicUrl ??
    (listeningRoot ??= `http://localhost:${(app.server.address() as AddressInfo).port}/`);

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof RequestError) {
      return reply.status(error.statusCode).send({ error: error.message, field: error.field });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Framework and plugin rejections: size limits, bad media type, malformed multipart.
      return reply.status(status).send({ error: (error as Error).message });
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
  await app.register(rateLimit, { global: false });

  app.get('/healthz', async (request, reply) => {
    try {
      await store.ping();
      return { status: 'ok', database: store.kind };
    } catch (error) {
      request.log.error({ err: error }, 'health check failed');
      return reply.status(503).send({ status: 'unavailable' });
    }
  });

  await app.register(
    async (api) => {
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

      api.post('/jokes_app/get_jokes', { schema: { response: { 200: postPageSchema } } }, async (request) => {
        const form = readForm(request, ['category_id', 'limit', 'max_id']);
        const categoryId = parseId('category_id', form.get('category_id'));
        const limit = parseInteger('limit', form.get('limit'), 1, 100);
        const maxId = parseInteger('max_id', form.get('max_id'), 0);
        const rows = await store.posts(categoryId, maxId, limit);
        const root = rootUrl();
        return { rows: rows.map((p) => wirePost(p, root)) };
      });

      api.get<{ Params: { category_id: string } }>('/jokes_app/get_likes/:category_id', async (request) => {
        const categoryId = parseId('category_id', request.params.category_id);
        return store.likes(categoryId);
      });

      const likeLimit = options.likeLimit ?? { max: 30, timeWindowMs: 60_000 };
      api.get<{ Params: { post_id: string } }>(
        '/jokes_app/like_post/:post_id',
        {
          config: {
            rateLimit: {
              max: likeLimit.max,
              timeWindow: likeLimit.timeWindowMs,
              keyGenerator: (request) => request.ip,
              errorResponseBuilder: (_request, context) =>
                new RequestError(429, `too many likes, try again in ${context.after}`),
            },
          },
        },
        async (request) => {
          const postId = parseId('post_id', request.params.post_id);
          const liked = await store.like(postId);
          if (!liked) throw new RequestError(404, `no post ${postId}`, 'post_id');
          return { success: true, ...liked };
        },
      );
    },
    { prefix: '/api_v1' },
  );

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
    setHeaders: (res) => res.setHeader('Cache-Control', IMMUTABLE),
  });

  if (options.distDir) {
    const distDir = resolve(options.distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // A list: with preCompressed the plugin looks for the page's siblings only in an array.
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      // .br and .gz siblings written by scripts/compress-dist.ts go to clients that accept them.
      preCompressed: true,
      setHeaders: (res, path) => {
        const original = path.replace(/\.(br|gz)$/, '');
        // Bundles and assets carry a content hash in their name; the page itself must be fetched fresh.
        const hashed = original.includes('/_expo/static/') || HASHED_NAME.test(original);
        res.setHeader(
          'Cache-Control',
          original.endsWith('.html') ? 'no-cache' : hashed ? IMMUTABLE : 'public, max-age=3600',
        );
        // Every file may have compressed siblings, so caches must keep one copy per encoding.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  return { app, store };
}
