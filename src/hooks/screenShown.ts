import { createContext, useContext } from 'react';

/**
 * False while a screen is drawn ahead out of sight (behind a loader): what
 * only a shown screen may do, such as taking the system back button, waits
 * until it turns true. Screens not drawn ahead are shown.
 */
export const ScreenShown = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShown);
}
