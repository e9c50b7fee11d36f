// The three Font Awesome 6 solid glyphs the tabs use, on the same font file as
// @expo/vector-icons' FontAwesome6. Its full set brings the glyph maps of every
// icon and style (85 KB of script run at start) for these three.
export const SOLID_GLYPHS = { house: 0xf015, comments: 0xf086, gear: 0xf013 } as const;

export const SOLID_FONT_FAMILY = 'FontAwesome6Free-Solid';

export type TabGlyphName = keyof typeof SOLID_GLYPHS;

export type TabGlyphProps = {
  name: TabGlyphName;
  size: number;
  color: string;
  testID?: string;
};
