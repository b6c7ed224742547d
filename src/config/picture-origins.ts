import { isReleaseBuild } from './api-base-url';
import { serverRootUrl } from './server-root';

// Pictures are drawn only from where the content server keeps them: its own root, or the origin of its
// PUBLIC_URL where that names another host (a CDN). A post pointing anywhere else is not fetched; on phones no
// Content-Security-Policy would stop it.

const ORIGIN = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

/** "scheme://host[:port]" in lower case with the default port dropped, or undefined for other addresses. */
export function originOf(url: string): string | undefined {
  const match = ORIGIN.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  let host = match[2]!.toLowerCase();
  if (host.endsWith(DEFAULT_PORTS[scheme]!)) host = host.slice(0, -DEFAULT_PORTS[scheme]!.length);
  return `${scheme}://${host}`;
}

/**
 * The origins pictures may come from: the server root, and PUBLIC_URL's origin when it is an absolute http(s)
 * URL, https in a release build (anything else is left out, and only the server root is trusted).
 */
export function pictureOrigins(
  apiBaseUrl?: string,
  publicUrl: string | undefined = process.env.EXPO_PUBLIC_PUBLIC_URL,
  release: boolean = isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
): string[] {
  const origins = [originOf(serverRootUrl(apiBaseUrl))!];
  const extra = publicUrl ? originOf(publicUrl) : undefined;
  if (extra && (!release || extra.startsWith('https:'))) origins.push(extra);
  return origins;
}

/** Whether a picture's address may be drawn: its origin, scheme included, is one of `origins`. */
export function mayDrawPicture(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && origins.includes(origin);
}
