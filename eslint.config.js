const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Expo's own list of asset files that may be required.
const ASSETS =
  'aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip';

// Colour texts as the toolkit reads them: hex, rgb()/rgba(), and the named
// colours the app has used.
const COLOUR_LITERAL =
  '/^(#[0-9a-f]{3,8}|rgba?\\(.*|hsla?\\(.*|white|black|gr[ae]y|red|green|blue|yellow|orange|purple|pink|silver)$/i';

// The app's own folders, which the backend never imports.
const APP_FOLDERS = 'app|navigation|screens|src|services|data|config';
const BACKEND_ALONE =
  'The backend imports nothing of the app; what both need is in contract/ (the wire types, leadingNumber).';

const CONTRACT_ALONE = {
  selector: 'ImportDeclaration[source.value!=/^\\.\\x2F/]',
  message: 'contract/ imports nothing but its own modules.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      // The compiled server (server/start.mjs).
      'server/dist/*',
      'dist-e2e/*',
      'android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/baseline/*',
      'bench/results/*',
      // Matched by the preset's `*.web.*`, but it is JSON.
      'tsconfig.web.json',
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
  {
    // Screens and components take their colours from the tokens beside
    // MyColor, so the look is set in one place. The code view's theme is its
    // own token table.
    files: ['app/**', 'navigation/**', 'screens/**', 'src/**'],
    ignores: ['src/components/MyColor.ts', 'screens/code/codeView/theme.ts', '**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Use a colour token from src/components/MyColor.ts instead of a colour literal.',
        },
      ],
    },
  },
  {
    // Native SDKs and platform facilities are reached through their seam in
    // services/platform/, which the tests drive with the SDKs mocked once.
    files: ['app/**', 'navigation/**', 'screens/**', 'src/**', 'services/**', 'data/**'],
    ignores: ['services/platform/**', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Share', 'Linking', 'BackHandler'],
              message: 'Use services/platform/share, linking or systemBack.',
            },
            ...[
              ['@react-native-async-storage/async-storage', 'storage'],
              ['@react-native-community/netinfo', 'network'],
              ['expo-clipboard', 'clipboard'],
              ['expo-image-picker', 'imagePicker'],
              ['expo-image-manipulator', 'imageEncoder'],
              ['expo-splash-screen', 'splash'],
              ['react-native-google-mobile-ads', 'ads'],
            ].map(([name, seam]) => ({ name, message: `Use services/platform/${seam}.` })),
            {
              name: 'expo',
              importNames: ['reloadAppAsync'],
              message: 'Use services/platform/restart.',
            },
          ],
          patterns: [
            {
              group: ['react-native-google-mobile-ads/*'],
              message: 'Use services/platform/ads.',
            },
            {
              group: ['@react-native-firebase/*'],
              message: 'Use services/platform/crashReporter, messaging or analytics.',
            },
            {
              // The code view is one part with one entry.
              group: ['**/codeView/*'],
              message: 'Import the code view from its entry, screens/code/codeView.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app reaches the backend over the wire only: it imports none of the
    // backend's code, and of the wire contract only its types, which the
    // bundle drops.
    files: [
      'index.ts',
      ...['app', 'navigation', 'screens', 'src', 'services', 'data', 'config'].map(
        (folder) => `${folder}/**/*.{ts,tsx}`,
      ),
    ],
    ignores: ['**/*.test.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server', '**/server/**'],
              message: 'The app imports nothing of the backend; what both need is in contract/.',
            },
            {
              group: ['**/contract/wire'],
              allowTypeImports: true,
              message: 'Import the wire types with `import type`: they add nothing to the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The backend imports nothing of the app; what both need is in contract/.
    files: ['server/*.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^\\.\\./(${APP_FOLDERS})(/|$)`, message: BACKEND_ALONE }] },
      ],
    },
  },
  {
    files: ['server/*/*.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^\\.\\./\\.\\./(${APP_FOLDERS})(/|$)`, message: BACKEND_ALONE }] },
      ],
    },
  },
  {
    // The contract between the app and the backend stands alone, and its wire
    // types are types only: the app imports them and bundles none of them.
    files: ['contract/**'],
    rules: { 'no-restricted-syntax': ['error', CONTRACT_ALONE] },
  },
  {
    files: ['contract/wire.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        CONTRACT_ALONE,
        {
          selector:
            'Program > :not(TSTypeAliasDeclaration, TSInterfaceDeclaration, ExportNamedDeclaration[exportKind="type"], ImportDeclaration[importKind="type"])',
          message: 'contract/wire.ts holds types only, so that the app bundles none of it.',
        },
      ],
    },
  },
  {
    // Modules that import each other load in an order that depends on who
    // came first; lazy imports included. The backend is held to it too.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['e2e/**', 'bench/**', 'tools/**'],
    rules: { 'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }] },
  },
]);
