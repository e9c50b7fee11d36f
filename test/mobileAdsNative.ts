// The Google Mobile Ads SDK's native modules, faked for Jest. The library's own
// JavaScript (consent, request configuration, ad objects and hooks) runs for
// real on top of them, so tests see exactly what the app asks of the SDK.
// Registered by test/setup.ts; tests import this module to steer and inspect it.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Fake = Record<string, jest.Mock>;

/** A consent-information record as the native consent module reports it. */
export const consentInfo = (status: string, isConsentFormAvailable: boolean) => ({
  status,
  isConsentFormAvailable,
  canRequestAds: status !== 'REQUIRED',
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});

export const mobileAdsNative = {
  app: {
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } satisfies Fake,
  sdk: {
    getConstants: jest.fn(),
    initialize: jest.fn(),
    setRequestConfiguration: jest.fn(),
  } satisfies Fake,
  consent: {
    requestInfoUpdate: jest.fn(),
    showForm: jest.fn(),
  } satisfies Fake,
  interstitial: {
    interstitialLoad: jest.fn(),
    interstitialShow: jest.fn(),
    interstitialDestroy: jest.fn(),
  } satisfies Fake,
  rewarded: {
    rewardedLoad: jest.fn(),
    rewardedShow: jest.fn(),
    rewardedDestroy: jest.fn(),
  } satisfies Fake,
};

/** Puts every fake back to a phone where consent is not required and everything succeeds. */
export function resetMobileAdsNative(): void {
  for (const module of Object.values(mobileAdsNative)) {
    for (const fn of Object.values(module as Fake)) fn.mockReset();
  }
  mobileAdsNative.sdk.getConstants.mockReturnValue({ sdkVersion: '25.4.0' });
  mobileAdsNative.sdk.initialize.mockResolvedValue([]);
  mobileAdsNative.sdk.setRequestConfiguration.mockResolvedValue(undefined);
  mobileAdsNative.consent.requestInfoUpdate.mockResolvedValue(consentInfo('NOT_REQUIRED', false));
  mobileAdsNative.consent.showForm.mockResolvedValue(consentInfo('OBTAINED', false));
  mobileAdsNative.interstitial.interstitialShow.mockResolvedValue(undefined);
  mobileAdsNative.rewarded.rewardedShow.mockResolvedValue(undefined);
}

// Modules the library looks up at import time but the app never uses.
function unused(): object {
  const fns: Record<string, jest.Mock> = {};
  return new Proxy(fns, { get: (target, key: string) => (target[key] ??= jest.fn()) });
}

export function registerMobileAdsNative(): void {
  resetMobileAdsNative();
  Object.assign(NativeModules, {
    RNAppModule: mobileAdsNative.app,
    RNGoogleMobileAdsModule: mobileAdsNative.sdk,
    RNGoogleMobileAdsConsentModule: mobileAdsNative.consent,
    RNGoogleMobileAdsInterstitialModule: mobileAdsNative.interstitial,
    RNGoogleMobileAdsRewardedModule: mobileAdsNative.rewarded,
    RNGoogleMobileAdsAppOpenModule: unused(),
    RNGoogleMobileAdsRewardedInterstitialModule: unused(),
    RNGoogleMobileAdsNativeModule: unused(),
    RNGoogleMobileAdsPoolModule: unused(),
    RNGoogleMobileAdsIconAdModule: unused(),
    RNGoogleMobileAdsPictureInPictureModule: unused(),
    RNGoogleMobileAdsSwipeableInterstitialAdModule: unused(),
  });
}

type AdKind = 'interstitial' | 'rewarded';
type AdEventBody = {
  type: string;
  error?: { code: string; message: string };
  data?: Record<string, unknown>;
};

/** The native loads the library has asked for so far, oldest first. */
export function adLoads(kind: AdKind): { requestId: number; adUnitId: string }[] {
  const fn =
    kind === 'interstitial'
      ? mobileAdsNative.interstitial.interstitialLoad
      : mobileAdsNative.rewarded.rewardedLoad;
  return fn.mock.calls.map(([requestId, adUnitId]) => ({ requestId, adUnitId }));
}

/** Sends an ad event the way the native module does, for the most recent load of `kind`. */
export function emitAdEvent(kind: AdKind, body: AdEventBody): void {
  const last = adLoads(kind).at(-1);
  if (!last) throw new Error(`no ${kind} ad has been loaded`);
  DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${kind}_event`, { ...last, body });
}
