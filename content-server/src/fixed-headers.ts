import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * The headers Helmet sets for these options, worked out once: with fixed directives (no per-request
 * functions, no nonces) they never depend on the request.
 */
export function helmetHeaders(options: FastifyHelmetOptions): [string, string][] {
  const { global: _global, enableCSPNonces: _nonces, ...config } = options;
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: string | number) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  // The plugin's option type is Helmet's own, though a type-checker resolving helmet's ESM declarations sees two.
  const helmetOptions = config as unknown as Parameters<typeof helmet>[0];
  helmet(helmetOptions)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return [...headers];
}

/**
 * Sets the headers on every answer where Helmet's plugin did, at the start of the request, so that a route
 * may still change one (storage allows other origins).
 */
export function addFixedHeaders(app: FastifyInstance, headers: readonly [string, string][]): void {
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
