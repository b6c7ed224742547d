import { apiServerRoot } from './api-base-url';
import { CONFIG } from './config';

/** Scheme, host and port of the configured content server, then "/": where its pictures live. */
export function serverRootUrl(apiBaseUrl: string = CONFIG.API_BASE_URL): string {
  // The same reading as the address check's, which has already passed for the configured address.
  return apiServerRoot(apiBaseUrl) as string;
}

/** The absolute URL of a path below the server root, such as "storage/uploads/…". */
export function atServerRoot(path: string): string {
  return serverRootUrl() + path;
}
