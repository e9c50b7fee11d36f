import * as SplashScreen from 'expo-splash-screen';

import { log } from '../log';

/** Keeps the native splash up until `hideSplash` is called. */
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    log.error('Could not keep the splash screen up:', error),
  );
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) =>
    log.error('Could not hide the splash screen:', error),
  );
}
