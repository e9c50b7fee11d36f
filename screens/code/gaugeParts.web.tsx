import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';
import { unstable_createElement as webElement } from 'react-native-web';

import { COLORS } from '../../src/components/MyColor';
import { colorStyle, fontSizeStyle, nominalSize } from '../../src/components/MyText';
import { gaugeAria, gaugeStyles, ringStylesFor } from './gaugeRing';
import type {
  GaugeBoxProps,
  GaugeFrameProps,
  GaugeRowProps,
  GaugeValueProps,
} from './gaugeParts.types';

// In the browser a gauge's parts are plain elements given the classes a View
// and a Text of the same styles would get. A drag through thousands of gauges
// mounts and drops a few hundred a second: each View or Text is a component
// with its own hooks, props and styles resolved on every mount, all of it
// garbage a moment later, and its collection landed in the frames.

// The classes react-native-web gives a style, read once from its own element factory.
const classesOf = (...style: unknown[]) => webElement('div', { style }).props.className;

// What a View and a Text start from, as react-native-web draws them.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    // (its colour, always given, is the gauge's own)
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as unknown as Record<'view$raw' | 'text$raw', ViewStyle>);

const textOf = (size: number, style: TextStyle) =>
  classesOf(base.text$raw, fontSizeStyle(RFValue(size)), colorStyle(COLORS.textOnDark), style);

const classes = {
  box: classesOf(base.view$raw, gaugeStyles.box),
  value: textOf(nominalSize({ h1: true })!, gaugeStyles.value),
  title: textOf(nominalSize({ h3: true })!, gaugeStyles.title),
  row: classesOf(base.view$raw, gaugeStyles.row),
  lastRow: classesOf(base.view$raw, gaugeStyles.row, gaugeStyles.lastRow),
};

// The ring's frame and the value's place, for each size of ring.
const ringClasses = new Map<number, { frame?: string; value?: string }>();
function ringClassesFor(size: number) {
  let found = ringClasses.get(size);
  if (!found) {
    const ring = ringStylesFor(size);
    found = {
      frame: classesOf(base.view$raw, ring.frame),
      value: classesOf(base.view$raw, ring.value),
    };
    ringClasses.set(size, found);
  }
  return found;
}

/** A gauge's box: a progress bar named by its title, the ring's frame above the title. */
export function GaugeBox({ label, value, children }: GaugeBoxProps) {
  return (
    <div className={classes.box} {...gaugeAria(label, value)}>
      {children}
    </div>
  );
}

/** The ring's frame, as tall as a ring of `size` whether the ring is drawn yet or not. */
export function GaugeFrame({ size, children }: GaugeFrameProps) {
  return <div className={ringClassesFor(size).frame}>{children}</div>;
}

/** The value in the ring's middle. */
export function GaugeValue({ size, text, countInto }: GaugeValueProps) {
  return (
    <div ref={countInto} className={ringClassesFor(size).value}>
      <div dir="auto" className={classes.value}>
        {text}
      </div>
    </div>
  );
}

/** The title below the ring, whole however long: the box grows with it. */
export function GaugeTitle({ title }: { title: string }) {
  return (
    <div dir="auto" className={classes.title}>
      {title}
    </div>
  );
}

/** A row of gauges; the last has the room below the list in it. */
export function GaugeRow({ last, children }: GaugeRowProps) {
  return <div className={last ? classes.lastRow : classes.row}>{children}</div>;
}
