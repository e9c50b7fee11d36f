import { Easing, StyleSheet } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { COLORS } from '../../src/components/MyColor';

export const GAUGE_SIZE = 125;
export const GAUGE_RING = 14;
export const GAUGE_FILL_COLOUR = COLORS.gaugeFill;
export const GAUGE_TRACK_COLOUR = COLORS.gaugeTrack;
export const GAUGE_DURATION_MS = 900;
export const GAUGE_EASING = Easing.out(Easing.ease);

// A fill just above a bound: the part past that bound shows from there on.
const JUST_ABOVE = 0.01;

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

export type RingStyles = ReturnType<typeof ringStyles>;

const ringStyleCache = new Map<number, RingStyles>();
export function ringStylesFor(size: number): RingStyles {
  let found = ringStyleCache.get(size);
  if (!found) {
    found = ringStyles(size, (GAUGE_RING * size) / GAUGE_SIZE);
    ringStyleCache.set(size, found);
  }
  return found;
}

/**
 * The ring's moving parts over the fill (0 to 100), each going evenly from 0
 * to `span` while the fill goes from `from` to `to`: whether the arc shows at
 * all and past half, the two halves' turns and the end's (in degrees). The arc
 * runs clockwise from the top, with round ends.
 */
export const RING_PARTS = {
  shown: { from: 0, to: JUST_ABOVE, span: 1 },
  leftShown: { from: 50, to: 50 + JUST_ABOVE, span: 1 },
  rightTurn: { from: 0, to: 50, span: 180 },
  leftTurn: { from: 50, to: 100, span: 180 },
  endTurn: { from: 0, to: 100, span: 360 },
};

export type RingPart = keyof typeof RING_PARTS;

/** The width of a gauge's box, in per cent of the screen's. */
export const BOX_WIDTH_PERCENT = 33;
/** The least height of a gauge's box, in per cent of the screen's: it grows with a long title. */
export const GAUGE_BOX_HEIGHT_PERCENT = 14;
/** The value sits inside the ring, which does not grow with the system font. */
export const GAUGE_VALUE_MAX_SCALE = 1.3;

// Room below the last row. It lies in the last row's own cell, not in the
// content's padding: a list whose view ends below its last row's end draws
// the last rows one pass at a time instead of at once.
export const GAUGES_END_ROOM = 4;

/** A gauge's box, its value's text and its title (beside their size and colour), and a row of gauges. */
export const gaugeStyles = StyleSheet.create({
  box: {
    width: wp(BOX_WIDTH_PERCENT),
    minHeight: hp(GAUGE_BOX_HEIGHT_PERCENT),
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 6,
  },
  value: { fontWeight: '900' },
  title: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
  // Rows of gauges are centred and stand on one line at the top, whatever their titles' length.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  lastRow: { paddingBottom: GAUGES_END_ROOM },
});

/** What names a gauge to a screen reader: a progress bar of 0 to 100 called by its title. */
export function gaugeAria(label: string, value: number) {
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': value,
    'aria-valuetext': `${value} percent`,
  } as const;
}
