import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { acceptedEncoding } from './accept-encoding';
import type { AnswerCache, Sent } from './answer-cache';
import { clientAddress } from './client-identity';
import { perClient } from './client-limits';
import { JSON_TYPE } from './error-answers';
import { parseId, parseInteger } from './fields';
import { refuseOtherMethods } from './http-methods';
import { readForm } from './multipart-form';
import type { Limit } from './settings';
import type { ContentReads } from './store/content-store';
import { postPageSchema, wirePost } from './wire';

export type FeedOptions = {
  store: Pick<ContentReads, 'changeMark' | 'posts' | 'likesAnswer'>;
  cache: AnswerCache;
  /** Root of the picture addresses (ends in "/"). */
  rootUrl: () => string;
  /** Requests per client and window, by this server. */
  readLimit: Limit;
};

/** A kept answer, compressed or not: either way caches must keep one copy per encoding. */
function sendAnswer(reply: FastifyReply, sent: Sent) {
  reply.type(JSON_TYPE).header('Vary', 'accept-encoding');
  if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
  return reply.send(sent.body);
}

const likesParams = {
  type: 'object',
  properties: { category_id: { type: 'string' } },
  required: ['category_id'],
} as const;

/**
 * Pages and like counts: every reader of a category asks for the same few answers, so each is kept
 * until the category changes; a budget per client keeps one from crowding out the rest.
 */
const limitedReads: FastifyPluginAsyncJsonSchemaToTs<{ Options: FeedOptions }> = async (
  reads,
  { store, cache, rootUrl, readLimit },
) => {
  await reads.register(rateLimit, perClient(readLimit, 'requests', clientAddress));

  reads.post(
    '/jokes_app/get_jokes',
    { schema: { response: { 200: postPageSchema } } },
    async (request, reply) => {
      const form = readForm(request.body, ['category_id', 'limit', 'max_id']);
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

  reads.get(
    '/jokes_app/get_likes/:category_id',
    { schema: { params: likesParams } },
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
};

/** The reads within their budget; a wrong method is refused outside it. */
export const feedRoutes: FastifyPluginAsync<FeedOptions> = async (api, options) => {
  await api.register(limitedReads, options);
  refuseOtherMethods(api, '/jokes_app/get_jokes', ['POST']);
  refuseOtherMethods(api, '/jokes_app/get_likes/:category_id', ['GET']);
};
