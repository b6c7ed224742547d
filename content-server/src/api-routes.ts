import compress from '@fastify/compress';
import type { FastifyPluginAsync } from 'fastify';

import type { AnswerCache } from './answer-cache';
import { catalogueRoutes } from './catalogue-routes';
import { feedRoutes } from './feed-routes';
import { likeRoutes } from './like-routes';
import type { Limit } from './settings';
import type { ContentStore } from './store/content-store';

export type ApiOptions = {
  store: ContentStore;
  cache: AnswerCache;
  rootUrl: () => string;
  readLimit: Limit;
  likeLimit: Limit;
};

/** The app's API, under /api_v1. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (
  api,
  { store, cache, rootUrl, readLimit, likeLimit },
) => {
  // JSON answers of 1 KB and more go compressed to clients that accept it; request bodies are never
  // inflated (the app sends a few short fields).
  await api.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
  await api.register(catalogueRoutes, { store, rootUrl });
  await api.register(feedRoutes, { store, cache, rootUrl, readLimit });
  await api.register(likeRoutes, { store, likeLimit });
};
