/*
 * Shows a full-screen dark loader with bouncing dots and a caption chosen from the operation's
 * title. The caption is looked up once per render and serves as both the visible text and the
 * progress bar's accessible label.
 */
import { StyleSheet, View } from 'react-native';

import type { OperationTitle } from '../../data/selectOption';
import { BouncingDots } from './BouncingDots';
import { COLORS } from './MyColor';
import { MyText } from './MyText';

/**
 * `satisfies` makes a missing or unknown operation title a compile error while keeping the literal
 * caption types.
 */
const CAPTIONS = {
  'Generate a code': 'Generating Code...',
  'Debug a code': 'Debugging Code...',
  'Enhance a code': 'Enhancing Code...',
  'Code Insight': 'Analyzing Code...',
  'Unit Testing': 'Unit Testing Code...',
  'Shift UI Design into Code': 'Shifting UI Design into Code...',
} as const satisfies Record<OperationTitle, string>;

/** The caption for an operation's loader; any other title (the quiz's) gets the quiz caption. */
export function loaderCaption(operationTitle: string): string {
  // An own-property check, because `in` or plain indexing would also find inherited names such as
  // 'toString'.
  return Object.hasOwn(CAPTIONS, operationTitle)
    ? CAPTIONS[operationTitle as OperationTitle]
    : 'Generating your Quizz...';
}

// Three dots of 12 with gaps of 7: the indicator is 50 across.
const DOT = 12;
const GAP = 7;

export function FullScreenLoader({ operationTitle }: { operationTitle: string }) {
  const caption = loaderCaption(operationTitle);
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel={caption}>
      <View style={styles.dots}>
        <BouncingDots size={DOT} gap={GAP} bounceHeight={10} color={COLORS.textOnDark} />
      </View>
      <MyText title={caption} h2 color={COLORS.textOnDark} style={styles.caption} />
    </View>
  );
}

/**
 * A dot of 12 moving 10 up and 10 down covers 32 between its end positions, which fits the box's
 * height of 50.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.darkScreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { width: 3 * DOT + 2 * GAP, height: 50, justifyContent: 'center' },
  caption: { marginTop: 16 },
});
