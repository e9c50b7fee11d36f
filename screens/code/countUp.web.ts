import { useCallback } from 'react';

import { GAUGE_DURATION_MS, GAUGE_EASING } from './gaugeRing';

type Count = { text: Text; fill: number; start: number; shown: number };

// Every gauge counting now, moved on together once a frame.
const counting = new Set<Count>();

function step(now: number) {
  for (const count of counting) {
    const share = Math.min(1, Math.max(0, (now - count.start) / GAUGE_DURATION_MS));
    const value = Math.round(count.fill * GAUGE_EASING(share));
    if (value !== count.shown) {
      count.shown = value;
      count.text.nodeValue = `${value}%`;
    }
    if (share === 1) counting.delete(count);
  }
  if (counting.size > 0) requestAnimationFrame(step);
}

/** The first text node below `node`, if any. */
function firstText(node: Node): Text | null {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  return walker.nextNode() as Text | null;
}

/**
 * A gauge's value counted up from 0 to `fill`, rounded, over the ring's own
 * course (or `fill` at once, unless it `grows`): the value to draw (0, once), and a ref for the element holding its
 * text. In the browser the count is written into that text as the frames go,
 * for all gauges at once in one frame callback, instead of drawing each
 * gauge's text again: a screen of gauges counting costs the JS thread little.
 */
export function useCountUp(fill: number, grows = true): [number, (node: unknown) => void] {
  const countInto = useCallback(
    (node: unknown) => {
      const text = grows && node instanceof Node ? firstText(node) : null;
      if (!text) return;
      const count = { text, fill, start: performance.now(), shown: 0 };
      if (counting.size === 0) requestAnimationFrame(step);
      counting.add(count);
      return () => {
        counting.delete(count);
      };
    },
    [fill, grows],
  );
  return [grows ? 0 : Math.round(fill), countInto];
}
