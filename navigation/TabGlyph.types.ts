// The three Font Awesome 6 solid glyphs the tabs use, on the same font file as
// @expo/vector-icons' FontAwesome6. Its full set brings the glyph maps of every
// icon and style (85 KB of script run at start) for these three.
export const SOLID_GLYPHS = { house: 0xf015, comments: 0xf086, gear: 0xf013 } as const;

/** The font's own name: the family of the browser's font face, and the name iOS knows it by. */
export const SOLID_FONT_FAMILY = 'FontAwesome6Free-Solid';

/**
 * The family the Android app draws the glyphs with: the expo-font plugin in
 * the app config puts the same font file into the app's assets/fonts, where
 * Android finds a font by its file name.
 */
export const ANDROID_FONT_FAMILY = 'FontAwesome6_Solid';

export type TabGlyphName = keyof typeof SOLID_GLYPHS;

export type TabGlyphProps = {
  name: TabGlyphName;
  size: number;
  color: string;
  testID?: string;
};
