import type { RefObject } from 'react';

import type { Focusable } from './dialogFocus.types';

/**
 * Moves the browser's keyboard focus to a part of the screen shown in place
 * of another (see the web twin); on the phone it does nothing.
 */
export function useFocusWhenShown(_target: RefObject<Focusable | null>, _shown: boolean): void {}
