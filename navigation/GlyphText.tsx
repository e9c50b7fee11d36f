import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colorStyle, fontSizeStyle } from '../src/components/MyText';
import { SOLID_GLYPHS, type TabGlyphProps } from './TabGlyph.types';

/** A tab's glyph as a text in the icon font; `font` names the font as the platform knows it. */
export function GlyphText({
  name,
  size,
  color,
  testID,
  font,
}: TabGlyphProps & { font: TextStyle }) {
  return (
    <Text
      selectable={false}
      // A picture, not text: the system font size leaves it as it is.
      allowFontScaling={false}
      // The tab's label names it; its icon is not read out.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
      style={[fontSizeStyle(size), colorStyle(color), styles.glyph, font]}
    >
      {String.fromCodePoint(SOLID_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
