#!/usr/bin/env node
// Generates the Android project from the app config into a temporary copy and
// checks that the release build would be configured as intended. This machine
// has no Android SDK, so the check reads what prebuild wrote instead of compiling.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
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
    /EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ origin/.test(gradle),
    'a release build refuses a non-https base URL',
  );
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
