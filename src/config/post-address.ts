import { isReleaseBuild } from './api-base-url';
import { originOf } from './picture-origins';
import { serverRootUrl } from './server-root';

/**
 * Where the content server's page of a post lives, as the server itself names it in the page: below its
 * PUBLIC_URL when one is set (an absolute http(s) root, https in a release build), else below the server root.
 */
export function postAddress(
  id: number,
  apiBaseUrl?: string,
  publicUrl: string | undefined = process.env.EXPO_PUBLIC_PUBLIC_URL,
  release: boolean = isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
): string {
  return `${publicRoot(publicUrl, release) ?? serverRootUrl(apiBaseUrl)}posts/${id}`;
}

function publicRoot(publicUrl: string | undefined, release: boolean): string | undefined {
  const url = publicUrl?.trim();
  if (!url || /[?#]/.test(url)) return undefined;
  const origin = originOf(url);
  if (!origin || (release && !origin.startsWith('https:'))) return undefined;
  return url.endsWith('/') ? url : `${url}/`;
}
