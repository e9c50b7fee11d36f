/*
 * Checks the theme's colours and the lookups built on them. The contrast cases are made from
 * CODE_THEME itself, so an added entry is tested without writing a case for it. The last two tests
 * use small styles of their own to pin down merge order and object identity.
 */
import { contrastRatio } from '../../../src/utils/contrast';
import {
  CODE_BACKGROUND,
  CODE_THEME,
  GUTTER_COLOUR,
  paletteFor,
  registered,
  type CodeTheme,
} from './theme';

describe('theme', () => {
  // The markup entries follow the general ones in the theme, so they win there; with no grammar,
  // entries limited to a language are skipped.
  it.each([
    // Markup tags and punctuation have colours of their own.
    ['markup', 'tag', 'rgb(86, 156, 214)'],
    ['markup', 'punctuation', '#909090'],
    ['javascript', 'tag', 'rgb(78, 201, 176)'],
    ['javascript', 'punctuation', 'rgb(212, 212, 212)'],
    [undefined, 'tag', 'rgb(78, 201, 176)'],
  ])('in the %s grammar gives "%s" the colour %s', (grammar, type, colour) => {
    expect(paletteFor(CODE_THEME, grammar).byType.get(type)?.color).toBe(colour);
  });

  // Every colour a token can take, in every grammar, and the line numbers.
  const inks: [string, string][] = [
    ['plain text', String(CODE_THEME.plain.color)],
    ['line numbers', GUTTER_COLOUR],
    ...CODE_THEME.styles.map(({ types, languages, style }): [string, string] => [
      `${types.join(', ')}${languages ? ` in ${languages.join(', ')}` : ''}`,
      String(style.color),
    ]),
  ];
  it.each(inks)('reads %s (%s) on the code background at 4.5:1 or more', (_, colour) => {
    expect(contrastRatio(colour, CODE_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps one palette per theme and grammar, and merges the entries for a type in order', () => {
    const theme: CodeTheme = {
      plain: { color: 'white' },
      styles: [
        { types: ['keyword'], style: { color: 'blue' } },
        { types: ['keyword'], style: { fontStyle: 'italic' } },
        { types: ['keyword'], languages: ['sql'], style: { color: 'red' } },
      ],
    };
    // Styles merge property by property: red replaces blue, while the italic from the second entry
    // stays.
    expect(paletteFor(theme, 'sql').byType.get('keyword')).toEqual({
      color: 'red',
      fontStyle: 'italic',
    });
    expect(paletteFor(theme, 'go').byType.get('keyword')).toEqual({
      color: 'blue',
      fontStyle: 'italic',
    });
    // Palettes are looked up by the theme object itself, so an equal copy would get its own.
    expect(paletteFor(theme, 'go')).toBe(paletteFor(theme, 'go'));
    expect(paletteFor(theme, 'go')).not.toBe(paletteFor(theme, 'sql'));
  });

  it('registers a style once, so token types that look the same share one style', () => {
    const operator = registered({ color: 'rgb(212, 212, 212)' });
    // Equal content gives the same JSON key; rowPieces joins neighbours by this identity.
    expect(registered({ color: 'rgb(212, 212, 212)' })).toBe(operator);
    expect(registered({ color: 'rgb(1, 2, 3)' })).not.toBe(operator);
  });
});
