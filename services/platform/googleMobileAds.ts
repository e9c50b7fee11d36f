// The parts of the Google Mobile Ads SDK the app uses, each from the SDK's own
// module. The package's index re-exports every format, hook, pool and
// validator it has, and a bundle that imports it carries them all; Metro
// resolves these paths (metro.config.js), TypeScript gives them the package's
// published typings (tsconfig.json), and a test holds each value to the very
// one the index exports.
export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export {
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { MaxAdContentRating } from 'react-native-google-mobile-ads/src/MaxAdContentRating';
export { useRewardedAd } from 'react-native-google-mobile-ads/src/hooks/useRewardedAd';
