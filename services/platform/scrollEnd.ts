/**
 * Calls `onEnd` with where a browser's scroller came to rest (see the web
 * twin); on the phone it does nothing: a native pager always rests on a page
 * and reports the end of its swipes itself.
 */
export function useScrollEnd(
  _getNode: () => unknown,
  _onEnd: (offsetX: number, width: number) => void,
): void {}
