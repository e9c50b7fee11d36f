import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import {
  ChunkedHighlighter,
  CODE_BACKGROUND,
  GUTTER_COLOUR,
  sliceTokens,
  wrapRows,
  type StyledToken,
} from './highlight';

export type CodeViewProps = {
  code: string;
  /** Language name, as the screen gives it (the lower-cased language title). */
  language: string;
};

const FONT_SIZE = 13;
const ROW_HEIGHT = 20;
const PADDING = 10;
const GUTTER_GAP = 10;
// Measured from the font once it is laid out; until then a monospace estimate.
const ESTIMATED_CHAR_WIDTH = FONT_SIZE * 0.6;
const PROBE = 'M'.repeat(40);

/**
 * Coloured code with line numbers in a gutter, on a dark background. Long
 * lines wrap onto rows of whole characters, so every row has the same height:
 * the list knows its full length at once, draws (and colours) only the rows
 * near the screen, and a reply of thousands of lines opens, scrolls and jumps
 * to its end without delay.
 */
export function CodeView({ code, language }: CodeViewProps) {
  const highlighter = useMemo(() => new ChunkedHighlighter(code, language), [code, language]);
  const [charWidth, setCharWidth] = useState(ESTIMATED_CHAR_WIDTH);
  const [width, setWidth] = useState(() => Dimensions.get('window').width * 0.92);

  const gutterWidth = Math.ceil(String(highlighter.lines.length).length * charWidth) + GUTTER_GAP;
  // One column to spare, so a row never runs past the edge.
  const columns = Math.max(8, Math.floor((width - 2 * PADDING - gutterWidth) / charWidth) - 1);
  const rows = useMemo(() => wrapRows(highlighter.lines, columns), [highlighter, columns]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  const onProbeLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width / PROBE.length;
    if (measured > 0) setCharWidth(measured);
  }, []);

  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item: row }) => {
      const line = rows.lineOf[row] as number;
      const start = rows.startOf[row] as number;
      return (
        <CodeRow
          number={start === 0 ? line + 1 : undefined}
          tokens={sliceTokens(highlighter.line(line), start, start + columns)}
          plainColour={highlighter.plainStyle.color as string | undefined}
          gutterWidth={gutterWidth}
        />
      );
    },
    [rows, highlighter, columns, gutterWidth],
  );

  return (
    <View style={styles.frame} onLayout={onLayout}>
      <View
        style={styles.probe}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.mono} onLayout={onProbeLayout}>
          {PROBE}
        </Text>
      </View>
      <VirtualizedList<number>
        testID="code-view"
        style={styles.list}
        getItemCount={() => rows.count}
        getItem={rowAt}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        renderItem={renderItem}
        initialNumToRender={40}
        maxToRenderPerBatch={40}
        windowSize={9}
        removeClippedSubviews={Platform.OS === 'android'}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

function rowAt(_rows: unknown, index: number): number {
  return index;
}

function rowKey(row: number): string {
  return String(row);
}

function rowLayout(_rows: unknown, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

type CodeRowProps = {
  /** The line's number on its first row; continuation rows leave the gutter empty. */
  number: number | undefined;
  tokens: StyledToken[];
  plainColour: string | undefined;
  gutterWidth: number;
};

const CodeRow = memo(function CodeRow({ number, tokens, plainColour, gutterWidth }: CodeRowProps) {
  const empty = tokens.every((token) => token.content === '');
  return (
    <View style={styles.row}>
      <Text
        style={[styles.mono, styles.gutter, { width: gutterWidth }]}
        numberOfLines={1}
        accessibilityElementsHidden
        importantForAccessibility="no"
        selectable={false}
      >
        {number ?? ''}
      </Text>
      {/* Rows are cut to fit, so no line limit (which would fold blanks on the web). */}
      <Text style={[styles.mono, styles.code, { color: plainColour }]} selectable>
        {empty
          ? ' '
          : tokens.map((token, i) => (
              <Text key={i} style={token.style}>
                {token.content}
              </Text>
            ))}
      </Text>
    </View>
  );
});

const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: CODE_BACKGROUND,
    borderRadius: 8,
    paddingHorizontal: PADDING,
    paddingVertical: PADDING,
    overflow: 'hidden',
  },
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0, flexDirection: 'row' },
  list: { flex: 1 },
  row: { flexDirection: 'row', height: ROW_HEIGHT, overflow: 'hidden' },
  mono: { fontFamily: MONO, fontSize: FONT_SIZE, lineHeight: ROW_HEIGHT },
  gutter: { color: GUTTER_COLOUR, textAlign: 'right', paddingRight: GUTTER_GAP },
  code: { flex: 1 },
});
