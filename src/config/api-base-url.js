// Shared by the app config (build time) and the app itself: the content server's base URL.
const DEFAULT_API_BASE_URL = 'http://localhost:8080/api_v1/';

const NAME = 'EXPO_PUBLIC_API_BASE_URL';

// A release build says so with EXPO_PUBLIC_RELEASE=1. NODE_ENV cannot tell: `expo export` sets it to
// "production" for the development bundles of the web build and the native bundle check too.
function isReleaseBuild(flag) {
  if (flag === undefined || flag === '' || flag === '0') return false;
  if (flag === '1') return true;
  throw new Error(
    `EXPO_PUBLIC_RELEASE must be 1 for a release build or 0 (or unset) for a development build, got "${flag}"`,
  );
}

const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Reads the address as the app uses it: request URLs are the text with the endpoint appended, pictures live
 * below scheme://host[:port]/. Checked by hand, not by a URL parser, because parsers mend mistakes the app
 * would keep (`http:host`, backslashes, dot segments) and React Native's own URL parses less than Node's.
 * Gives the scheme and the authority; throws one message for each kind of mistake.
 */
function parseApiBaseUrl(value) {
  const mistake = (what) => new Error(`${NAME} ${what}, got "${value}"`);
  if (typeof value !== 'string' || value === '') throw mistake('must be an absolute http(s) URL');
  if (/[\s\u0000-\u001f\u007f]/.test(value)) throw mistake('must not contain spaces or control characters');
  if (value.includes('\\')) throw mistake('must separate its parts with "/", not "\\"');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(value);
  if (!scheme) throw mistake('must be an absolute URL that starts with http:// or https://');
  if (!/^https?$/i.test(scheme[1])) throw mistake(`must use http or https, not "${scheme[1]}:"`);
  const rest = value.slice(scheme[0].length);
  if (!rest.startsWith('//')) throw mistake(`must have "//" after "${scheme[0]}" (${scheme[1]}://host/…)`);
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const tail = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  // Credentials would travel in every request and stand in build logs: refused without echoing them.
  if (authority.includes('@')) throw new Error(`${NAME} must not carry a user name or password`);
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  if (host === '') throw mistake('has no host');
  if (!HOST_NAME.test(host) && !IPV6.test(host)) throw mistake(`has an invalid host "${host}"`);
  if (port && !(Number(port[1]) >= 1 && Number(port[1]) <= 65535 && /^\d{1,5}$/.test(port[1]))) {
    throw mistake(`has an invalid port "${port[1]}" (1 to 65535)`);
  }
  if (/[?#]/.test(tail)) throw mistake('must not have a query (?) or a fragment (#)');
  const segments = tail.split('/').slice(1, -1);
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw mistake('must not have empty, "." or ".." path segments');
  }
  if (!tail.endsWith('/') || segments[segments.length - 1] !== 'api_v1') {
    throw mistake('must have a path that ends in the segment "api_v1/" (for example https://host/api_v1/)');
  }
  return { scheme: scheme[1].toLowerCase(), root: `${scheme[0]}//${authority}/` };
}

function checkApiBaseUrl(value, release = false) {
  const { scheme } = parseApiBaseUrl(value);
  // Release builds allow no cleartext traffic (Android permits it only in its debug manifest).
  if (release && scheme !== 'https') {
    throw new Error(
      `A release build (EXPO_PUBLIC_RELEASE=1) needs an https EXPO_PUBLIC_API_BASE_URL, got "${value}"`,
    );
  }
  return value;
}

/** Scheme, host and port of the address, then "/". */
function apiServerRoot(value) {
  return parseApiBaseUrl(value).root;
}

module.exports = { DEFAULT_API_BASE_URL, apiServerRoot, checkApiBaseUrl, isReleaseBuild };
