import { reloadAppAsync } from 'expo';

/** Tears the JavaScript app down and runs it again from its entry point. */
export function restartApp(): Promise<void> {
  return reloadAppAsync('Retry after an error');
}
