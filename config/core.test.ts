/*
 * Runs the settings checks and loaders on small literal inputs, comparing accepted values exactly
 * and matching refusals by error text. The validators are reached both directly and through the
 * two loaders, whose environment is passed in as a plain object, so no case touches process.env.
 * File access is replaced by an in-memory reader in the native cases. One case ties the default
 * text limit to the server's own constant, so the two sides cannot drift apart unnoticed.
 */
import { SERVER_DEFAULTS } from '../server/config';
import {
  DEFAULTS,
  SettingsError,
  isHttpsOrigin,
  loadNativeSettings,
  loadSettings,
  validateBaseUrl,
} from './core';

describe('backend base URL', () => {
  it.each([
    ['https://api.quorvix.app', 'https://api.quorvix.app'],
    ['https://api.quorvix.app:8443', 'https://api.quorvix.app:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, origin) => {
    // The return value is the parsed URL's origin, not the input string. Port 8443 survives
    // because it is not the https default; an explicit :443 would be dropped.
    expect(validateBaseUrl(value)).toBe(origin);
  });

  // The last two rows fail inside the URL parser; the others parse and are refused by later
  // checks. The trailing slash needs its own test on the raw string, since the parser reports the
  // path as "/" with or without it.
  it.each([
    ['plain http to another host', 'http://api.quorvix.app'],
    ['http to a private address', 'http://192.168.1.10:8787'],
    ['a path', 'https://api.quorvix.app/v1'],
    ['a trailing slash', 'https://api.quorvix.app/'],
    ['a query', 'https://api.quorvix.app?x=1'],
    ['credentials', 'https://user:pw@api.quorvix.app'],
    ['another scheme', 'ftp://api.quorvix.app'],
    ['no scheme', 'api.quorvix.app'],
    ['nothing usable', 'not a url'],
  ])('refuses %s with a message naming the setting', (_, value) => {
    expect(() => validateBaseUrl(value)).toThrow(SettingsError);
    expect(() => validateBaseUrl(value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('tells a release-ready origin apart', () => {
    expect(isHttpsOrigin('https://api.quorvix.app')).toBe(true);
    // The default is valid as a base URL because loopback may use http, yet it is not https, so
    // the answer is false rather than an error.
    expect(isHttpsOrigin(DEFAULTS.apiBaseUrl)).toBe(false);
  });
});

describe('loadSettings', () => {
  it('falls back to the defaults for unset or empty values', () => {
    // The empty string takes the same fallback as the variables that are absent here.
    const s = loadSettings({ EXPO_PUBLIC_API_BASE_URL: '' });
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(s.requestTimeoutMs).toBe(120000);
    expect(s.maxDescriptionChars).toBe(50000);
    expect(s.appName).toBe('main');
    expect(s.ads.rewardedAdUnitIdAndroid).toBe(DEFAULTS.rewardedAdUnitIdAndroid);
    expect(Object.values(s.links).every((link) => link.startsWith('https://'))).toBe(true);
  });

  it('takes the values it is given', () => {
    const s = loadSettings({
      EXPO_PUBLIC_API_BASE_URL: 'https://code.example.com',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
      EXPO_PUBLIC_MAX_DESCRIPTION_CHARS: '2000',
      EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=x.y',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'none',
      EXPO_PUBLIC_TEST_DEVICE_ID: 'ABC123',
    });
    // "none" is the one value that yields undefined; leaving the variable out would give the
    // default ad id.
    expect(s).toMatchObject({
      apiBaseUrl: 'https://code.example.com',
      requestTimeoutMs: 5000,
      maxDescriptionChars: 2000,
      links: { store: 'https://play.google.com/store/apps/details?id=x.y' },
      ads: { rewardedAdUnitIdAndroid: undefined, testDeviceId: 'ABC123' },
    });
  });

  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '12s'],
    ['EXPO_PUBLIC_MAX_DESCRIPTION_CHARS', '0'],
    ['EXPO_PUBLIC_MAX_DESCRIPTION_CHARS', '50k'],
    ['EXPO_PUBLIC_MAX_DESCRIPTION_CHARS', '-1'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://quorvix.app/terms'],
    ['EXPO_PUBLIC_STORE_URL', 'market://details?id=x'],
    ['EXPO_PUBLIC_APP_NAME', 'my app'],
  ])('refuses %s=%s', (name, value) => {
    // Only one variable is set, so the rest load from valid defaults and the error must come from
    // the named one. "0" passes the digits pattern and fails the range check, while "12s", "50k"
    // and "-1" fail the pattern.
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the request text limit', () => {
  it("defaults to the reference backend's own limit, so a text the field takes is one it takes", () => {
    expect(loadSettings({}).maxDescriptionChars).toBe(SERVER_DEFAULTS.maxDescriptionChars);
  });
});

describe('the native project settings', () => {
  // Builds just the nesting that the package lookup walks: client, client_info,
  // android_client_info, package_name.
  const firebase = (...packages: string[]) =>
    JSON.stringify({
      client: packages.map((name) => ({
        client_info: { android_client_info: { package_name: name } },
      })),
    });
  const files: Record<string, string> = {
    './google-services.json': firebase('app.quorvix.assistant'),
    'other.json': firebase('com.example.one', 'com.example.two'),
    'broken.json': '{ not json',
  };
  // Throws for an unknown path as a real file read would, which the loader turns into a
  // SettingsError.
  const readFile = (path: string) => {
    const text = files[path];
    if (text === undefined) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
    return text;
  };

  it('takes the defaults, and checks the Firebase file only when the native project is made', () => {
    expect(loadNativeSettings({})).toEqual({
      androidPackage: 'app.quorvix.assistant',
      googleServicesFile: './google-services.json',
    });
    // Without forPrebuild the path is returned unread, so a missing file is no error.
    expect(loadNativeSettings({ GOOGLE_SERVICES_JSON: 'missing.json' }).googleServicesFile).toBe(
      'missing.json',
    );
    expect(loadNativeSettings({}, { forPrebuild: true, readFile }).androidPackage).toBe(
      'app.quorvix.assistant',
    );
    // The match is the second package listed, so the lookup must consider more than the first
    // client.
    expect(
      loadNativeSettings(
        { ANDROID_PACKAGE: 'com.example.two', GOOGLE_SERVICES_JSON: 'other.json' },
        { forPrebuild: true, readFile },
      ).androidPackage,
    ).toBe('com.example.two');
  });

  // The package is checked before the file, so the first three rows fail even with forPrebuild
  // false. The last row sets no package, so the default is sought among the two listed.
  it.each([
    [{ ANDROID_PACKAGE: 'quorvix' }, false, /ANDROID_PACKAGE must be an Android application id/],
    [{ ANDROID_PACKAGE: 'app.1quorvix' }, false, /ANDROID_PACKAGE must be/],
    [{ ANDROID_PACKAGE: 'app-quorvix.x' }, false, /ANDROID_PACKAGE must be/],
    [
      { GOOGLE_SERVICES_JSON: 'missing.json' },
      true,
      /GOOGLE_SERVICES_JSON: there is no readable file at missing\.json/,
    ],
    [
      { GOOGLE_SERVICES_JSON: 'broken.json' },
      true,
      /GOOGLE_SERVICES_JSON: broken\.json is not JSON/,
    ],
    [
      { GOOGLE_SERVICES_JSON: 'other.json' },
      true,
      /has no Android app with package_name "app\.quorvix\.assistant" \(ANDROID_PACKAGE\); it lists "com\.example\.one", "com\.example\.two"/,
    ],
  ])('refuses %j (making the native project: %s)', (env, forPrebuild, message) => {
    expect(() => loadNativeSettings(env, { forPrebuild, readFile })).toThrow(SettingsError);
    expect(() => loadNativeSettings(env, { forPrebuild, readFile })).toThrow(message);
  });
});
