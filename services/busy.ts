// Waits a busy backend asked for (429 or 503 with Retry-After), per operation,
// for this run of the app: until one has passed, a new request of that
// operation is not sent, since it would only fail the same way.
import type { OperationTitle } from '../data/selectOption';

const busyUntil = new Map<OperationTitle, number>();

/** Notes that the backend takes no request of `operation` for `waitMs` from `now`. */
export function noteBusy(
  operation: OperationTitle,
  waitMs: number,
  now: number = Date.now(),
): void {
  const until = now + waitMs;
  busyUntil.set(operation, Math.max(until, busyUntil.get(operation) ?? 0));
}

/** What is left of the wait for `operation`, in milliseconds; 0 once it has passed. */
export function busyFor(operation: OperationTitle, now: number = Date.now()): number {
  const until = busyUntil.get(operation);
  if (until === undefined) return 0;
  if (until <= now) {
    busyUntil.delete(operation);
    return 0;
  }
  return until - now;
}

/** The refusal shown while the wait lasts, in whole seconds rounded up. */
export function busyMessage(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return `Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** Forgets every wait (for tests). */
export function forgetBusy(): void {
  busyUntil.clear();
}
