const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Expo's own list of asset files that may be required.
const ASSETS =
  'aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip';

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
    // Screens beyond the first are required when first opened (React
    // Navigation's getComponent), which keeps them off the start-up path.
    files: ['navigation/**', 'app/App.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: [`\\.(${ASSETS})$`, '^\\.\\./screens/', '^\\./InterviewsNav$'] },
      ],
    },
  },
  {
    // Jest's module factories must require what they return.
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
