const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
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
