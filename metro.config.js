// Metro: Expo's defaults, plus what the build-time settings need from the bundler.
//
// Expo inlines every EXPO_PUBLIC_* value into the transformed files, and Metro
// keeps those files in a cache shared by every checkout on the machine. Keying
// that cache by the public values makes each build carry its own settings,
// whatever an earlier build left there.
//
// The release build of the native app bundles through `expo export:embed`,
// which loads this file after the .env files, from the very environment whose
// values it inlines: so that is where the bundled base URL is judged.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { loadSettings, SettingsError } = require('./config/core');
const { compileHintsPlugin } = require('./tools/metro/compileHints');

/** A short, stable digest of every EXPO_PUBLIC_* value in `env`. */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/** `expo export:embed --dev false`: the bundle a release build of the native app ships. */
function isReleaseEmbed(argv) {
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return (dev !== -1 && argv[dev + 1] === 'false') || argv.includes('--dev=false');
}

function assertReleaseBaseUrl(env) {
  const { apiBaseUrl } = loadSettings(env);
  if (!apiBaseUrl.startsWith('https://')) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// origin for a release build (got "${apiBaseUrl}").`,
    );
  }
}

if (isReleaseEmbed(process.argv)) assertReleaseBaseUrl(process.env);

// Browser scripts open with V8's compile hint (tools/metro/compileHints.js).
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintsPlugin],
});
config.cacheVersion = `${config.cacheVersion ?? ''}+public-${publicSettingsDigest(process.env)}`;

// react-native-error-boundary imports a fallback screen of its own as the
// default for the fallback it is given. The app always gives its own, and
// the library's would still be bundled and, in the browser, create its style
// sheet at start (19 style rules before the first screen). Its import of that
// default resolves to the app's fallback instead.
const boundaryDir = path.join(
  path.dirname(require.resolve('react-native-error-boundary/package.json')),
  'lib',
  'ErrorBoundary',
);
const APP_BOUNDARY_FALLBACK = path.join(__dirname, 'app', 'BoundaryFallback.tsx');

// The Google Mobile Ads SDK lists only its index in its package exports, and
// that index re-exports every format, hook and pool it has. The app imports
// the few modules it uses by their path in the package's sources
// (services/platform/googleMobileAds.ts): they resolve here as the files they
// are, the very files the index itself imports on Android.
const MOBILE_ADS_SOURCES = 'react-native-google-mobile-ads/src/';
const mobileAdsRoot = path.dirname(require.resolve('react-native-google-mobile-ads/package.json'));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (
    moduleName === './FallbackComponent' &&
    path.dirname(context.originModulePath) === boundaryDir
  )
    return resolve(context, APP_BOUNDARY_FALLBACK, platform);
  if (moduleName.startsWith(MOBILE_ADS_SOURCES)) {
    const file = path.join(mobileAdsRoot, 'src', moduleName.slice(MOBILE_ADS_SOURCES.length));
    return resolve(context, file, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
