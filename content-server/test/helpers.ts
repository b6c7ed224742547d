import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerOptions } from '../src/app';

export const FIXTURE_PACK = join(__dirname, 'fixture-pack');

export type Running = { url: string; dataDir: string; databaseUrl?: string; close(): Promise<void> };

/** A fresh PostgreSQL database on the server DATABASE_URL names, dropped again by the returned function. */
async function freshDatabase(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zs_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

export type Storage = { dataDir: string; databaseUrl?: string; dispose(): Promise<void> };

/** A data directory, and a database of its own when the tests run against PostgreSQL. */
export async function freshStorage(): Promise<Storage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-server-'));
  const database = process.env.DATABASE_URL ? await freshDatabase(process.env.DATABASE_URL) : undefined;
  return {
    dataDir,
    databaseUrl: database?.url,
    async dispose() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real content server on 127.0.0.1 with an ephemeral port. */
export async function startServer(
  options: Partial<ServerOptions> & { storage?: Storage; beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<Running> {
  const { storage: given, beforeListen, ...serverOptions } = options;
  const storage = given ?? (await freshStorage());
  const { app } = await buildServer({
    packDir: FIXTURE_PACK,
    ...serverOptions,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
  });
  beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    async close() {
      await app.close();
      if (!given) await storage.dispose();
    },
  };
}

export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export async function post(base: string, path: string, fields: Record<string, string>) {
  const response = await fetch(`${base}api_v1/${path}`, { method: 'POST', body: form(fields) });
  return { status: response.status, body: (await response.json()) as unknown };
}

export async function get(base: string, path: string) {
  const response = await fetch(`${base}${path}`);
  return { status: response.status, body: (await response.json()) as unknown };
}
