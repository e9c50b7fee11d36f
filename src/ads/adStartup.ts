import {
  requestConsentInfoUpdate,
  showConsentForm,
  type AdRequestConfig,
  type ConsentInfo,
} from '../../services/platform/ads';

/** The interstitial provider's ad request configuration. */
export const INTERSTITIAL_REQUEST_CONFIG: AdRequestConfig = {
  maxAdContentRating: 'T',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: true,
  testDeviceIdentifiers: [''],
};

/** The rewarded provider's ad request configuration, for the build's test device. */
export function rewardedRequestConfig(testDeviceId: string): AdRequestConfig {
  return {
    maxAdContentRating: 'PG',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
    testDeviceIdentifiers: [testDeviceId],
  };
}

async function updateConsent(): Promise<ConsentInfo> {
  const info = await requestConsentInfoUpdate();
  if (info.isConsentFormAvailable && info.status === 'REQUIRED') {
    const answered = await showConsentForm();
    return { ...info, status: answered.status };
  }
  return info;
}

// Both providers ask for consent at start-up. A request that comes while
// another is still open waits for it, so the user sees one form at a time;
// by then the first answer is usually known and no second form is needed.
let consentQueue: Promise<unknown> = Promise.resolve();

/**
 * Updates the consent information and shows the consent form when one is
 * available and consent is required; the form's answer replaces the status.
 */
export function requestEEAConsent(): Promise<ConsentInfo> {
  const request = consentQueue.then(updateConsent);
  consentQueue = request.catch(() => undefined);
  return request;
}

/** An error as JSON text, keeping the name and message that JSON.stringify drops. */
export function errorToJson(error: unknown): string {
  try {
    if (error instanceof Error) {
      return JSON.stringify(Object.assign({ name: error.name, message: error.message }, error));
    }
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
