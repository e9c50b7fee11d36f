import { log } from '../../../services/log';
import { shareMessageText } from '../../../services/platform/share';

/** Opens the share sheet with one text message; the outcome goes to the log only. */
export async function shareText(message: string): Promise<void> {
  try {
    const { action } = await shareMessageText(message);
    log.info('Share sheet closed:', action);
  } catch (error) {
    log.error('Error sharing:', error);
  }
}
