import { Platform, StyleSheet } from 'react-native';

import { GlyphText } from './GlyphText';
import { ANDROID_FONT_FAMILY, SOLID_FONT_FAMILY, type TabGlyphProps } from './TabGlyph.types';

// The icon font is built into the app by the expo-font config plugin: Android
// finds it in assets/fonts by its file name, iOS by the font's own name. No
// font loader runs, and the glyph is in the first frame.

/** A tab's glyph in the icon font. */
export function TabGlyph(props: TabGlyphProps) {
  return <GlyphText {...props} font={styles.font} />;
}

const styles = StyleSheet.create({
  font: { fontFamily: Platform.OS === 'ios' ? SOLID_FONT_FAMILY : ANDROID_FONT_FAMILY },
});
