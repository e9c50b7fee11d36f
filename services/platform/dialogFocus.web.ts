import { useEffect, useLayoutEffect, type RefObject } from 'react';

import type { Focusable } from './dialogFocus.types';

/**
 * Where the focus goes when a dialog opens: in the browser, to `target`, so
 * the keyboard and screen readers are in the dialog at once. The dialog
 * gives the focus back where it was when it closes.
 */
export function useFocusOnOpen(target: RefObject<Focusable | null>, visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    // After the dialog's first frame, once it is in the page.
    const frame = requestAnimationFrame(() => target.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [target, visible]);
}

/**
 * While a dialog shows, the app behind it (the page's root, beside which the
 * dialog is drawn) is hidden from screen readers and out of the keyboard's
 * reach: `aria-hidden` and `inert`. Taken off before the dialog hands the
 * focus back as it closes.
 */
export function useHideBehind(visible: boolean): void {
  useLayoutEffect(() => {
    const root = visible ? document.getElementById('root') : null;
    if (!root) return undefined;
    root.setAttribute('aria-hidden', 'true');
    root.inert = true;
    return () => {
      root.removeAttribute('aria-hidden');
      root.inert = false;
    };
  }, [visible]);
}
