import { Share, type ShareAction } from 'react-native';

import { log } from '../../../services/log';

/** Opens the share sheet with one text message; the outcome goes to the log only. */
export async function shareText(message: string): Promise<void> {
  try {
    // The browser's share sheet resolves with nothing once the user has shared.
    const result = (await Share.share({ message })) as ShareAction | undefined;
    log.info('Share sheet closed:', result?.action ?? Share.sharedAction);
  } catch (error) {
    log.error('Error sharing:', error);
  }
}
