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
const { getDefaultConfig } = require('expo/metro-config');

const { loadSettings, SettingsError } = require('./config/core');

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

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-${publicSettingsDigest(process.env)}`;

module.exports = config;
