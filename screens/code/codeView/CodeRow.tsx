import { Text, type TextStyle } from 'react-native';

import type { StyledToken } from './tokens';

export type CodeRowProps = {
  pieces: readonly StyledToken[];
  /** The row's font and line height. */
  mono: TextStyle;
  /** The colour of text without a colour of its own. */
  plain: TextStyle;
};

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
