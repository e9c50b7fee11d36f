import { BackHandler } from 'react-native';

import type { SystemBackSubscription } from './systemBack.types';

export type { SystemBackSubscription } from './systemBack.types';

/**
 * Calls `handler` on each press of the system back button, the latest
 * listener first; a handler that returns true consumes the press.
 */
export function addSystemBackListener(handler: () => boolean): SystemBackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
