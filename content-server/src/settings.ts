import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { appLinkSettings } from './app-links';
import { DEFAULT_HEARTBEAT_MS, DEFAULT_LOCK_WAIT_MS } from './store/open-store';

const PACKAGE_DIR = join(__dirname, '..');

/** A positive whole number of the named variable, or the default when it is unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(Number.isSafeInteger(value) && value > 0))
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  return value;
}

/** Where the server and the publishing CLI find their pack, data and database. */
export function storeSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    packDir: env.PACK_DIR || join(PACKAGE_DIR, 'pack'),
    dataDir: env.DATA_DIR || join(PACKAGE_DIR, 'data'),
    databaseUrl: env.DATABASE_URL || undefined,
    lockWaitMs: count(env, 'LOCK_WAIT_MS', DEFAULT_LOCK_WAIT_MS),
    heartbeatMs: count(env, 'CHANGE_HEARTBEAT_MS', DEFAULT_HEARTBEAT_MS),
  };
}

export type Timeouts = {
  /** From a connection's first byte to the end of a request's headers. */
  headersMs: number;
  /** From a connection's first byte to the end of a request's body. */
  requestMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** A socket without any traffic, in either direction. */
  idleMs: number;
};

export type Limit = { max: number; timeWindowMs: number };

/** Address hops to trust in X-Forwarded-For: a number of proxies, or their addresses and ranges. */
export type TrustProxy = number | string[];

function trustProxy(env: NodeJS.ProcessEnv): TrustProxy | undefined {
  const text = env.TRUST_PROXY?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((item) => item.trim());
  // "true" would believe any client's own X-Forwarded-For; name the proxies instead.
  if (list.some((item) => item === '' || /^(true|false|\*)$/i.test(item)))
    throw new Error(
      `TRUST_PROXY must be a number of proxies or a list of their addresses (such as loopback or 10.0.0.0/8), got "${text}"`,
    );
  return list;
}

const MINUTE_MS = 60_000;

/** What the server uses where neither the environment nor its caller says otherwise. */
export const SERVER_DEFAULTS = {
  timeouts: { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 10_000, idleMs: 60_000 } satisfies Timeouts,
  cacheMb: 64,
  readLimit: { max: 600, timeWindowMs: MINUTE_MS } satisfies Limit,
  likeLimit: { max: 30, timeWindowMs: MINUTE_MS } satisfies Limit,
  shutdownGraceMs: 10_000,
};

export function serverSettings(env: NodeJS.ProcessEnv = process.env) {
  const d = SERVER_DEFAULTS;
  const timeouts: Timeouts = {
    headersMs: count(env, 'HEADERS_TIMEOUT_MS', d.timeouts.headersMs),
    requestMs: count(env, 'REQUEST_TIMEOUT_MS', d.timeouts.requestMs),
    keepAliveMs: count(env, 'KEEP_ALIVE_TIMEOUT_MS', d.timeouts.keepAliveMs),
    idleMs: count(env, 'IDLE_TIMEOUT_MS', d.timeouts.idleMs),
  };
  if (timeouts.headersMs > timeouts.requestMs)
    throw new Error('HEADERS_TIMEOUT_MS may not be longer than REQUEST_TIMEOUT_MS');
  return {
    timeouts,
    cacheBytes: count(env, 'CACHE_MB', d.cacheMb) * 1024 * 1024,
    readLimit: { ...d.readLimit, max: count(env, 'READ_LIMIT', d.readLimit.max) },
    likeLimit: { ...d.likeLimit, max: count(env, 'LIKE_LIMIT', d.likeLimit.max) },
    trustProxy: trustProxy(env),
    shutdownGraceMs: count(env, 'SHUTDOWN_GRACE_MS', d.shutdownGraceMs),
    appLinks: appLinkSettings(env),
  };
}

export function listenPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.PORT || '8080';
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

/** Server processes sharing the port: WORKERS, by default one per core up to 4. */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  return count(env, 'WORKERS', Math.min(4, availableParallelism()));
}
