import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  InterstitialAd,
  MaxAdContentRating,
  useRewardedAd,
  type AdsConsentInfo,
} from './googleMobileAds';

import type {
  AdContentRating,
  AdRequestConfig,
  ConsentInfo,
  ConsentStatus,
  InterstitialHandle,
  RewardedAdState,
} from './ads.types';

export type * from './ads.types';

const CONSENT_STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'UNKNOWN',
  [AdsConsentStatus.REQUIRED]: 'REQUIRED',
  [AdsConsentStatus.NOT_REQUIRED]: 'NOT_REQUIRED',
  [AdsConsentStatus.OBTAINED]: 'OBTAINED',
};

const CONTENT_RATING: Record<AdContentRating, MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    status: CONSENT_STATUS[info.status] ?? 'UNKNOWN',
    isConsentFormAvailable: info.isConsentFormAvailable,
  };
}

/** Asks the consent service (Google's UMP) to update the consent information. */
export async function requestConsentInfoUpdate(): Promise<ConsentInfo> {
  return toConsentInfo(await AdsConsent.requestInfoUpdate());
}

/** Shows the consent form and resolves once the user has dealt with it. */
export async function showConsentForm(): Promise<ConsentInfo> {
  return toConsentInfo(await AdsConsent.showForm());
}

export async function setRequestConfiguration(config: AdRequestConfig): Promise<void> {
  await mobileAds().setRequestConfiguration({
    maxAdContentRating: CONTENT_RATING[config.maxAdContentRating],
    tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
    tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
    testDeviceIdentifiers: config.testDeviceIdentifiers,
  });
}

export async function initializeMobileAds(): Promise<void> {
  await mobileAds().initialize();
}

export function createInterstitial(unitId: string): InterstitialHandle {
  const ad = InterstitialAd.createForAdRequest(unitId);
  return {
    load: () => ad.load(),
    onLoaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, () => listener()),
    onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
    onError: (listener) => ad.addAdEventListener(AdEventType.ERROR, (error) => listener(error)),
  };
}

/**
 * The rewarded ad for `unitId`, created with the component and loaded as soon
 * as it exists; none at all when `unitId` is undefined. The ad goes with the
 * component.
 */
export function useRewardedAdState(unitId: string | undefined): RewardedAdState {
  const { status, error, load } = useRewardedAd({ adUnitId: unitId ?? null, autoLoad: true });
  return {
    isLoaded: status === 'loaded',
    isClosed: status === 'closed',
    error: error ?? undefined,
    load,
  };
}
