import { CONFIG } from './config';

/** Scheme, host and port of the configured content server, then "/": where its pictures live. */
export function serverRootUrl(apiBaseUrl: string = CONFIG.API_BASE_URL): string {
  // A regular expression, not URL: React Native's URL cannot resolve a path against a base.
  const match = /^(https?:\/\/[^/?#]+)\//i.exec(apiBaseUrl);
  if (!match) throw new Error(`not an absolute http(s) URL: ${apiBaseUrl}`);
  return `${match[1]}/`;
}

/** The absolute URL of a path below the server root, such as "storage/uploads/…". */
export function atServerRoot(path: string): string {
  return serverRootUrl() + path;
}
