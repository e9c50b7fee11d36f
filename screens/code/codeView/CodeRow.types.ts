// Shared by the native row and the browser's.
import type { TextStyle } from 'react-native';

import type { StyledToken } from './tokens';

export type CodeRowProps = {
  pieces: readonly StyledToken[];
  /** The row's font and line height. */
  mono: TextStyle;
  /** The colour of text without a colour of its own. */
  plain: TextStyle;
};
