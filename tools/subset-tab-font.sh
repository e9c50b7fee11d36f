#!/bin/sh
# Writes public/fonts/TabGlyphs.ttf, the font the tab icons are drawn in
# in a browser (a font face of the page, declared in public/index.html): the
# icon set's solid font (SIL OFL 1.1) cut down to the glyphs in SOLID_GLYPHS
# (navigation/TabGlyph.types.ts), about 2 KB against 420 KB,
# which the page would otherwise fetch and check on its main thread before
# the first screen. Run it again after changing the tabs' glyphs.
# Needs fonttools (`pip install fonttools`).
set -eu
cd "$(dirname "$0")/.."
codes=$(grep -o '0x[0-9a-fA-F]*' navigation/TabGlyph.types.ts | sed 's/^0x/U+/' | paste -sd, -)
pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf \
  --unicodes="$codes" --layout-features='' --name-IDs='*' --name-legacy --notdef-outline \
  --output-file=public/fonts/TabGlyphs.ttf
echo "public/fonts/TabGlyphs.ttf holds $codes"
