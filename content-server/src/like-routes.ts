import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';

import { clientKey } from './client-identity';
import { perClient } from './client-limits';
import { RequestError } from './errors';
import { parseId } from './fields';
import { refuseOtherMethods } from './http-methods';
import type { Limit } from './settings';
import { sharedLimitStore } from './shared-limit-store';
import type { LikesAndLimits } from './store/content-store';
import { timestamp } from './time';

export type LikeOptions = {
  store: LikesAndLimits;
  /** Likes per client and window, by every server on the database together. */
  likeLimit: Limit;
};

const likeParams = {
  type: 'object',
  properties: { post_id: { type: 'string' } },
  required: ['post_id'],
} as const;

/** A client's like of a post, counted once a day and within the shared like limit. */
const limitedLikes: FastifyPluginAsyncJsonSchemaToTs<{ Options: LikeOptions }> = async (
  likes,
  { store, likeLimit },
) => {
  await likes.register(rateLimit, perClient(likeLimit, 'likes', clientKey, sharedLimitStore(store, 'like')));

  // HEAD would count a like too: only GET does.
  likes.get(
    '/jokes_app/like_post/:post_id',
    { exposeHeadRoute: false, schema: { params: likeParams } },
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
};

/** Likes within their budget; a wrong method is refused outside it. */
export const likeRoutes: FastifyPluginAsync<LikeOptions> = async (api, options) => {
  await api.register(limitedLikes, options);
  refuseOtherMethods(api, '/jokes_app/like_post/:post_id', ['GET'], false);
};
