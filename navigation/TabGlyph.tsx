import { Platform, StyleSheet, Text } from 'react-native';

import { colorStyle, fontSizeStyle } from '../src/components/MyText';
import {
  ANDROID_FONT_FAMILY,
  SOLID_FONT_FAMILY,
  SOLID_GLYPHS,
  type TabGlyphProps,
} from './TabGlyph.types';

// The icon font is built into the app by the expo-font config plugin: Android
// finds it in assets/fonts by its file name, iOS by the font's own name. No
// font loader runs, and the glyph is in the first frame.

/** A tab's glyph in the icon font. */
export function TabGlyph({ name, size, color, testID }: TabGlyphProps) {
  return (
    <Text
      selectable={false}
      // A picture, not text: the system font size leaves it as it is.
      allowFontScaling={false}
      testID={testID}
      style={[fontSizeStyle(size), colorStyle(color), styles.glyph]}
    >
      {String.fromCodePoint(SOLID_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: Platform.OS === 'ios' ? SOLID_FONT_FAMILY : ANDROID_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
