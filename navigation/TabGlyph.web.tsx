import { StyleSheet } from 'react-native';

import { GlyphText } from './GlyphText';
import { SOLID_FONT_FAMILY, type TabGlyphProps } from './TabGlyph.types';

// In a browser the icon font is a font face of the page itself, declared in
// public/index.html, which the page fetches while it is parsed: no script
// creates or loads it, and the first frame already draws the glyphs (the
// face's "block" display keeps them invisible, not in a fallback font, until
// the font is there). The face is the icon set's solid font cut down to the
// three glyphs the tabs draw (tools/subset-tab-font.sh): 2 KB instead of
// 420 KB. Created from the start-up script instead, the face and its load
// cost about 15 ms before the first screen under a 4x CPU slowdown.

/** A tab's glyph in the icon font. */
export function TabGlyph(props: TabGlyphProps) {
  return <GlyphText {...props} font={styles.font} />;
}

const styles = StyleSheet.create({
  font: { fontFamily: SOLID_FONT_FAMILY },
});
