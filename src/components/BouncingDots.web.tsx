import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BouncingDotsProps } from './BouncingDots.types';

// The same bounce as the phone's loader, as a CSS animation: the browser runs
// it off the main thread, where a script-driven one would take a slice of
// every frame (and delay the reply the loader is waiting for). Dot i waits
// i x 100 ms before each 500 ms leg (up, down, back); the next round bounces
// the other way, so one period is two rounds of the slowest dot.
const LEG_MS = 500;
const STAGGER_MS = 100;
const DOTS = 3;
const ROUND_MS = 3 * (LEG_MS + (DOTS - 1) * STAGGER_MS);
const PERIOD_MS = 2 * ROUND_MS;
const EASING = 'cubic-bezier(0.41, -0.15, 0.56, 1.21)';

type Keyframes = Record<string, { transform: string; animationTimingFunction: string }>;

/** The keyframes of dot `index` for a bounce of `height`. */
export function dotKeyframes(index: number, height: number): Keyframes {
  const frames: Keyframes = {};
  const at = (ms: number, offset: number) => {
    frames[`${((ms / PERIOD_MS) * 100).toFixed(3)}%`] = {
      transform: `translateY(${offset}px)`,
      animationTimingFunction: EASING,
    };
  };
  const wait = index * STAGGER_MS;
  const leg = LEG_MS + wait;
  for (const [round, sign] of [
    [0, -1],
    [1, 1],
  ] as const) {
    const start = round * ROUND_MS;
    at(start, 0);
    at(start + wait, 0);
    at(start + leg, sign * height);
    at(start + leg + wait, sign * height);
    at(start + 2 * leg, -sign * height);
    at(start + 2 * leg + wait, -sign * height);
    at(start + 3 * leg, 0);
  }
  at(PERIOD_MS, 0);
  return frames;
}

const cache = new Map<string, ViewStyle[]>();

function dotStyles(size: number, height: number, color: string): ViewStyle[] {
  const key = `${size}/${height}/${color}`;
  let found = cache.get(key);
  if (!found) {
    found = Array.from({ length: DOTS }, (_, index) => {
      const dot = {
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        animationKeyframes: [dotKeyframes(index, height)],
        animationDuration: `${PERIOD_MS}ms`,
        animationIterationCount: 'infinite',
      };
      // Keyframes are a browser style the native types do not know.
      return StyleSheet.create({ dot: dot as ViewStyle }).dot;
    });
    cache.set(key, found);
  }
  return found;
}

export function BouncingDots({ size, gap, bounceHeight, color }: BouncingDotsProps) {
  return (
    <View
      style={[styles.row, { gap }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityHint="Content is loading, please wait"
    >
      {dotStyles(size, bounceHeight, color).map((style, index) => (
        <View key={index} style={style} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The dots fade in as the phone's do.
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '500ms',
    animationTimingFunction: 'ease',
  } as ViewStyle,
});
