import { createHash } from 'node:crypto';
import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

/** The client's address; a forwarded text that is no address names no client, so the connection's peer counts. */
export const clientAddress = (request: FastifyRequest) =>
  isIP(request.ip) ? request.ip : (request.socket.remoteAddress ?? '');

/** The like limit and the once-a-day mark key on a digest of the client address, not the address. */
export const clientKey = (request: FastifyRequest) =>
  createHash('sha256').update(clientAddress(request)).digest('base64url').slice(0, 22);
