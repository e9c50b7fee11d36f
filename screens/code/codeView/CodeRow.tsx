import { Text } from 'react-native';

import type { CodeRowProps, CodeRowsProps } from './CodeRow.types';

export type { CodeRowProps, CodeRowsProps } from './CodeRow.types';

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
