import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';

import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { DatabaseUnavailable, RequestError, storageFull } from './errors';
import type { WriteHealth } from './health-route';
import type { OutageLog } from './outage-log';

export const JSON_TYPE = 'application/json; charset=utf-8';
const UNAVAILABLE = 'the database is unavailable, try again shortly';

/** A status's own reason, lower-cased: framework errors are answered without repeating their input. */
const reason = (status: number) => (STATUS_CODES[status] ?? 'error').toLowerCase();

/** A malformed or timed-out request that never reached a route still gets the one JSON shape. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: reason(status) });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** A URL the router cannot read: answered before any route or hook. */
export function answerFrameworkError(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'the URL is malformed'
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'a path parameter is too long'
        : reason(400);
  void reply.code(400).send({ error: message });
}

/** A browser's page load of a path that is neither the API, a picture nor a file of the build. */
function isAppAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith('/api_v1/') || path.startsWith('/storage/') || /\.[a-z0-9]+$/i.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export type ErrorAnswerOptions = {
  outages: OutageLog;
  writes: WriteHealth;
  /** The web build, whose page the app's own addresses get. */
  distDir?: string;
};

/** Every failure answers the one JSON shape; nothing is said of the input or the cause but what the client can act on. */
const errorAnswers: FastifyPluginAsync<ErrorAnswerOptions> = async (app, { outages, writes, distDir }) => {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof RequestError) {
      return reply.status(error.statusCode).send({ error: error.message, field: error.field });
    }
    // A full disk passes too, once space is made; until then /healthz tells it.
    const full = storageFull(error);
    if (full) writes.failing = true;
    if (error instanceof DatabaseUnavailable || full) {
      outages.refusedOne(error instanceof DatabaseUnavailable ? (error.cause ?? error) : error);
      return reply.status(503).header('Retry-After', 1).send({ error: UNAVAILABLE });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Framework and plugin rejections (size limits, media types): their messages may quote the input.
      return reply.status(status).send({ error: reason(status) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'internal error' });
  });
  // The web app's screens have addresses of their own: a page load of one of them gets the app's page.
  const appPage = distDir ? resolve(distDir, 'index.html') : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (appPage && isAppAddress(request)) {
      const page = await readFile(appPage).catch(() => undefined);
      if (page) return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
    }
    return reply.status(404).send({ error: 'not found' });
  });
};

/** Set on the root, so every route and plugin answers through it. */
export const errorAnswersPlugin = fp(errorAnswers, { name: 'error-answers' });
