import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';

export const GAUGE_SIZE = 125;
export const GAUGE_RING = 14;
export const GAUGE_FILL_COLOUR = COLORS.gaugeFill;
export const GAUGE_TRACK_COLOUR = COLORS.gaugeTrack;
const GAUGE_DURATION_MS = 900;

/**
 * The leading decimal number of a rating: the number itself, or the number a
 * text begins with after any blanks ("85%", " 40"); undefined when there is none.
 */
export function leadingNumber(percentage: unknown): number | undefined {
  if (typeof percentage === 'number') return Number.isFinite(percentage) ? percentage : undefined;
  if (typeof percentage !== 'string') return undefined;
  const match = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(percentage);
  return match ? Number(match[1]) : undefined;
}

/** What the gauge fills to: the leading number, kept within 0 to 100 (0 when there is none). */
export function gaugeFill(percentage: unknown): number {
  const value = leadingNumber(percentage) ?? 0;
  return Math.min(100, Math.max(0, value));
}

const BOX_WIDTH_PERCENT = 33;
/** The value sits inside the ring, which does not grow with the system font. */
export const GAUGE_VALUE_MAX_SCALE = 1.3;

/** The ring's size in a box this wide: its full 125, or less on a narrow screen, with room around it. */
export function gaugeSize(boxWidth: number): number {
  return Math.max(0, Math.min(GAUGE_SIZE, Math.floor(boxWidth) - 8));
}

export type CodeinsightComponenetProps = { insight: string; percentage: unknown };

// Browsers have no native animation module: there the fill runs on the JS thread.
const NATIVE_DRIVER = Platform.OS !== 'web';
const GAUGE_EASING = Easing.out(Easing.ease);

