import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyHelmetOptions } from '@fastify/helmet';

/** Hashes of the page's inline scripts, so the policy allows exactly those and no others. */
function inlineScriptHashes(distDir: string | undefined): string[] {
  const page = distDir ? join(distDir, 'index.html') : undefined;
  if (!page || !existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/**
 * Helmet's headers with a policy the web build runs under: its own scripts and the SQLite wasm,
 * React Native Web's injected styles, pictures from the picture root (which may be a CDN), and
 * workers for the database and offline start.
 */
export function securityHeaders(
  distDir: string | undefined,
  publicUrl: string | undefined,
): FastifyHelmetOptions {
  const pictures = publicUrl ? [new URL(publicUrl).origin] : [];
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(distDir)],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...pictures],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", 'data:', 'blob:', ...pictures],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Pictures are fetched by other origins (the web build behind a CDN, shared cards); storage sets its own.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}
