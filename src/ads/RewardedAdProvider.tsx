import { useEffect, useRef, type ReactNode } from 'react';

import { settings } from '../../config/settings';
import { log } from '../../services/log';
import {
  initializeMobileAds,
  setRequestConfiguration,
  useRewardedAdState,
} from '../../services/platform/ads';
import { enableAnalyticsCollection } from '../../services/platform/analytics';
import { hideSplash } from '../../services/platform/splash';
import { requestEEAConsent, rewardedRequestConfig } from './adStartup';
import { afterFirstPaint } from '../../services/platform/afterFirstPaint';

/** Wait before a failed rewarded-ad load is tried again. */
export const REWARDED_RETRY_DELAY_MS = 3000;

async function initializeAdmob(loadRewardedAd: () => void): Promise<void> {
  log.info('Initializing AdMob...');
  try {
    log.info('Requesting EEA consent...');
    await requestEEAConsent();
    await setRequestConfiguration(rewardedRequestConfig(settings.ads.testDeviceId));
    await enableAnalyticsCollection();
  } catch (error) {
    log.error('Error during AdMob initialization:', error);
    return;
  }
  // Not awaited: the sequence ends here and the load follows the SDK's answer.
  initializeMobileAds()
    .then(
      () => {
        log.info('AdMob initialized.');
        loadRewardedAd();
      },
      (error: unknown) => log.error('AdMob initialization error:', error),
    )
    .catch((error: unknown) => log.error('Could not load the rewarded ad:', error));
}

/**
 * Hides the splash, brings up the ad network and keeps the rewarded ad loaded
 * (a failed load is tried again every 3 s), and shows its content unchanged.
 */
export function RewardedAdProvider({ children }: { children: ReactNode }) {
  // Bound to its unit id from the start; its first load is requested at mount.
  const { isLoaded, isClosed, error, load } = useRewardedAdState(
    settings.ads.rewardedAdUnitIdAndroid,
  );
  const retries = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    hideSplash();
    let mounted = true;
    // The first screen needs no ads: their start-up follows its paint.
    const cancel = afterFirstPaint(
      () =>
        void initializeAdmob(() => {
          if (mounted) load();
        }),
    );
    const pending = retries.current;
    return () => {
      mounted = false;
      cancel();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Once per launch; `load` keeps its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (isLoaded) log.info('Rewarded Ad successfully loaded.');
  }, [isLoaded]);

  // Each new load error schedules exactly one retry.
  useEffect(() => {
    if (!error) return;
    log.error('Rewarded ad failed to load:', error);
    const pending = retries.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      load();
    }, REWARDED_RETRY_DELAY_MS);
    pending.add(timer);
  }, [error, load]);

  useEffect(() => {
    if (isClosed) load();
  }, [isClosed, load]);

  return <>{children}</>;
}
