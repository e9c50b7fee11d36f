// Shared by the native rows and the browser's.
import type { ReactNode } from 'react';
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

/** A block of rows at its place in the list: its line numbers beside its rows. */
export type CodeBlockFrameProps = {
  /** Where the block starts in the list, and its height. */
  top: number;
  height: number;
  gutterWidth: number;
  /** The line numbers, one a row (a wrapped line's later rows leave theirs empty). */
  numbers: string;
  /** The rows' font and line height. */
  mono: TextStyle;
  children: ReactNode;
};
