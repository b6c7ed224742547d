import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer } from './loopback-server';
import { useServerAt } from './server-address';

// A content server on 127.0.0.1 whose answers a test sets per route, and whose requests a test can
// hold back to control the order in which answers arrive.

export type ServerRequest = { method: string; path: string; fields: Record<string, string> };

/** `drop` cuts the connection, as an unreachable server would. */
export type Reply = { status?: number; json?: unknown; body?: string; drop?: boolean };

type Handler = (request: ServerRequest) => Reply;

export type HeldRequest = {
  /** Resolves when the held request has come in. */
  arrived: Promise<ServerRequest>;
  /** Lets the request go on to its route's reply. */
  release(): void;
};

type Gate = { arrive(request: ServerRequest): void; released: Promise<void> } & HeldRequest;

export type ProgrammableServer = {
  /** Ends in "api_v1/", the form the app's configuration demands. */
  baseUrl: string;
  requests: ServerRequest[];
  /** `route` is "METHOD /path" below the base URL, e.g. "POST jokes_app/get_jokes"; a path ending in "/" matches its prefix. */
  reply(route: string, handler: Handler | Reply): void;
  /** Holds the next request of `route` until released. */
  hold(route: string): HeldRequest;
  /** Waits until `count` requests of `route` have come in. */
  waitFor(route: string, count?: number): Promise<void>;
  close(): Promise<void>;
};

const BASE_PATH = '/api_v1/';

async function readFields(request: IncomingMessage): Promise<Record<string, string>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return {};
  const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': type } }).formData();
  // React Native's FormData typings hide the iteration Node's FormData has.
  const entries = form as unknown as Iterable<[string, unknown]>;
  return Object.fromEntries([...entries].map(([name, value]) => [name, String(value)]));
}

export async function startProgrammableServer(): Promise<ProgrammableServer> {
  const handlers = new Map<string, Handler>();
  const gates = new Map<string, Gate[]>();
  const requests: ServerRequest[] = [];
  const waiters = new Set<() => void>();

  const routeOf = (request: ServerRequest) => {
    const exact = `${request.method} ${request.path}`;
    if (handlers.has(exact) || gates.has(exact)) return exact;
    const prefix = request.path.slice(0, request.path.lastIndexOf('/') + 1);
    return `${request.method} ${prefix}`;
  };

  async function answer(incoming: IncomingMessage, response: ServerResponse) {
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const request: ServerRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length) : url.pathname,
      fields: await readFields(incoming),
    };
    requests.push(request);
    waiters.forEach((wake) => wake());
    const route = routeOf(request);
    const gate = gates.get(route)?.shift();
    if (gate) {
      gate.arrive(request);
      await gate.released;
    }
    const reply = handlers.get(route)?.(request) ?? { status: 404, body: 'not found' };
    if (reply.drop) {
      response.socket?.destroy();
      return;
    }
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.json !== undefined ? 'application/json' : 'text/plain',
    });
    response.end(body);
  }

  const server = await startLoopbackServer((incoming, response) => {
    answer(incoming, response).catch(() => response.socket?.destroy());
  });

  const count = (route: string) =>
    requests.filter((request) => routeOf(request) === route || `${request.method} ${request.path}` === route)
      .length;

  return {
    baseUrl: server.url(BASE_PATH),
    requests,
    reply(route, handler) {
      handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    hold(route) {
      let arrive!: (request: ServerRequest) => void;
      let release!: () => void;
      const arrived = new Promise<ServerRequest>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      const gate: Gate = { arrive, arrived, released, release };
      gates.set(route, [...(gates.get(route) ?? []), gate]);
      return gate;
    },
    waitFor(route, wanted = 1) {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (count(route) < wanted) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
    },
    close: server.close,
  };
}

/**
 * One programmable server for all the tests of a file, started before them with the app's client pointed at
 * it, and stopped after them.
 */
export function programmableServerPerFile(): ProgrammableServer {
  let started: ProgrammableServer | undefined;
  let restoreServerAddress: (() => void) | undefined;
  beforeAll(async () => {
    started = await startProgrammableServer();
    restoreServerAddress = useServerAt(started.baseUrl);
  });
  afterAll(async () => {
    restoreServerAddress?.();
    await started?.close();
  });
  const server = () => {
    if (!started) throw new Error('the programmable server has not started');
    return started;
  };
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get requests() {
      return server().requests;
    },
    reply: (route, handler) => server().reply(route, handler),
    hold: (route) => server().hold(route),
    waitFor: (route, count) => server().waitFor(route, count),
    close: () => server().close(),
  };
}
