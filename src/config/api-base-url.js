// Shared by the app config (build time) and the app itself: the content server's base URL.
const DEFAULT_API_BASE_URL = 'http://localhost:8080/api_v1/';

function checkApiBaseUrl(value) {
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
  return value;
}

module.exports = { DEFAULT_API_BASE_URL, checkApiBaseUrl };
