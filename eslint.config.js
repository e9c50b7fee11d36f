const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/baseline/*',
      'bench/results/*',
    ],
  },
  {
    // Scripts and servers that run on Node, not in the app.
    files: ['tools/**', 'e2e/**', 'server/**', 'bench/**', '*.config.*', 'config/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest's module factories must require what they return.
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
