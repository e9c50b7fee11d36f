import { log } from '../services/log';
import { getStoredItem, setStoredItem } from '../services/platform/storage';

export const SEEN_INTRO_SLIDER_KEY = '@app:seenIntroSlider';
export const INSTALL_DATE_KEY = 'INSTALL_DATE';

export type RootStateSetters = {
  setShowSlider: (show: boolean) => void;
  setLoading: (loading: boolean) => void;
};

/**
 * Decides once per launch whether the intro slider shows. On a first launch
 * the flag and the install date are stored before the slider appears, so a
 * launch cut short while it shows goes straight to the tabs next time.
 * If the store fails, the tabs show and nothing is stored.
 */
export async function checkFirstTimeUser({ setShowSlider, setLoading }: RootStateSetters) {
  try {
    const seen = await getStoredItem(SEEN_INTRO_SLIDER_KEY);
    if (seen === null) {
      await setStoredItem(SEEN_INTRO_SLIDER_KEY, 'true');
      await setStoredItem(INSTALL_DATE_KEY, new Date().toISOString());
      setShowSlider(true);
    } else {
      setShowSlider(false);
    }
  } catch (error) {
    log.error('Error checking first time user:', error);
    setShowSlider(false);
  }
  setLoading(false);
}
