import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { RequestError } from './errors';
import type { Limit } from './settings';

/** The rate-limit plugin's options for a budget per client, refused with the API's own 429. */
export function perClient(
  limit: Limit,
  what: string,
  keyGenerator: (request: FastifyRequest) => string,
  store?: RateLimitPluginOptions['store'],
): RateLimitPluginOptions {
  return {
    global: true,
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    ...(store ? { store } : {}),
    keyGenerator,
    errorResponseBuilder: (_request, context) =>
      new RequestError(429, `too many ${what}, try again in ${context.after}`),
  };
}
