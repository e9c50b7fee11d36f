import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ChunkedHighlighter, CODE_BACKGROUND, GUTTER_COLOUR, type StyledToken } from './highlight';

export type CodeViewProps = {
  code: string;
  /** Language name, as the screen gives it (the lower-cased language title). */
  language: string;
};

const FONT_SIZE = 13;
const LINE_HEIGHT = 20;
const DIGIT_WIDTH = FONT_SIZE * 0.62;

/**
 * Coloured code with line numbers in a gutter, on a dark background. Lines are
 * drawn as a virtualised list, so a reply of thousands of lines opens and
 * scrolls without drawing (or colouring) the lines that are off screen.
 */
export function CodeView({ code, language }: CodeViewProps) {
  const highlighter = useMemo(() => new ChunkedHighlighter(code, language), [code, language]);
  const gutterWidth = String(highlighter.lines.length).length * DIGIT_WIDTH + 14;

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ index }) => (
      <CodeLine
        number={index + 1}
        tokens={highlighter.line(index)}
        plainColour={highlighter.plainStyle.color as string | undefined}
        gutterWidth={gutterWidth}
      />
    ),
    [highlighter, gutterWidth],
  );

  return (
    <FlatList
      testID="code-view"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={highlighter.lines as string[]}
      renderItem={renderItem}
      keyExtractor={lineKey}
      initialNumToRender={40}
      maxToRenderPerBatch={40}
      windowSize={9}
      removeClippedSubviews={Platform.OS === 'android'}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}

function lineKey(_line: string, index: number): string {
  return String(index);
}

type CodeLineProps = {
  number: number;
  tokens: StyledToken[];
  plainColour: string | undefined;
  gutterWidth: number;
};

const CodeLine = memo(function CodeLine({
  number,
  tokens,
  plainColour,
  gutterWidth,
}: CodeLineProps) {
  const empty = tokens.every((token) => token.content === '');
  return (
    <View style={styles.row}>
      <Text
        style={[styles.mono, styles.gutter, { width: gutterWidth }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
        selectable={false}
      >
        {number}
      </Text>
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
  list: { flex: 1, backgroundColor: CODE_BACKGROUND, borderRadius: 8 },
  content: { paddingVertical: 10 },
  row: { flexDirection: 'row', paddingRight: 10 },
  mono: { fontFamily: MONO, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT },
  gutter: { color: GUTTER_COLOUR, textAlign: 'right', paddingRight: 10 },
  code: { flex: 1, flexWrap: 'wrap' },
});
