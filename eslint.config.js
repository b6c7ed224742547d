const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.bundle-check/*', 'node_modules/*', 'content-server/data/*', 'test-results/*', 'coverage/*'],
  },
]);
