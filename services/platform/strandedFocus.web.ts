import { useEffect, type RefObject } from 'react';

import type { Focusable } from './dialogFocus.types';

type DomFocusable = { focus: (options?: FocusOptions) => void };

/**
 * Where the focus goes when a part of the screen is shown in place of
 * another (the next slide of a pager): in the browser, when `shown` turns
 * true while the focus is left inside content now hidden from screen readers
 * (the part that went), to `target`, so Tab and Enter go on from what is
 * shown. It does not scroll, so a glide already under way is left alone.
 */
export function useFocusWhenShown(target: RefObject<Focusable | null>, shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    // After the frame that hides the other part.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active.closest('[aria-hidden="true"]'))
        (target.current as DomFocusable | null)?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [target, shown]);
}
