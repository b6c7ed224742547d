import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { RequestError } from './errors';
import { boundaryOf, MultipartBody } from './multipart-form';

// The app sends a few short numbers; room enough to reject a long id list by its length, not its size.
export const MAX_BODY_BYTES = 128 * 1024;

/** What every request meets before its route: a Host, a body within the limit, forms kept whole for the route. */
const requestGuards: FastifyPluginAsync = async (app) => {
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
};

/** Set on the root: they hold for every route. */
export const requestGuardsPlugin = fp(requestGuards, { name: 'request-guards' });
