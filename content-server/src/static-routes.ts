import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { refuseOtherMethods } from './http-methods';

export type StaticOptions = {
  /** Published uploads live under its storage/. */
  dataDir: string;
  /** The pack's own pictures live under its storage/. */
  packDir: string;
  /** The web build, served at / when given. */
  distDir?: string;
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The export names assets like NotoSans.f46b08cc90d994b34b647ae24c46d504.ttf. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
/** Siblings written by scripts/compress-dist.ts: sent in place of their original, never as files of their own. */
const PRECOMPRESSED = /\.(br|gz)$/;

/** A served file must really lie inside its root: a link out of storage is not followed. */
function insideRoot(pathName: string, root: string): boolean {
  let real: string;
  try {
    real = realpathSync(resolve(root, `.${pathName}`));
  } catch {
    return true; // missing: the plugin answers 404 itself
  }
  const realRoot = realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + sep);
}

/** The pictures under /storage/ and, when given, the web build at /. */
export const staticRoutes: FastifyPluginAsync<StaticOptions> = async (app, options) => {
  // Published uploads first, then the pack's own pictures; names are random, so they never change.
  const uploads = resolve(options.dataDir, 'storage');
  mkdirSync(uploads, { recursive: true });
  const storageRoots = [uploads, resolve(options.packDir, 'storage')].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, {
    root: storageRoots,
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: insideRoot,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', IMMUTABLE);
      // Public pictures: the web build may draw and cache them from another origin (a CDN in front).
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    },
  });
  refuseOtherMethods(app, '/storage/*', ['GET']);

  if (options.distDir) {
    const distDir = resolve(options.distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // A list: with preCompressed the plugin looks for the page's siblings only in an array.
      index: ['index.html'],
      dotfiles: 'deny',
      allowedPath: (pathName) => !PRECOMPRESSED.test(pathName),
      cacheControl: false,
      // .br and .gz siblings written by scripts/compress-dist.ts go to clients that accept them.
      preCompressed: true,
      setHeaders: (res, path) => {
        const original = path.replace(/\.(br|gz)$/, '');
        // Bundles and assets carry a content hash in their name; the page and the service worker (which decides
        // when a deploy reaches the browser, also through a CDN) must be fetched fresh.
        const hashed = original.includes('/_expo/static/') || HASHED_NAME.test(original);
        const fresh = original.endsWith('.html') || original.endsWith(`${sep}sw.js`);
        res.setHeader('Cache-Control', fresh ? 'no-cache' : hashed ? IMMUTABLE : 'public, max-age=3600');
        // Every file may have compressed siblings, so caches must keep one copy per encoding.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
};
