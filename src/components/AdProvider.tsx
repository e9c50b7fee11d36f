import React, { useEffect, type ReactNode } from 'react';

/** Starts the interstitial ad's start-up once and shows its content unchanged. */
export function AdProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // The interstitial start-up goes here.
  }, []);
  return <>{children}</>;
}
