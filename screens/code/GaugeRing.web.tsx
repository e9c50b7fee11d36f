import { useLayoutEffect, useRef } from 'react';

import {
  GAUGE_DURATION_MS,
  GAUGE_FILL_COLOUR,
  GAUGE_RING,
  GAUGE_SIZE,
  GAUGE_TRACK_COLOUR,
} from './gaugeRing';

// The course's easing, the same curve as the count's (Easing.out(Easing.ease)).
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
// Over the ring's frame, made once for every ring.
const OVER_FRAME = { position: 'absolute', left: 0, top: 0 } as const;

/**
 * The ring, its track and the arc grown from empty to `fill` (0 to 100) when
 * it first shows (or drawn full at once, unless it `grows`): clockwise from the top, with round ends; nothing at 0. In
 * the browser it is one drawing whose arc the page itself moves, so a screen
 * of gauges filling costs the JS thread nothing a frame and a gauge few
 * elements to draw (the browser has no native animation module).
 */
export function GaugeRing({ fill, size, grows }: { fill: number; size: number; grows: boolean }) {
  const ring = (GAUGE_RING * size) / GAUGE_SIZE;
  const radius = (size - ring) / 2;
  const around = 2 * Math.PI * radius;
  const arc = useRef<SVGCircleElement>(null);
  // Started before the ring is first painted: the first frame seen is its course's first.
  useLayoutEffect(() => {
    if (!grows) return;
    const run = arc.current?.animate?.(
      [{ strokeDashoffset: around }, { strokeDashoffset: around * (1 - fill / 100) }],
      { duration: GAUGE_DURATION_MS, easing: EASE_OUT, fill: 'forwards' },
    );
    return () => run?.cancel();
  }, [fill, around, grows]);
  const centre = size / 2;
  const circle = { cx: centre, cy: centre, r: radius, fill: 'none', strokeWidth: ring };
  return (
    <svg width={size} height={size} aria-hidden style={OVER_FRAME}>
      <circle {...circle} stroke={GAUGE_TRACK_COLOUR} />
      {fill > 0 && (
        <circle
          {...circle}
          ref={arc}
          stroke={GAUGE_FILL_COLOUR}
          strokeLinecap="round"
          strokeDasharray={around}
          strokeDashoffset={grows ? around : around * (1 - fill / 100)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}
