import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import {
  ChunkedHighlighter,
  CODE_BACKGROUND,
  GUTTER_COLOUR,
  rowPieces,
  sliceTokens,
  wrapRows,
  type RowTable,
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
// Rows are drawn in blocks: one block enters or leaves as the user scrolls by
// its height, and the blocks already drawn are left alone.
const BLOCK_ROWS = 24;
const BLOCK_HEIGHT = BLOCK_ROWS * ROW_HEIGHT;
/** Blocks kept drawn beyond each edge of the visible area. */
const OVERSCAN = 1;

type BlockRange = { first: number; last: number };

/** The blocks that cover `height` from `top`, with `overscan` more on each side. */
export function blocksFor(
  top: number,
  height: number,
  rowCount: number,
  overscan: number,
): BlockRange {
  const count = Math.max(1, Math.ceil(rowCount / BLOCK_ROWS));
  const first = Math.max(0, Math.floor(top / BLOCK_HEIGHT) - overscan);
  const last = Math.min(
    count - 1,
    Math.floor((top + Math.max(height, 1)) / BLOCK_HEIGHT) + overscan,
  );
  return { first: Math.min(first, last), last };
}

/**
 * Coloured code with line numbers in a gutter, on a dark background. Long
 * lines wrap onto rows of one text line each (after a blank near the row end
 * when there is one), so every row has the same height and the view knows its
 * full length at once. It draws (and colours) only the
 * blocks of rows near the visible area, so a reply of thousands of lines opens,
 * scrolls and jumps to its end without long pauses.
 */
export function CodeView({ code, language }: CodeViewProps) {
  const highlighter = useMemo(() => new ChunkedHighlighter(code, language), [code, language]);
  const [charWidth, setCharWidth] = useState(ESTIMATED_CHAR_WIDTH);
  const [width, setWidth] = useState(() => Dimensions.get('window').width * 0.92);
  const viewport = useRef({ top: 0, height: Dimensions.get('window').height });

  const gutterWidth = Math.ceil(String(highlighter.lines.length).length * charWidth) + GUTTER_GAP;
  // One column to spare, so a row never runs past the edge.
  const columns = Math.max(8, Math.floor((width - 2 * PADDING - gutterWidth) / charWidth) - 1);
  const rows = useMemo(() => wrapRows(highlighter.lines, columns), [highlighter, columns]);

  // The first frame draws only what shows; the blocks around it follow.
  const [range, setRange] = useState(() =>
    blocksFor(0, Dimensions.get('window').height, rows.count, 0),
  );
  const follow = useCallback(
    (overscan: number) => {
      const next = blocksFor(viewport.current.top, viewport.current.height, rows.count, overscan);
      startTransition(() =>
        setRange((current) =>
          current.first === next.first && current.last === next.last ? current : next,
        ),
      );
    },
    [rows.count],
  );
  useEffect(() => follow(OVERSCAN), [follow]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  const onProbeLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width / PROBE.length;
    if (measured > 0) setCharWidth(measured);
  }, []);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.height = event.nativeEvent.layout.height;
      follow(OVERSCAN);
    },
    [follow],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.current.top = event.nativeEvent.contentOffset.y;
      follow(OVERSCAN);
    },
    [follow],
  );

  const blocks: number[] = [];
  for (let block = range.first; block <= range.last; block += 1) blocks.push(block);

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
      <ScrollView
        testID="code-view"
        style={styles.list}
        onLayout={onListLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <View style={{ height: rows.count * ROW_HEIGHT }}>
          {blocks.map((block) => (
            <CodeBlock
              key={block}
              block={block}
              rows={rows}
              highlighter={highlighter}
              gutterWidth={gutterWidth}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

type CodeBlockProps = {
  block: number;
  rows: RowTable;
  highlighter: ChunkedHighlighter;
  gutterWidth: number;
};

/**
 * BLOCK_ROWS rows at their place in the list: the line numbers as one text
 * (a wrapped line's later rows leave theirs empty) beside one text per row.
 */
const CodeBlock = memo(function CodeBlock({
  block,
  rows,
  highlighter,
  gutterWidth,
}: CodeBlockProps) {
  const first = block * BLOCK_ROWS;
  const last = Math.min(rows.count, first + BLOCK_ROWS);
  const numbers: string[] = [];
  const lines: React.ReactNode[] = [];
  for (let row = first; row < last; row += 1) {
    const line = rows.lineOf[row] as number;
    const start = rows.startOf[row] as number;
    numbers.push(start === 0 ? String(line + 1) : '');
    const pieces = rowPieces(sliceTokens(highlighter.line(line), start, rows.endOf[row] as number));
    lines.push(
      // Rows are cut to fit, so no line limit (which would fold blanks on the web).
      <Text key={row} style={[styles.mono, highlighter.plainStyle]} selectable>
        {pieces.length === 0
          ? ' '
          : pieces.map((piece, i) =>
              piece.style === undefined ? (
                piece.content
              ) : (
                <Text key={i} style={piece.style as TextStyle}>
                  {piece.content}
                </Text>
              ),
            )}
      </Text>,
    );
  }
  return (
    <View style={[styles.block, { top: block * BLOCK_HEIGHT }]}>
      <Text
        style={[styles.mono, styles.gutter, { width: gutterWidth }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
        selectable={false}
        testID="code-view-gutter"
      >
        {numbers.join('\n')}
      </Text>
      <View style={styles.code}>{lines}</View>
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
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BLOCK_HEIGHT,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  mono: { fontFamily: MONO, fontSize: FONT_SIZE, lineHeight: ROW_HEIGHT },
  gutter: { color: GUTTER_COLOUR, textAlign: 'right', paddingRight: GUTTER_GAP },
  code: { flex: 1 },
});
