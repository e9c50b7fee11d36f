import { log } from '../log';

/** Browsers have no crash reporter: the failure goes to the log. */
export function recordError(error: Error): void {
  log.error('Recorded error:', error);
}
