// In a browser, its Back button moves within the app's own screens as the
// phone's system back button does: back one screen on the stack, or to the
// first tab; only from the first screen does Back leave the app. The screens
// that handle Back themselves (a result, the loader) are asked first.
import { useEffect } from 'react';

import { addSystemBackListener } from '../services/platform/systemBack';
import type { BackNavigation } from './browserBack.types';

export type { BackNavigation } from './browserBack.types';

export function useBrowserBack(navigation: BackNavigation): void {
  useEffect(() => {
    const subscription = addSystemBackListener(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
