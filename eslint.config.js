const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/ and what each may import besides its own folder; src/app, the root, may import any of them.
// Arrows point one way: screens → actions → repositories / server client → executeSql. The store holds plain
// data; ui and platform know nothing above them; the shared types import nothing.
// A "folder/file" entry lets the layer import that one file of a folder it may not import otherwise.
const LAYERS = {
  screens: [
    'app',
    'actions',
    'ads',
    'store',
    'ui',
    'platform',
    'config',
    'text',
    'types',
    'database/records.ts',
  ],
  actions: ['ads', 'store', 'server', 'database', 'platform', 'config', 'text', 'types'],
  ads: ['store', 'database', 'ui', 'platform', 'config', 'text', 'types'],
  store: ['config', 'types', 'database/records.ts'],
  server: ['database', 'config', 'types'],
  database: ['platform', 'config', 'text', 'types'],
  ui: ['platform', 'config', 'text', 'types'],
  platform: ['config', 'text', 'types'],
  text: ['config'],
  config: [],
  types: [],
};
const FOLDERS = ['app', ...Object.keys(LAYERS)];

function layerZones() {
  return Object.entries(LAYERS).flatMap(([layer, allowed]) => {
    const message = `src/${layer} may import only from ${allowed.join(', ') || 'its own folder'}.`;
    const files = allowed.filter((entry) => entry.includes('/'));
    const open = new Set([layer, ...allowed, ...files.map((entry) => entry.split('/')[0])]);
    const zones = [
      { target: `src/${layer}`, from: FOLDERS.filter((f) => !open.has(f)).map((f) => `src/${f}`), message },
    ];
    for (const entry of files) {
      const [folder, file] = entry.split('/');
      zones.push({ target: `src/${layer}`, from: `src/${folder}`, except: [`./${file}`], message });
    }
    return zones.filter((zone) => zone.from.length > 0);
  });
}

module.exports = defineConfig([
  expoConfig,
  // Unformatted code is a lint error, so the format cannot drift.
  prettierRecommended,
  {
    // Build and tool configuration runs under Node.
    files: ['*.config.js', 'scripts/**/*.{js,cjs,mjs}', 'plugins/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // The package's index and its own sets bring every glyph map and whole fonts: the app's sets are subsets.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Use the subset icon sets in src/ui/icons/.' }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Use the subset icon sets in src/ui/icons/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers may reach across layers to set a scene up.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/database/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    // The content server and the shared packages are built and deployed without the app: they import only
    // each other's packages and their own dependencies.
    files: ['content-server/**/*.ts', 'packages/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: 'content-server',
              from: '.',
              except: ['./content-server', './packages', './node_modules'],
              message: 'The content server may import only its own files, packages/ and its dependencies.',
            },
            {
              target: 'packages',
              from: '.',
              except: ['./packages', './node_modules'],
              message: 'A package may import only packages/ and its dependencies.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      '.bench/*',
      '.bundle-check/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'content-server/data/*',
      'test-results/*',
      'coverage/*',
    ],
  },
]);
