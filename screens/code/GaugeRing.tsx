/*
 * Draws a circular gauge from plain views: a track, two halves that each show a turning arc, and
 * two round caps. A single animated number, in the same 0 to 100 units as `fill`, drives it. An
 * effect runs that number up to `fill` or sets it there, and each moving part derives its opacity
 * or angle from it, so the parts cannot drift apart.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, View } from 'react-native';

import {
  GAUGE_DURATION_MS,
  GAUGE_EASING,
  RING_PARTS,
  ringStylesFor,
  type RingPart,
} from './gaugeRing';

/**
 * The ring, its track and the arc grown from empty to `fill` (0 to 100) when
 * it first shows (or at once, unless it `grows`): clockwise from the top,
 * with round ends; nothing at 0. On
 * the phone the native animation module moves it, off the JS thread.
 */
export function GaugeRing({ fill, size, grows }: { fill: number; size: number; grows: boolean }) {
  const styles = ringStylesFor(size);
  // The lazy initialiser makes the animated value once and keeps it across renders. A ring that
  // does not grow starts at `fill`, so its first frame is already full.
  const [value] = useState(() => new Animated.Value(grows ? 0 : fill));
  // If `fill` changes later, a growing ring moves on from where its value stands, not from empty.
  // The cleanup stops a run still going when the ring unmounts or its inputs change.
  useEffect(() => {
    if (!grows) return value.setValue(fill);
    const run = Animated.timing(value, {
      toValue: fill,
      duration: GAUGE_DURATION_MS,
      easing: GAUGE_EASING,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [value, fill, grows]);
  // `value` keeps its identity, so these interpolations are built once. Clamping holds a part at 0
  // before its `from` and at its full span after its `to`; halfway between them it stands at half
  // its span. Only opacity and rotation are derived, both of which the native driver can animate.
  const pose = useMemo(() => {
    const range = (name: RingPart) => [RING_PARTS[name].from, RING_PARTS[name].to];
    const share = (name: RingPart) =>
      value.interpolate({
        inputRange: range(name),
        outputRange: [0, RING_PARTS[name].span],
        extrapolate: 'clamp',
      });
    const turn = (name: RingPart) =>
      value.interpolate({
        inputRange: range(name),
        outputRange: ['0deg', `${RING_PARTS[name].span}deg`],
        extrapolate: 'clamp',
      });
    return {
      shown: share('shown'),
      leftShown: share('leftShown'),
      rightTurn: turn('rightTurn'),
      leftTurn: turn('leftTurn'),
      endTurn: turn('endTurn'),
    };
  }, [value]);
  // Later siblings paint over earlier ones: the track lies beneath, the caps on top. The same cap
  // is drawn twice, once fixed at the start and once inside a view that `endTurn` rotates to the
  // arc's moving end.
  return (
    <>
      <View style={styles.track} />
      <Animated.View style={[styles.rightHalf, { opacity: pose.shown }]}>
        <Animated.View style={[styles.rightTurn, { transform: [{ rotate: pose.rightTurn }] }]}>
          <View style={styles.leftArc}>
            <View style={styles.arcRing} />
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.leftHalf, { opacity: pose.leftShown }]}>
        <Animated.View style={[styles.leftTurn, { transform: [{ rotate: pose.leftTurn }] }]}>
          <View style={styles.rightArc}>
            <View style={[styles.arcRing, styles.arcRingFromRight]} />
          </View>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.cap, { opacity: pose.shown }]} />
      <Animated.View
        style={[styles.turn, { opacity: pose.shown, transform: [{ rotate: pose.endTurn }] }]}
      >
        <View style={styles.cap} />
      </Animated.View>
    </>
  );
}
