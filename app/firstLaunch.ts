import { log } from '../services/log';
import { getStoredItem, setStoredItem } from '../services/platform/storage';

export const SEEN_INTRO_SLIDER_KEY = '@app:seenIntroSlider';
export const INSTALL_DATE_KEY = 'INSTALL_DATE';

export type RootStateSetters = {
  setShowSlider: (show: boolean) => void;
  setLoading: (loading: boolean) => void;
};

/**
 * Whether the intro slider shows on this launch. On a first launch the flag
 * and the install date are stored before the answer comes, so a launch cut
 * short while the slider shows goes straight to the tabs next time. If the
 * store fails, the answer is no and nothing is stored.
 */
export async function decideFirstLaunch(): Promise<boolean> {
  try {
    const seen = await getStoredItem(SEEN_INTRO_SLIDER_KEY);
    if (seen !== null) return false;
    await setStoredItem(SEEN_INTRO_SLIDER_KEY, 'true');
    await setStoredItem(INSTALL_DATE_KEY, new Date().toISOString());
    return true;
  } catch (error) {
    log.error('Error checking first time user:', error);
    return false;
  }
}

/** Decides once per launch whether the intro slider shows, then ends the loading state. */
export async function checkFirstTimeUser({ setShowSlider, setLoading }: RootStateSetters) {
  setShowSlider(await decideFirstLaunch());
  setLoading(false);
}
