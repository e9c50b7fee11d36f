import { StyleSheet } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { log } from '../services/log';
import { GlyphText } from './GlyphText';
import { SOLID_FONT_FAMILY, type TabGlyphProps } from './TabGlyph.types';

// In a browser the icon font is a font face of the page, fetched as the
// script starts. The icon set's own loader would wait for each icon's mount,
// scan the page's style rules for the face, and draw the icon again once it
// has loaded; here the glyph is in the first frame and the browser keeps it
// invisible until the font is there ("block"), which looks the same. The face
// is the icon set's solid font cut down to the three glyphs the tabs draw
// (tools/subset-tab-font.sh): 2 KB instead of 420 KB that the page checked on
// its main thread, in a task of its own before the first screen's render.
const FONT_FILE: unknown = require('../src/assets/fonts/TabGlyphs.ttf');

/** The font file's address: the build gives it as is, the development server by its asset number. */
function fontUri(): string | undefined {
  if (typeof FONT_FILE === 'string') return FONT_FILE;
  if (typeof FONT_FILE === 'object' && FONT_FILE !== null && 'uri' in FONT_FILE)
    return String(FONT_FILE.uri);
  const asset = typeof FONT_FILE === 'number' ? getAssetByID(FONT_FILE) : undefined;
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

function addFontFace(): void {
  const uri = fontUri();
  if (!uri || typeof FontFace === 'undefined') return;
  const face = new FontFace(SOLID_FONT_FAMILY, `url(${JSON.stringify(uri)})`, { display: 'block' });
  // The DOM types here lack the set's `add`, which every current browser has.
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  face.load().catch((error: unknown) => log.error('The tab icons font did not load:', error));
}

addFontFace();

/** A tab's glyph in the icon font, drawn once the font is loaded. */
export function TabGlyph(props: TabGlyphProps) {
  return <GlyphText {...props} font={styles.font} />;
}

const styles = StyleSheet.create({
  font: { fontFamily: SOLID_FONT_FAMILY },
});
