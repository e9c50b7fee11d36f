import type { TextProps } from 'react-native';

/** Where a heading stands in its screen's outline: the screen's title 1, a section 2, a list item 3. */
export type HeadingLevel = 1 | 2 | 3;

/** The props that make a text a heading of that level. */
export type HeadingProps = Pick<TextProps, 'accessibilityRole'>;

// In the browser a heading of level n is an hn, which screen readers use to
// outline the screen; the renderer reads the level from `aria-level`, which
// the toolkit's text props do not list. Android's screen readers know
// headings but not levels, and the native text leaves the prop unread.
const HEADINGS = {
  1: { accessibilityRole: 'header', 'aria-level': 1 },
  2: { accessibilityRole: 'header', 'aria-level': 2 },
  3: { accessibilityRole: 'header', 'aria-level': 3 },
} as Record<HeadingLevel, HeadingProps>;

/** A text's props as a heading of `level`. */
export function heading(level: HeadingLevel): HeadingProps {
  return HEADINGS[level];
}
