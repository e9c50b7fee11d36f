import { useEffect, type RefObject } from 'react';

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
