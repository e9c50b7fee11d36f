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

export type CodeinsightComponenetProps = { insight: string; percentage: unknown };

/** One insight's gauge: a ring that fills from 0 to the rating, the rounded value inside, the title below. */
export function CodeinsightComponenet({ insight, percentage }: CodeinsightComponenetProps) {
  const fill = gaugeFill(percentage);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={insight}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill) }}
    >
      <AnimatedCircularProgress
        size={GAUGE_SIZE}
        width={GAUGE_RING}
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
          />
        )}
      </AnimatedCircularProgress>
      <MyText title={insight} h3 color={COLORS.textOnDark} style={styles.title} numberOfLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: wp(33),
    minHeight: hp(14),
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  value: { fontWeight: '900' },
  title: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
});
