// Build-time settings: defaults, checks and loading. Plain CommonJS so the app
// config (evaluated by Node) and the app bundle share one definition; the
// types are in core.d.ts. A bad value throws a SettingsError with a message
// that names the variable, which stops the build or the start-up.

// Ad ids default to Google's published test ids, so a build without its own
// ids never serves live ads.
const DEFAULTS = Object.freeze({
  apiBaseUrl: 'http://127.0.0.1:8787',
  requestTimeoutMs: '120000',
  // The reference backend's own default limit (MAX_DESCRIPTION_CHARS).
  maxDescriptionChars: '50000',
  appName: 'main',
  androidPackage: 'app.quorvix.assistant',
  termsUrl: 'https://quorvix.app/terms',
  privacyUrl: 'https://quorvix.app/privacy',
  storeUrl: 'https://play.google.com/store/apps/details?id=app.quorvix.assistant',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  rewardedAdUnitIdAndroid: 'ca-app-pub-3940256099942544/5224354917',
  admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  testDeviceId: 'EMULATOR',
  googleServicesFile: './google-services.json',
});

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

class SettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

function parseUrl(value, name, example) {
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL such as ${example}, got "${value}".`);
  }
}

/** `https://host[:port]`, or `http://` for loopback hosts only; returned without a trailing slash. */
function validateBaseUrl(value, name = 'EXPO_PUBLIC_API_BASE_URL') {
  const url = parseUrl(value, name, 'https://api.example.com');
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use https://, got "${value}".`);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(
      `${name} may use http:// only for 127.0.0.1, localhost or [::1]; use https:// for "${url.hostname}".`,
    );
  }
  if (
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username ||
    url.password ||
    value.endsWith('/')
  ) {
    throw new SettingsError(
      `${name} must be an origin with no path, query or trailing "/", got "${value}".`,
    );
  }
  return url.origin;
}

function validateHttpsLink(value, name) {
  const url = parseUrl(value, name, 'https://example.com/page');
  if (url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an https:// link, got "${value}".`);
  }
  return value;
}

function validatePositiveInt(value, name) {
  const n = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n <= 0) {
    throw new SettingsError(`${name} must be a positive whole number, got "${value}".`);
  }
  return n;
}

function validateAppName(value, name = 'EXPO_PUBLIC_APP_NAME') {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(value)) {
    throw new SettingsError(
      `${name} must be letters, digits and underscores starting with a letter, got "${value}".`,
    );
  }
  return value;
}

function pick(value, fallback) {
  return value === undefined || value === '' ? fallback : value;
}

function loadSettings(env) {
  const rewarded = env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID;
  return {
    apiBaseUrl: validateBaseUrl(pick(env.EXPO_PUBLIC_API_BASE_URL, DEFAULTS.apiBaseUrl)),
    requestTimeoutMs: validatePositiveInt(
      pick(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEFAULTS.requestTimeoutMs),
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    ),
    maxDescriptionChars: validatePositiveInt(
      pick(env.EXPO_PUBLIC_MAX_DESCRIPTION_CHARS, DEFAULTS.maxDescriptionChars),
      'EXPO_PUBLIC_MAX_DESCRIPTION_CHARS',
    ),
    appName: validateAppName(pick(env.EXPO_PUBLIC_APP_NAME, DEFAULTS.appName)),
    links: {
      terms: validateHttpsLink(
        pick(env.EXPO_PUBLIC_TERMS_URL, DEFAULTS.termsUrl),
        'EXPO_PUBLIC_TERMS_URL',
      ),
      privacy: validateHttpsLink(
        pick(env.EXPO_PUBLIC_PRIVACY_URL, DEFAULTS.privacyUrl),
        'EXPO_PUBLIC_PRIVACY_URL',
      ),
      store: validateHttpsLink(
        pick(env.EXPO_PUBLIC_STORE_URL, DEFAULTS.storeUrl),
        'EXPO_PUBLIC_STORE_URL',
      ),
    },
    ads: {
      interstitialAdUnitId: pick(
        env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
        DEFAULTS.interstitialAdUnitId,
      ),
      // Unset means Google's test id; "none" builds without a rewarded ad.
      rewardedAdUnitIdAndroid:
        rewarded === 'none' ? undefined : pick(rewarded, DEFAULTS.rewardedAdUnitIdAndroid),
      testDeviceId: pick(env.EXPO_PUBLIC_TEST_DEVICE_ID, DEFAULTS.testDeviceId),
    },
  };
}

// An Android application id: two or more dot-separated parts, each a letter then letters, digits or _.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function validateAndroidPackage(value, name = 'ANDROID_PACKAGE') {
  if (!ANDROID_PACKAGE.test(value)) {
    throw new SettingsError(
      `${name} must be an Android application id such as app.quorvix.assistant (two or more ` +
        `dot-separated parts, each starting with a letter), got "${value}".`,
    );
  }
  return value;
}

/** The package names a google-services.json lists for Android apps. */
function androidPackagesOf(json) {
  const clients = Array.isArray(json?.client) ? json.client : [];
  return clients
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
}

/**
 * The native project's settings. With `forPrebuild`, the Firebase file must be
 * there, readable, and list an Android app of ANDROID_PACKAGE: checked before
 * anything is written, so a bad value never leaves a half-made android/.
 */
function loadNativeSettings(env, { forPrebuild = false, readFile } = {}) {
  const androidPackage = validateAndroidPackage(pick(env.ANDROID_PACKAGE, DEFAULTS.androidPackage));
  const googleServicesFile = pick(env.GOOGLE_SERVICES_JSON, DEFAULTS.googleServicesFile);
  if (forPrebuild) {
    let text;
    try {
      text = readFile(googleServicesFile);
    } catch {
      throw new SettingsError(
        `GOOGLE_SERVICES_JSON: there is no readable file at ${googleServicesFile}. Download ` +
          "google-services.json from your Firebase project's settings and set GOOGLE_SERVICES_JSON to its path.",
      );
    }
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      throw new SettingsError(`GOOGLE_SERVICES_JSON: ${googleServicesFile} is not JSON.`);
    }
    const listed = androidPackagesOf(json);
    if (!listed.includes(androidPackage)) {
      throw new SettingsError(
        `GOOGLE_SERVICES_JSON: ${googleServicesFile} has no Android app with package_name ` +
          `"${androidPackage}" (ANDROID_PACKAGE); it lists ${listed.length ? listed.map((n) => `"${n}"`).join(', ') : 'none'}. ` +
          "Set ANDROID_PACKAGE to the app's id, or use that Firebase project's file.",
      );
    }
  }
  return { androidPackage, googleServicesFile };
}

function isHttpsOrigin(value) {
  try {
    return validateBaseUrl(value).startsWith('https://');
  } catch {
    return false;
  }
}

module.exports = {
  DEFAULTS,
  SettingsError,
  validateBaseUrl,
  validateHttpsLink,
  validatePositiveInt,
  validateAppName,
  loadSettings,
  validateAndroidPackage,
  loadNativeSettings,
  isHttpsOrigin,
};
