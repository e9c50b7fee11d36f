import { StyleSheet, View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';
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

/** One insight's gauge: a ring that fills from 0 to the rating, the rounded value inside, the title below. */
export function CodeinsightComponenet({ insight, percentage }: CodeinsightComponenetProps) {
  const fill = gaugeFill(percentage);
  const rounded = Math.round(fill);
  const size = gaugeSize(wp(BOX_WIDTH_PERCENT));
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
      <AnimatedCircularProgress
        size={size}
        width={(GAUGE_RING * size) / GAUGE_SIZE}
        fill={fill}
        prefill={0}
        duration={GAUGE_DURATION_MS}
        rotation={0}
        lineCap="round"
        tintColor={GAUGE_FILL_COLOUR}
        backgroundColor={GAUGE_TRACK_COLOUR}
      >
        {(current: number) => (
          <MyText
            title={`${Math.round(current)}%`}
            h1
            color={COLORS.textOnDark}
            style={styles.value}
            maxFontSizeMultiplier={GAUGE_VALUE_MAX_SCALE}
          />
        )}
      </AnimatedCircularProgress>
      <MyText
        title={insight}
        h3
        color={COLORS.textOnDark}
        style={styles.title}
        numberOfLines={2}
        adjustsFontSizeToFit
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: wp(BOX_WIDTH_PERCENT),
    minHeight: hp(14),
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  value: { fontWeight: '900' },
  title: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
});
