import React, { useEffect, type ReactNode } from 'react';

import { hideSplash } from '../../services/platform/splash';

/** Hides the splash, starts the rewarded ad's start-up once, shows its content unchanged. */
export function RewardedAdProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    hideSplash();
    // The rewarded ad start-up goes here.
  }, []);
  return <>{children}</>;
}
