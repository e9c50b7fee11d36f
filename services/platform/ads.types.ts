// The ad seam's types, shared by its native form and its browser stand-in.
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** What the consent service knows after an update or a form. */
export type ConsentInfo = { status: ConsentStatus; isConsentFormAvailable: boolean };

export type AdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** The ad request configuration the app sets on the SDK. */
export type AdRequestConfig = {
  maxAdContentRating: AdContentRating;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
};

export type Unsubscribe = () => void;

/** One interstitial ad and the events the app listens to. */
export type InterstitialHandle = {
  load: () => void;
  onLoaded: (listener: () => void) => Unsubscribe;
  onClosed: (listener: () => void) => Unsubscribe;
  onError: (listener: (error: Error) => void) => Unsubscribe;
};

/** What the SDK reports for the rewarded ad, plus a way to ask for a new load. */
export type RewardedAdState = {
  isLoaded: boolean;
  isClosed: boolean;
  /** The last load error; a new object for each new error. */
  error: Error | undefined;
  load: () => void;
};
