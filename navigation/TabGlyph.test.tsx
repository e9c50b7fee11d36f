// The tab glyphs on the phone: each tab draws its icon font's glyph, in the
// family Android knows the font by once the app config has built it in.
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { StyleSheet, type TextStyle } from 'react-native';

import appConfig from '../app.config';
import { TabNav } from './TabNav';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

const root = join(__dirname, '..');
const ICONS = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
// The icon font's own maps: code point per name, and which names the solid style has.
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(ICONS, file), 'utf8'));
const GLYPH_MAP = readJson('glyphmaps/FontAwesome6Free.json') as Record<string, number>;
const GLYPH_STYLES = readJson('glyphmaps/FontAwesome6Free_meta.json') as Record<string, string[]>;

/** The font files the app config has the expo-font plugin build into the app. */
function embeddedFonts(): string[] {
  const config = appConfig({
    projectRoot: root,
    staticConfigPath: null,
    packageJsonPath: join(root, 'package.json'),
    config: {},
  });
  return (config.plugins ?? []).flatMap((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-font'
      ? ((plugin[1] as { fonts?: string[] }).fonts ?? [])
      : [],
  );
}

describe('tab glyphs on Android', () => {
  it.each([
    ['Home', 'house'],
    ['Interview', 'comments'],
    ['Settings', 'gear'],
  ])(
    'the %s tab draws the solid "%s" glyph in the font the app builds in',
    async (label, glyph) => {
      render(
        <NavigationContainer>
          <TabNav />
        </NavigationContainer>,
      );
      const tab = await screen.findByRole('tab', { name: new RegExp(label) });
      expect(GLYPH_STYLES.solid).toContain(glyph);
      // The tab holds its icon twice, the selected and the plain one.
      const texts = within(tab).getAllByText(String.fromCodePoint(GLYPH_MAP[glyph]!), {
        // Drawn, but hidden from screen readers.
        includeHiddenElements: true,
      });
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        const { fontFamily } = StyleSheet.flatten(text.props.style) as TextStyle;
        // Android looks a family up in assets/fonts by file name.
        const file = embeddedFonts().find((font) => basename(font, extname(font)) === fontFamily);
        expect(file).toMatch(/FontAwesome6_Solid\.ttf$/);
        expect(existsSync(join(root, file!))).toBe(true);
      }
    },
  );
});
