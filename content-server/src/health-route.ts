import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { storageFull } from './errors';
import { refuseOtherMethods } from './http-methods';
import type { OutageLog } from './outage-log';
import type { ContentStore } from './store/content-store';
import { timestamp } from './time';

/** Set when a write failed for lack of space; /healthz then writes itself until a write works again. */
export type WriteHealth = { failing: boolean };

export type HealthOptions = {
  store: Pick<ContentStore, 'kind' | 'ping' | 'probeWrite' | 'changesHeard'>;
  outages: OutageLog;
  writes: WriteHealth;
};

/** /healthz: whether this node can answer, for the load balancer in front. */
export const healthRoute: FastifyPluginAsyncJsonSchemaToTs<{ Options: HealthOptions }> = async (
  app,
  { store, outages, writes },
) => {
  app.get('/healthz', async (_request, reply) => {
    try {
      await store.ping();
      if (writes.failing) {
        await store.probeWrite(timestamp());
        writes.failing = false;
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
};
