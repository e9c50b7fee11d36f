// The code's type, shared by the code view and the editor that replaces it,
// so that editing a reply keeps its lines where they were.
import { Platform } from 'react-native';

export const CODE_FONT_FAMILY = Platform.select({
  android: 'monospace',
  ios: 'Menlo',
  default: 'monospace',
});
export const FONT_SIZE = 13;
export const ROW_HEIGHT = 20;
/** The blank between the line numbers and the code. */
export const GUTTER_GAP = 10;

/** The code's font, size and line height at the system's font scale of 1. */
export const CODE_FONT = {
  fontFamily: CODE_FONT_FAMILY,
  fontSize: FONT_SIZE,
  lineHeight: ROW_HEIGHT,
} as const;
