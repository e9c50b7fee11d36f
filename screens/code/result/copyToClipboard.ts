import { log } from '../../../services/log';
import { setClipboardText } from '../../../services/platform/clipboard';
import { showToast } from '../../../src/utils';

/** Text as it is; any other value as its JSON text. */
export function clipboardText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** Puts `value` on the clipboard and says "Copied". A failure is logged, and nothing is said. */
export async function copyToClipboard(value: unknown): Promise<void> {
  try {
    await setClipboardText(clipboardText(value));
    showToast('Copied');
  } catch (error) {
    log.error('Error copying:', error);
  }
}
