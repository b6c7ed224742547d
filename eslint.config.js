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
    ignores: [
      'dist/*',
      'dist-e2e/*',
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
