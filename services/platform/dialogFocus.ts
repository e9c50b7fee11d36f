import type { RefObject } from 'react';

import type { Focusable } from './dialogFocus.types';

/**
 * Where the focus goes when a dialog opens. On the phone the dialog is a
 * window of its own, and TalkBack moves into it by itself.
 */
export function useFocusOnOpen(_target: RefObject<Focusable | null>, _visible: boolean): void {}

/**
 * Hides the screen behind an open dialog from screen readers. On the phone
 * the dialog is a modal window of its own, which TalkBack reads alone.
 */
export function useHideBehind(_visible: boolean): void {}
