import { useEffect } from 'react';

/**
 * Calls `onEnd` with the horizontal offset and width of the scroller that
 * `getNode` returns (read after the first render, and again only when either
 * function changes) each time its scrolling has ended, glides and snaps
 * included: the browser's `scrollend`.
 */
export function useScrollEnd(
  getNode: () => unknown,
  onEnd: (offsetX: number, width: number) => void,
): void {
  useEffect(() => {
    const node = getNode();
    if (!(node instanceof HTMLElement)) return undefined;
    const ended = () => onEnd(node.scrollLeft, node.clientWidth);
    node.addEventListener('scrollend', ended);
    return () => node.removeEventListener('scrollend', ended);
  }, [getNode, onEnd]);
}
