import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS, so Node can load it while it evaluates this file.
import { DEFAULTS, loadNativeSettings, loadSettings } from './config/core';

// Evaluating the config validates every EXPO_PUBLIC_* setting, so a bad value
// stops `expo start`, `expo export` and `expo prebuild` with its message.
const settings = loadSettings(process.env);
// Making the native project (prebuild, run:android, or EAS) also needs the
// Firebase file, for ANDROID_PACKAGE: checked here, before any of it is written.
const makesNativeProject =
  process.argv.some((arg) => arg === 'prebuild' || arg === 'run:android') ||
  process.env.EAS_BUILD === 'true';
const { androidPackage, googleServicesFile } = loadNativeSettings(process.env, {
  forPrebuild: makesNativeProject,
  readFile: (path) => readFileSync(path, 'utf8'),
});
const admobAndroidAppId = process.env.ADMOB_ANDROID_APP_ID || DEFAULTS.admobAndroidAppId;
const admobIosAppId = process.env.ADMOB_IOS_APP_ID || DEFAULTS.admobIosAppId;
// The tab glyphs' icon font, built into the app (the browser loads the same
// file as a font face of the page).
const tabGlyphFont =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf';
const notificationIcon = {
  icon: './src/assets/Images/app/notification-icon.png',
  color: '#45D1FD',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvix',
  slug: 'quorvix',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/Images/app/icon.png',
  backgroundColor: '#001122',
  android: {
    package: androidPackage,
    googleServicesFile,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './src/assets/Images/app/adaptive-icon.png',
      backgroundColor: '#001122',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './src/assets/Images/app/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/assets/Images/app/splash.png',
        imageWidth: 200,
        backgroundColor: '#001122',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Quorvix reads the design picture you pick to turn it into code.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-font', { fonts: [tabGlyphFont] }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: notificationIcon.icon,
          notificationColor: notificationIcon.color,
        },
      },
    ],
    ['./config/plugins/withNotificationIcon', notificationIcon],
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        ios: { useFrameworks: 'static' },
      },
    ],
  ],
  // In the browser, code that several later screens share loads with the first
  // of them, in small chunks, instead of as one common chunk that the page
  // would load and run before the first screen.
  experiments: { chunking: { mode: 'granular' } },
  extra: { appName: settings.appName },
});
