import type { RefObject } from 'react';

import type { Focusable } from './dialogFocus.types';

/**
 * Where the focus goes when a dialog opens. On the phone the dialog is a
 * window of its own, and TalkBack moves into it by itself.
 */
export function useFocusOnOpen(_target: RefObject<Focusable | null>, _visible: boolean): void {}
