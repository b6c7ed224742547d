// Shared by the app config (build time) and the app itself: the hosts whose post addresses open the app
// (Android App Links, iOS Universal Links). Only https hosts on the default port: neither platform verifies
// a link host over http or on another port, so a development build on http gets none and its links open in
// the browser.
const { apiServerRoot } = require('./api-base-url');

const HTTPS_ROOT = /^https:\/\/([A-Za-z0-9.-]+?)(?::443)?(?:[/?#]|$)/i;

/** The https hosts of the content server's address and of its PUBLIC_URL (when set), lower case, each once. */
function appLinkHosts(apiBaseUrl, publicUrl) {
  const hosts = [];
  for (const root of [apiServerRoot(apiBaseUrl), publicUrl]) {
    const host = root ? HTTPS_ROOT.exec(root.trim())?.[1]?.toLowerCase() : undefined;
    if (host && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

module.exports = { appLinkHosts };
