import { Share } from 'react-native';

import { log } from '../../services/log';

/** Opens the share sheet with one text message; the outcome goes to the log only. */
export async function shareText(message: string): Promise<void> {
  try {
    const result = await Share.share({ message });
    log.info('Share sheet closed:', result.action);
  } catch (error) {
    log.error('Error sharing:', error);
  }
}
