// Shared by the native rows and the browser's.
import type { TextStyle } from 'react-native';

import type { StyledToken } from './tokens';

export type CodeRowProps = {
  pieces: readonly StyledToken[];
  /** The row's font and line height. */
  mono: TextStyle;
  /** The colour of text without a colour of its own. */
  plain: TextStyle;
};

/** A block's coloured rows, each row's pieces in order. */
export type CodeRowsProps = Omit<CodeRowProps, 'pieces'> & {
  rows: readonly (readonly StyledToken[])[];
};
