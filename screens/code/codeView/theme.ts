// The code view's colours: a dark theme by token type, and the registered
// text styles it turns into, one palette per grammar.
import { StyleSheet, type TextStyle } from 'react-native';

/** Colours by token type; `languages` limits an entry to those grammars. */
export type CodeTheme = {
  plain: TextStyle;
  styles: readonly { types: readonly string[]; style: TextStyle; languages?: readonly string[] }[];
};

// A dark theme after the editors' usual dark colours, each lightened where
// needed to read at 4.5:1 or more on the background.
export const CODE_THEME: CodeTheme = {
  plain: { color: '#9CDCFE' },
  styles: [
    { types: ['prolog'], style: { color: 'rgb(140, 140, 230)' } },
    { types: ['comment'], style: { color: 'rgb(106, 153, 85)' } },
    {
      types: ['builtin', 'changed', 'keyword', 'interpolation-punctuation'],
      style: { color: 'rgb(86, 156, 214)' },
    },
    { types: ['number', 'inserted'], style: { color: 'rgb(181, 206, 168)' } },
    { types: ['constant'], style: { color: 'rgb(143, 145, 200)' } },
    { types: ['attr-name', 'variable'], style: { color: 'rgb(156, 220, 254)' } },
    {
      types: ['deleted', 'string', 'attr-value', 'template-punctuation'],
      style: { color: 'rgb(206, 145, 120)' },
    },
    { types: ['selector'], style: { color: 'rgb(215, 186, 125)' } },
    { types: ['tag'], style: { color: 'rgb(78, 201, 176)' } },
    { types: ['tag'], languages: ['markup'], style: { color: 'rgb(86, 156, 214)' } },
    { types: ['punctuation', 'operator'], style: { color: 'rgb(212, 212, 212)' } },
    { types: ['punctuation'], languages: ['markup'], style: { color: '#909090' } },
    { types: ['function'], style: { color: 'rgb(220, 220, 170)' } },
    { types: ['class-name'], style: { color: 'rgb(78, 201, 176)' } },
    { types: ['char'], style: { color: 'rgb(209, 105, 105)' } },
  ],
};
export const CODE_BACKGROUND = '#1E1E1E';
export const GUTTER_COLOUR = '#858585';

// Registered styles by their content: token types that look the same (an
// operator and a punctuation mark) share one style, so their pieces join.
const registry = new Map<string, TextStyle>();

/** Registers a style once, so drawing a token reuses it instead of converting it again. */
export function registered(style: TextStyle): TextStyle {
  const key = JSON.stringify(style);
  let found = registry.get(key);
  if (!found) {
    found = StyleSheet.create({ style }).style;
    registry.set(key, found);
  }
  return found;
}

/** A theme's styles for one grammar: by token type, and by the types a token has. */
export type Palette = {
  byType: Map<string, TextStyle>;
  combined: Map<string, TextStyle | undefined>;
};

// Kept for the whole run: every reply in a language reuses its palette.
const palettes = new WeakMap<CodeTheme, Map<string, Palette>>();

export function paletteFor(theme: CodeTheme, grammar: string | undefined): Palette {
  let byGrammar = palettes.get(theme);
  if (!byGrammar) {
    byGrammar = new Map();
    palettes.set(theme, byGrammar);
  }
  const key = grammar ?? '';
  let palette = byGrammar.get(key);
  if (!palette) {
    const byType = new Map<string, TextStyle>();
    for (const { types, style, languages } of theme.styles) {
      if (languages && (grammar === undefined || !languages.includes(grammar))) continue;
      for (const type of types) byType.set(type, { ...byType.get(type), ...style });
    }
    palette = { byType, combined: new Map() };
    byGrammar.set(key, palette);
  }
  return palette;
}
