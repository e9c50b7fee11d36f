import { memo, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import { leadingNumber } from '../../contract/rating';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { useCountUp } from './countUp';
import { GAUGE_SIZE, ringStylesFor } from './gaugeRing';
import { GaugeRing } from './GaugeRing';

/** What the gauge fills to: the leading number, kept within 0 to 100 (0 when there is none). */
export function gaugeFill(percentage: unknown): number {
  const value = leadingNumber(percentage) ?? 0;
  return Math.min(100, Math.max(0, value));
}

const BOX_WIDTH_PERCENT = 33;
/** The least height of a gauge's box, in per cent of the screen's: it grows with a long title. */
export const GAUGE_BOX_HEIGHT_PERCENT = 14;
/** Gauges side by side in a row of the screen's width. */
export const GAUGES_PER_ROW = Math.floor(100 / BOX_WIDTH_PERCENT);
/** The value sits inside the ring, which does not grow with the system font. */
export const GAUGE_VALUE_MAX_SCALE = 1.3;

/** The ring's size in a box this wide: its full 125, or less on a narrow screen, with room around it. */
export function gaugeSize(boxWidth: number): number {
  return Math.max(0, Math.min(GAUGE_SIZE, Math.floor(boxWidth) - 8));
}

export type CodeinsightComponenetProps = {
  insight: string;
  percentage: unknown;
  /** Whether it fills from empty as it first shows (the default), or shows its value at once. */
  grows?: boolean;
};

/**
 * One insight's gauge: a ring that fills from 0 to the rating, the rounded
 * value inside, the title below. Drawn again only when its insight changes:
 * a list draws its rows again as it scrolls.
 */
export const CodeinsightComponenet = memo(function CodeinsightComponenet({
  insight,
  percentage,
  grows = true,
}: CodeinsightComponenetProps) {
  const fill = gaugeFill(percentage);
  const rounded = Math.round(fill);
  const size = gaugeSize(wp(BOX_WIDTH_PERCENT));
  const ring = ringStylesFor(size);
  const [counted, countInto] = useCountUp(fill, grows);
  // One a scroll brings in draws its box and title first, and its ring and
  // value in a later pass that yields to the frames: a fast scroll that has
  // already gone past it skips that pass, and its height is the same either way.
  const ringShown = useDeferredValue(true, grows);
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
        {ringShown && <GaugeRing fill={fill} size={size} grows={grows} />}
        {ringShown && (
          <View ref={countInto} style={ring.value}>
            <MyText
              title={`${counted}%`}
              h1
              color={COLORS.textOnDark}
              style={styles.value}
              maxFontSizeMultiplier={GAUGE_VALUE_MAX_SCALE}
            />
          </View>
        )}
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
});

const styles = StyleSheet.create({
  box: {
    width: wp(BOX_WIDTH_PERCENT),
    minHeight: hp(GAUGE_BOX_HEIGHT_PERCENT),
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 6,
  },
  value: { fontWeight: '900' },
  title: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
});
