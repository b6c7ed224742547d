import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One short line per request, written when it completes: method, path without its query (which may
 * carry what a client should not find in a log), status and time.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url;
    const query = url.indexOf('?');
    const line = {
      method: request.method,
      path: query < 0 ? url : url.slice(0, query),
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }

  // The error handler logs what it needs; the framework's 404 line would be a second line.
  override routeNotFound(): void {}
}
