import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { GAUGE_DURATION_MS, GAUGE_EASING } from './gaugeRing';

/**
 * A gauge's value counted up from 0 to `fill`, rounded, over the ring's own
 * course (or `fill` at once, unless it `grows`): the value to show now, and a ref for the element holding its text
 * (not needed here: each change draws the text again).
 */
export function useCountUp(fill: number, grows = true): [number, undefined] {
  const [counted] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!grows) return;
    let lastShown = 0;
    const id = counted.addListener(({ value }) => {
      const rounded = Math.round(value);
      if (rounded !== lastShown) {
        lastShown = rounded;
        setCurrent(rounded);
      }
    });
    const run = Animated.timing(counted, {
      toValue: fill,
      duration: GAUGE_DURATION_MS,
      easing: GAUGE_EASING,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      counted.removeListener(id);
    };
  }, [counted, fill, grows]);
  return [grows ? current : Math.round(fill), undefined];
}
