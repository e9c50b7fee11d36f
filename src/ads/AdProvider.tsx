/*
 * Starts the ad network in the background while the children are rendered at once. After the first
 * paint, one effect asks for consent, sets the request configuration and enables analytics, each
 * step awaited, then initialises the SDK and loads an interstitial. A failure on the way is logged
 * and ends the start-up. The effect's closures share `mounted` and the list of subscriptions,
 * through which the cleanup stops what is still to come.
 */
import { useEffect, useRef, type ReactNode } from 'react';

import { settings } from '../../config/settings';
import { log } from '../../services/log';
import {
  createInterstitial,
  initializeMobileAds,
  setRequestConfiguration,
  type InterstitialHandle,
  type Unsubscribe,
} from '../../services/platform/ads';
import { enableAnalyticsCollection } from '../../services/platform/analytics';
import { errorToJson, INTERSTITIAL_REQUEST_CONFIG, requestEEAConsent } from './adStartup';
import { afterFirstPaint } from '../../services/platform/afterFirstPaint';

/** Brings up the ad network for the interstitial ad once, and shows its content unchanged. */
export function AdProvider({ children }: { children: ReactNode }) {
  const interstitial = useRef<InterstitialHandle | null>(null);

  useEffect(() => {
    // A running promise chain can't be cancelled, so its later steps check this flag after
    // waiting.
    let mounted = true;
    const subscriptions: Unsubscribe[] = [];

    function loadInterstitialAdGenerator() {
      const ad = createInterstitial(settings.ads.interstitialAdUnitId);
      // The listeners are attached before load() so that no event of the ad can come before them.
      subscriptions.push(
        ad.onLoaded(() => log.info('Generator Add has loaded')),
        ad.onClosed(() => {
          log.info('Ad Closed');
          // The same ad object loads again, so its listeners stay attached and the next close
          // repeats the cycle.
          ad.load();
          interstitial.current = ad;
        }),
        // Nothing asks for another interstitial after a failed load.
        ad.onError((error) => log.error('Interstitial ad failed to load:', error)),
      );
      ad.load();
      interstitial.current = ad;
    }

    function initializeAds() {
      // Not awaited: the interstitial follows once the SDK is up.
      initializeMobileAds()
        .then(
          () => {
            if (mounted) loadInterstitialAdGenerator();
          },
          (error: unknown) =>
            log.error('AdMob did not initialize, so no interstitial ad is created:', error),
        )
        .catch((error: unknown) => log.error('Could not create the interstitial ad:', error));
    }

    async function initializeAdmob() {
      try {
        await requestEEAConsent();
        await setRequestConfiguration(INTERSTITIAL_REQUEST_CONFIG);
        await enableAnalyticsCollection();
      } catch (error) {
        log.error(errorToJson(error));
        // Initialising the SDK relies on consent and configuration being settled, so a failure in
        // either stops here.
        return;
      }
      if (mounted) initializeAds();
    }

    // The first screen needs no ads: their start-up follows its paint.
    const cancel = afterFirstPaint(() => void initializeAdmob());
    // Covers each stage: cancel() stops a start-up that has not begun, the flag stops one in
    // progress, and unsubscribing silences an ad already created.
    return () => {
      mounted = false;
      cancel();
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, []);

  return <>{children}</>;
}
