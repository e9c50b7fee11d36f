import type { ReactNode } from 'react';
import { View } from 'react-native';

import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { GAUGE_VALUE_MAX_SCALE, gaugeAria, gaugeStyles, ringStylesFor } from './gaugeRing';
import type {
  GaugeBoxProps,
  GaugeFrameProps,
  GaugeRowProps,
  GaugeValueProps,
} from './gaugeParts.types';

/** A gauge's box: a progress bar named by its title, the ring's frame above the title. */
export function GaugeBox({ label, value, children }: GaugeBoxProps) {
  return (
    <View style={gaugeStyles.box} accessible {...gaugeAria(label, value)}>
      {children}
    </View>
  );
}

/** The ring's frame, as tall as a ring of `size` whether the ring is drawn yet or not. */
export function GaugeFrame({ size, children }: GaugeFrameProps) {
  return <View style={ringStylesFor(size).frame}>{children}</View>;
}

/** The value in the ring's middle. */
export function GaugeValue({ size, text, countInto }: GaugeValueProps) {
  return (
    <View ref={countInto} style={ringStylesFor(size).value}>
      <MyText
        title={text}
        h1
        color={COLORS.textOnDark}
        style={gaugeStyles.value}
        maxFontSizeMultiplier={GAUGE_VALUE_MAX_SCALE}
      />
    </View>
  );
}

/** The title below the ring, whole however long: the box grows with it. */
export function GaugeTitle({ title }: { title: string }): ReactNode {
  return <MyText title={title} h3 color={COLORS.textOnDark} style={gaugeStyles.title} />;
}

/** A row of gauges; the last has the room below the list in it. */
export function GaugeRow({ last, children }: GaugeRowProps) {
  return <View style={[gaugeStyles.row, last && gaugeStyles.lastRow]}>{children}</View>;
}