/** The ring's parts for one size: the track, two clipped halves of the arc, and its round ends. */
function ringStyles(size: number, ring: number) {
  const half = size / 2;
  return StyleSheet.create({
    // Everything drawn lies within the ring; the turned boxes that carry the
    // arc's end reach past the frame's corners and must not widen the gauge.
    frame: { width: size, height: size, overflow: 'hidden' },
    track: {
      position: 'absolute',
      width: size,
      height: size,
      borderRadius: half,
      borderWidth: ring,
      borderColor: GAUGE_TRACK_COLOUR,
    },
    // Each half of the frame shows the arc between its own edges: the right
    // one 0 to 50 %, the left one 50 to 100 %.
    rightHalf: { position: 'absolute', left: half, width: half, height: size, overflow: 'hidden' },
    leftHalf: { position: 'absolute', left: 0, width: half, height: size, overflow: 'hidden' },
    // A whole frame's size, turned about the ring's centre.
    rightTurn: { position: 'absolute', left: -half, width: size, height: size },
    leftTurn: { position: 'absolute', left: 0, width: size, height: size },
    // Half a ring, which turns into its half of the frame as the fill grows.
    leftArc: { position: 'absolute', left: 0, width: half, height: size, overflow: 'hidden' },
    rightArc: { position: 'absolute', left: half, width: half, height: size, overflow: 'hidden' },
    arcRing: {
      position: 'absolute',
      width: size,
      height: size,
      borderRadius: half,
      borderWidth: ring,
      borderColor: GAUGE_FILL_COLOUR,
    },
    arcRingFromRight: { left: -half },
    turn: { position: 'absolute', width: size, height: size },
    // The arc's round end: a dot as wide as the ring, on the ring at the top.
    cap: {
      position: 'absolute',
      top: 0,
      left: half - ring / 2,
      width: ring,
      height: ring,
      borderRadius: ring / 2,
      backgroundColor: GAUGE_FILL_COLOUR,
    },
    value: {
      position: 'absolute',
      left: ring,
      top: ring,
      width: size - 2 * ring,
      height: size - 2 * ring,
      borderRadius: (size - 2 * ring) / 2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
  });
}

const ringStyleCache = new Map<number, ReturnType<typeof ringStyles>>();
function ringStylesFor(size: number) {
  let found = ringStyleCache.get(size);
  if (!found) {
    found = ringStyles(size, (GAUGE_RING * size) / GAUGE_SIZE);
    ringStyleCache.set(size, found);
  }
  return found;
}

// A fill just above a bound: the part past that bound shows from there on.
const JUST_ABOVE = 0.01;

/**
 * The filled arc for an animated fill of 0 to 100: clockwise from the top,
 * with round ends; nothing at 0.
 */
function GaugeArc({ fill, size }: { fill: Animated.Value; size: number }) {
  const styles = ringStylesFor(size);
  const shown = fill.interpolate({
    inputRange: [0, JUST_ABOVE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const leftShown = fill.interpolate({
    inputRange: [50, 50 + JUST_ABOVE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const rightTurn = fill.interpolate({
    inputRange: [0, 50],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });
  const leftTurn = fill.interpolate({
    inputRange: [50, 100],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });
  const endTurn = fill.interpolate({
    inputRange: [0, 100],
    outputRange: ['0deg', '360deg'],
    extrapolate: 'clamp',
  });
  return (
    <>
      <Animated.View style={[styles.rightHalf, { opacity: shown }]}>
        <Animated.View style={[styles.rightTurn, { transform: [{ rotate: rightTurn }] }]}>
          <View style={styles.leftArc}>
            <View style={styles.arcRing} />
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.leftHalf, { opacity: leftShown }]}>
        <Animated.View style={[styles.leftTurn, { transform: [{ rotate: leftTurn }] }]}>
          <View style={styles.rightArc}>
            <View style={[styles.arcRing, styles.arcRingFromRight]} />
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.cap, { opacity: shown }]} />
      <Animated.View style={[styles.turn, { opacity: shown, transform: [{ rotate: endTurn }] }]}>
        <View style={styles.cap} />
      </Animated.View>
    </>
  );
}

/**
 * The fill as it grows from 0 when the gauge first shows: the ring's value,
 * animated off the JS thread where the platform can, and the rounded number
 * inside, counted on the JS thread over the same course.
 */
function useAnimatedFill(fill: number) {
  const [ringFill] = useState(() => new Animated.Value(0));
  const [counted] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  const lastShown = useRef(0);
  useEffect(() => {
    const id = counted.addListener(({ value }) => {
      const rounded = Math.round(value);
      if (rounded !== lastShown.current) {
        lastShown.current = rounded;
        setCurrent(rounded);
      }
    });
    return () => counted.removeListener(id);
  }, [counted]);
  useEffect(() => {
    const course = { toValue: fill, duration: GAUGE_DURATION_MS, easing: GAUGE_EASING };
    const runs = [
      Animated.timing(ringFill, { ...course, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(counted, { ...course, useNativeDriver: false }),
    ];
    runs.forEach((run) => run.start());
    return () => runs.forEach((run) => run.stop());
  }, [ringFill, counted, fill]);
  return [ringFill, current] as const;
}

/** One insight's gauge: a ring that fills from 0 to the rating, the rounded value inside, the title below. */
export function CodeinsightComponenet({ insight, percentage }: CodeinsightComponenetProps) {
  const fill = gaugeFill(percentage);
  const rounded = Math.round(fill);
  const size = gaugeSize(wp(BOX_WIDTH_PERCENT));
  const [animated, current] = useAnimatedFill(fill);
  const ring = ringStylesFor(size);
  return (
    <View
      style={styles.box}
      accessible
      role="progressbar"
      aria-label={insight}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={rounded}
      aria-valuetext={`${rounded} percent`}
    >
      <View style={ring.frame}>
        <View style={ring.track} />
        <GaugeArc fill={animated} size={size} />
        <View style={ring.value}>
          <MyText
            title={`${current}%`}
            h1
            color={COLORS.textOnDark}
            style={styles.value}
            maxFontSizeMultiplier={GAUGE_VALUE_MAX_SCALE}
          />
        </View>
      </View>
      <MyText
        title={insight}
        h3
        color={COLORS.textOnDark}
        // Whole, however long: the box grows with it.
        style={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: wp(BOX_WIDTH_PERCENT),
    minHeight: hp(14),
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 6,
  },
  value: { fontWeight: '900' },
  title: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
});
