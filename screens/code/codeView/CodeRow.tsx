import { StyleSheet, Text, View } from 'react-native';

import type { CodeBlockFrameProps, CodeRowProps, CodeRowsProps } from './CodeRow.types';
import { GUTTER_GAP } from './font';
import { GUTTER_COLOUR } from './theme';

export type { CodeBlockFrameProps, CodeRowProps, CodeRowsProps } from './CodeRow.types';

/**
 * One row of the code view: a selectable text with a nested text for each
 * run of one colour. Rows are cut to fit, so it has no line limit (which
 * would fold blanks on the web).
 */
export function CodeRow({ pieces, mono, plain }: CodeRowProps) {
  return (
    <Text style={[mono, plain]} allowFontScaling={false} selectable>
      {pieces.length === 0
        ? ' '
        : pieces.map((piece, i) =>
            piece.style === undefined ? (
              piece.content
            ) : (
              <Text key={i} style={piece.style}>
                {piece.content}
              </Text>
            ),
          )}
    </Text>
  );
}

/** A block's coloured rows, one text each. */
export function CodeRows({ rows, mono, plain }: CodeRowsProps) {
  return rows.map((pieces, i) => <CodeRow key={i} pieces={pieces} mono={mono} plain={plain} />);
}

/**
 * A block of rows at its place in the list: the line numbers as one text
 * beside the rows.
 */
export function CodeBlockFrame({
  top,
  height,
  gutterWidth,
  numbers,
  mono,
  children,
}: CodeBlockFrameProps) {
  return (
    <View style={[styles.block, { top, height }]} testID="code-view-block">
      <Text
        style={[mono, styles.gutter, { width: gutterWidth }]}
        allowFontScaling={false}
        // Screen readers read the code, not a run of line numbers before it.
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        selectable={false}
        testID="code-view-gutter"
      >
        {numbers}
      </Text>
      <View style={styles.code}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  gutter: { color: GUTTER_COLOUR, textAlign: 'right', paddingRight: GUTTER_GAP },
  code: { flex: 1 },
});
