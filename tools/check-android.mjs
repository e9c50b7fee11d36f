#!/usr/bin/env node
// Generates the Android project from the app config into a temporary copy and
// checks that the release build would be configured as intended. This machine
// has no Android SDK, so the check reads what prebuild wrote instead of compiling,
// and makes the release bundle the way Gradle's bundle task does.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'quorvix-prebuild-'));
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.git',
  'test-results',
  'bench',
]);

// The environment without any public setting of the shell this runs in.
const PLAIN_ENV = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
);

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

// The release bundle, made as Gradle's bundle task makes it, from the
// environment and the .env file it runs with: refused unless the base URL it
// would carry is https, and carrying that URL when it is.
const RELEASE_BUNDLES = [
  { what: 'no base URL set (the default)', env: {}, dotEnv: undefined, carries: undefined },
  {
    what: 'a loopback http:// base URL',
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
    dotEnv: undefined,
    carries: undefined,
  },
  {
    what: 'an https:// base URL from .env',
    env: {},
    dotEnv: 'EXPO_PUBLIC_API_BASE_URL=https://release.quorvix.app\n',
    carries: 'https://release.quorvix.app',
  },
];

function checkReleaseBundles() {
  for (const { what, env, dotEnv, carries } of RELEASE_BUNDLES) {
    rmSync(join(work, '.env'), { force: true });
    if (dotEnv !== undefined) writeFileSync(join(work, '.env'), dotEnv);
    const out = join(work, 'release-bundle');
    rmSync(out, { recursive: true, force: true });
    const bundle = join(out, 'index.android.bundle');
    const run = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        bundle,
        '--assets-dest',
        join(out, 'res'),
        '--minify',
        'false',
      ],
      { cwd: work, encoding: 'utf8', env: { ...PLAIN_ENV, EXPO_OFFLINE: '1', CI: '1', ...env } },
    );
    if (carries === undefined) {
      check(
        run.status !== 0 &&
          /EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ origin for a release build/.test(
            run.stderr + run.stdout,
          ),
        `a release bundle with ${what} is refused`,
      );
    } else {
      check(
        run.status === 0 && readFileSync(bundle, 'utf8').includes(`"${carries}"`),
        `a release bundle with ${what} is made and carries ${carries}`,
      );
      if (run.status !== 0) console.error(run.stderr);
      // Every import resolves as written: none through Metro's fallback past
      // a package's exports (the ad SDK's own modules have a resolver of their own).
      const fallbacks = (run.stderr + run.stdout).match(
        /^.*Falling back to file-based resolution.*$/gm,
      );
      check(fallbacks === null, 'the release bundle resolves every import without a fallback');
      if (fallbacks) console.error(fallbacks.join('\n'));
    }
  }
}

// A native project made from a bad Firebase file or app id stops at once,
// naming the variable, and leaves no half-made android/ behind.
const REFUSED_PREBUILDS = [
  {
    what: 'no google-services.json',
    env: { GOOGLE_SERVICES_JSON: './no-such-google-services.json' },
    message: /GOOGLE_SERVICES_JSON: there is no readable file at/,
  },
  {
    what: 'an ANDROID_PACKAGE the Firebase file does not list',
    env: {
      GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
      ANDROID_PACKAGE: 'com.example.other',
    },
    message: /has no Android app with package_name "com\.example\.other" \(ANDROID_PACKAGE\)/,
  },
  {
    what: 'a malformed ANDROID_PACKAGE',
    env: {
      GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
      ANDROID_PACKAGE: 'quorvix',
    },
    message: /ANDROID_PACKAGE must be an Android application id/,
  },
];

function checkRefusedPrebuilds() {
  for (const { what, env, message } of REFUSED_PREBUILDS) {
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...PLAIN_ENV, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    check(
      run.status !== 0 &&
        message.test(run.stderr + run.stdout) &&
        !existsSync(join(work, 'android')),
      `prebuild with ${what} stops, names the variable and writes no android/`,
    );
    if (run.status === 0 || !message.test(run.stderr + run.stdout)) console.error(run.stderr);
    rmSync(join(work, 'android'), { recursive: true, force: true });
  }
}

