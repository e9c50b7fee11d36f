import { memo, useDeferredValue } from 'react';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import { leadingNumber } from '../../contract/rating';
import { useCountUp } from './countUp';
import { GaugeBox, GaugeFrame, GaugeTitle, GaugeValue } from './gaugeParts';
import { BOX_WIDTH_PERCENT, GAUGE_SIZE } from './gaugeRing';
import { GaugeRing } from './GaugeRing';

export { GAUGE_BOX_HEIGHT_PERCENT, GAUGE_VALUE_MAX_SCALE } from './gaugeRing';

/** What the gauge fills to: the leading number, kept within 0 to 100 (0 when there is none). */
export function gaugeFill(percentage: unknown): number {
  const value = leadingNumber(percentage) ?? 0;
  return Math.min(100, Math.max(0, value));
}

/** Gauges side by side in a row of the screen's width. */
export const GAUGES_PER_ROW = Math.floor(100 / BOX_WIDTH_PERCENT);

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
  const [counted, countInto] = useCountUp(fill, grows);
  // One a scroll brings in draws its box and title first, and its ring and
  // value in a later pass that yields to the frames: a fast scroll that has
  // already gone past it skips that pass, and its height is the same either way.
  const ringShown = useDeferredValue(true, grows);
  return (
    <GaugeBox label={insight} value={rounded}>
      <GaugeFrame size={size}>
        {ringShown && <GaugeRing fill={fill} size={size} grows={grows} />}
        {ringShown && <GaugeValue size={size} text={`${counted}%`} countInto={countInto} />}
      </GaugeFrame>
      <GaugeTitle title={insight} />
    </GaugeBox>
  );
});
