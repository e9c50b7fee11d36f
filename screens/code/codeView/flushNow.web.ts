import { flushSync } from 'react-dom';

/**
 * Draws `update` before the scroll event that made it returns: the browser
 * fires scroll events just before it paints a frame, so rows drawn here show
 * in that very frame, not in the one after, once the page has moved on.
 */
export function flushNow(update: () => void): void {
  flushSync(update);
}
