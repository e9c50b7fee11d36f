import type {
  AdRequestConfig,
  ConsentInfo,
  InterstitialHandle,
  RewardedAdState,
  Unsubscribe,
} from './ads.types';

export type * from './ads.types';

// Browsers have no ad network. Consent is not required, configuration is
// accepted, initialisation fails, and no ad ever loads.

export async function requestConsentInfoUpdate(): Promise<ConsentInfo> {
  return { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
}

export async function showConsentForm(): Promise<ConsentInfo> {
  return { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
}

export async function setRequestConfiguration(_config: AdRequestConfig): Promise<void> {}

export async function initializeMobileAds(): Promise<void> {
  throw new Error('Mobile Ads is not available in the browser.');
}

const noSubscription: Unsubscribe = () => undefined;

export function createInterstitial(_unitId: string): InterstitialHandle {
  return {
    load: () => undefined,
    onLoaded: () => noSubscription,
    onClosed: () => noSubscription,
    onError: () => noSubscription,
  };
}

const NOT_LOADED: RewardedAdState = {
  isLoaded: false,
  isClosed: false,
  error: undefined,
  load: () => undefined,
};

export function useRewardedAdState(_unitId: string | undefined): RewardedAdState {
  return NOT_LOADED;
}
