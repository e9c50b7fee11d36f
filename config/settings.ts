import { loadSettings, type Settings } from './core';

export type { Settings } from './core';
export { loadSettings } from './core';

// Expo inlines EXPO_PUBLIC_* at bundle time only where each is written out in full.
export const settings: Settings = loadSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_MAX_DESCRIPTION_CHARS: process.env.EXPO_PUBLIC_MAX_DESCRIPTION_CHARS,
  EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID,
  EXPO_PUBLIC_TEST_DEVICE_ID: process.env.EXPO_PUBLIC_TEST_DEVICE_ID,
});
