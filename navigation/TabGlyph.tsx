import createIconSet from '@expo/vector-icons/createIconSet';

import { SOLID_FONT_FAMILY, SOLID_GLYPHS, type TabGlyphProps } from './TabGlyph.types';

const FontAwesome6Solid = createIconSet(
  SOLID_GLYPHS,
  SOLID_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

/** A tab's glyph in the icon font, drawn once the font is loaded. */
export function TabGlyph(props: TabGlyphProps) {
  // A picture, not text: the system font size leaves it as it is.
  return <FontAwesome6Solid {...props} allowFontScaling={false} />;
}
