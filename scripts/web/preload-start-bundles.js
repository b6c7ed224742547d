// Writes into the exported page a preload of each bundle the first start loads one after another (the registry,
// the root component, the navigator with the splash, the start-up sequence, the shell): each is asked for by the
// one before it once that has run, which on a slow link costs a round trip apiece.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const START_BUNDLES = ['app-registry', 'App', 'RootNavigator', 'start-up', 'Shell'];
const MARKER = 'data-start-bundle';

/** Adds (or replaces) the preloads in DIR/index.html; returns the bundles' addresses in load order. */
function preloadStartBundles(dir) {
  const names = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
  const urls = START_BUNDLES.map((bundle) => {
    const found = names.filter((name) => new RegExp(`^${bundle}-[0-9a-f]+\\.js$`).test(name));
    if (found.length !== 1) throw new Error(`expected one ${bundle} bundle in ${dir}, found ${found.length}`);
    return `/_expo/static/js/web/${found[0]}`;
  });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(new RegExp(`\\s*<link ${MARKER} [^>]*>`, 'g'), '');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  // Same origin, no crossorigin: the preload matches the plain script element the bundle loader adds.
  const links = urls.map((url) => `<link ${MARKER} rel="preload" as="script" href="${url}" />`).join('\n  ');
  writeFileSync(page, html.replace('</head>', `  ${links}\n  </head>`));
  return urls;
}

module.exports = { preloadStartBundles };
