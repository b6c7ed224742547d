import { METHODS as NODE_METHODS } from 'node:http';

import type { FastifyInstance, HTTPMethods } from 'fastify';

/** Every method Node parses (CONNECT aside), so a wrong one on a route is a 405 rather than a 404. */
const METHODS = NODE_METHODS.filter((m) => m !== 'CONNECT') as HTTPMethods[];

/** Lets routes be declared for every method Node parses; unknown ones may carry a body. */
export function acceptEveryMethod(app: FastifyInstance): void {
  for (const method of METHODS)
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method, { hasBody: true });
}

/** Any instance whatever its type provider: the 405 routes have no schema. */
type Routes = Pick<FastifyInstance, 'route'>;

/** Other methods on a route answer 405 with the ones it has (HEAD with GET, unless told otherwise). */
export function refuseOtherMethods(
  app: Routes,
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
