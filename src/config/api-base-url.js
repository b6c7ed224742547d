// Shared by the app config (build time) and the app itself: the content server's base URL.
const DEFAULT_API_BASE_URL = 'http://localhost:8080/api_v1/';

// A release build says so with EXPO_PUBLIC_RELEASE=1. NODE_ENV cannot tell: `expo export` sets it to
// "production" for the development bundles of the web build and the native bundle check too.
function isReleaseBuild(flag) {
  if (flag === undefined || flag === '' || flag === '0') return false;
  if (flag === '1') return true;
  throw new Error(
    `EXPO_PUBLIC_RELEASE must be 1 for a release build or 0 (or unset) for a development build, got "${flag}"`,
  );
}

function checkApiBaseUrl(value, release = false) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an absolute URL, got "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || !url.pathname.endsWith('api_v1/') || url.search || url.hash) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an http(s) URL whose path ends in "api_v1/", got "${value}"`,
    );
  }
  // Release builds allow no cleartext traffic (Android permits it only in its debug manifest).
  if (release && url.protocol !== 'https:') {
    throw new Error(
      `A release build (EXPO_PUBLIC_RELEASE=1) needs an https EXPO_PUBLIC_API_BASE_URL, got "${value}"`,
    );
  }
  return value;
}

module.exports = { DEFAULT_API_BASE_URL, checkApiBaseUrl, isReleaseBuild };