try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  checkRefusedPrebuilds();
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...PLAIN_ENV,
      EXPO_OFFLINE: '1',
      CI: '1',
      GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
      // Not the address a later bundle carries: the bundle is judged on its own.
      EXPO_PUBLIC_API_BASE_URL: 'https://prebuild.quorvix.app',
    },
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';

  check(
    /android:usesCleartextTraffic="false"/.test(application),
    'release manifest permits no cleartext traffic',
  );
  check(/android:allowBackup="false"/.test(application), 'backup is off');
  check(
    /android\.permission\.POST_NOTIFICATIONS/.test(manifest),
    'the notification permission is declared',
  );
  check(
    /com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-[0-9]+~[0-9]+"/.test(
      manifest,
    ),
    'the Mobile Ads app id is in the manifest',
  );
  check(
    !/android\.permission\.(RECORD_AUDIO|SYSTEM_ALERT_WINDOW|WRITE_EXTERNAL_STORAGE)"(?![^>]*tools:node="remove")/.test(
      manifest,
    ),
    'no unused sensitive permissions',
  );
  check(
    /^\s*bundleCommand = "export:embed"/m.test(gradle) && /@expo\/cli/.test(gradle),
    "the release bundle is made by Expo's export:embed, which judges its base URL",
  );
  checkReleaseBundles();
  check(/com\.google\.gms\.google-services/.test(gradle), 'the Google services plugin is applied');

  const res = join(work, 'android/app/src/main/res');
  check(
    /com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ) && existsSync(join(res, 'drawable-xxxhdpi/notification_icon.png')),
    'push notifications have their own small icon',
  );
  check(
    /com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(
      manifest,
    ) &&
      /<color name="notification_icon_color">#45D1FD<\/color>/i.test(
        readFileSync(join(res, 'values/colors.xml'), 'utf8'),
      ),
    'push notifications have their accent colour',
  );

  // The tab glyphs' icon font is built into the app, under the file name the
  // glyphs ask Android for (the family in navigation/TabGlyph.types.ts).
  const family = readFileSync(join(root, 'navigation/TabGlyph.types.ts'), 'utf8').match(
    /ANDROID_FONT_FAMILY = '([^']+)'/,
  )?.[1];
  const embeddedFont = join(work, `android/app/src/main/assets/fonts/${family}.ttf`);
  const iconFont = join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf',
  );
  check(
    family !== undefined &&
      existsSync(embeddedFont) &&
      readFileSync(embeddedFont).equals(readFileSync(iconFont)),
    `the tab glyphs' icon font is in the app's assets/fonts as ${family}.ttf`,
  );

  // The SDK levels the build gets (gradle.properties overrides React Native's
  // version catalog) against what the Mobile Ads SDK declares it needs.
  const properties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  const catalog = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const level = (property, key) =>
    Number(
      properties.match(new RegExp(`^android\\.${property}=(\\d+)`, 'm'))?.[1] ??
        catalog.match(new RegExp(`^${key} = "(\\d+)"`, 'm'))?.[1],
    );
  const adsNeeds = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
  ).sdkVersions.android;
  check(
    level('minSdkVersion', 'minSdk') >= adsNeeds.minSdk &&
      level('compileSdkVersion', 'compileSdk') >= adsNeeds.compileSdk,
    `minSdk ${level('minSdkVersion', 'minSdk')} and compileSdk ${level('compileSdkVersion', 'compileSdk')} meet the Mobile Ads SDK's ${adsNeeds.minSdk} and ${adsNeeds.compileSdk}`,
  );
  // Google Play takes new apps and updates only at a current target level.
  const targetSdk = level('targetSdkVersion', 'targetSdk');
  check(targetSdk >= 36, `targetSdk ${targetSdk} is at least 36`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`android config: ${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('android config: all checks passed');
