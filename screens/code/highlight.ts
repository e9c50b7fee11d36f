// Syntax colouring for the code view. Prism tokenises; the tokens become
// React Native text styles. Long replies are tokenised in chunks of lines, each
// the first time one of its lines is drawn, so opening a reply of thousands of
// lines costs one chunk rather than the whole text.
import { normalizeTokens, Prism, themes, type PrismTheme, type Token } from 'prism-react-renderer';
import { StyleSheet, type TextStyle } from 'react-native';

// Grammars the renderer does not bundle. Prism's component files register on a
// global `Prism`, so it must point at the renderer's instance before they load.
(globalThis as { Prism?: typeof Prism }).Prism = Prism;
/* eslint-disable @typescript-eslint/no-require-imports */
require('prismjs/components/prism-java');
require('prismjs/components/prism-csharp');
require('prismjs/components/prism-markup-templating');
require('prismjs/components/prism-php');
require('prismjs/components/prism-ruby');
require('prismjs/components/prism-dart');
require('prismjs/components/prism-r');
/* eslint-enable @typescript-eslint/no-require-imports */

export const CODE_THEME: PrismTheme = themes.vsDark;
export const CODE_BACKGROUND = '#1E1E1E';
export const GUTTER_COLOUR = '#858585';

// The code view gets the language title in lower case; these are the titles
// (and a few common names) whose grammar goes by another name.
const GRAMMAR_ALIASES: Record<string, string> = {
  phyton: 'python',
  django: 'python',
  'react js': 'jsx',
  react: 'jsx',
  angular: 'typescript',
  'c#': 'csharp',
  'c++': 'cpp',
  'obj-c': 'objectivec',
  laravel: 'php',
  flutter: 'dart',
  html: 'markup',
};

/** The grammar's name for a language, or undefined when there is none: then the code stays plain. */
export function grammarName(language: string): string | undefined {
  const key = language.trim().toLowerCase();
  const name = Object.hasOwn(GRAMMAR_ALIASES, key) ? (GRAMMAR_ALIASES[key] as string) : key;
  const grammar = Object.hasOwn(Prism.languages, name) ? Prism.languages[name] : undefined;
  return grammar !== undefined && typeof grammar === 'object' ? name : undefined;
}

/** The lines of a text, with tabs shown as four blanks. */
export function splitLines(code: string): string[] {
  return code.split(/\r\n|\r|\n/).map((line) => line.replace(/\t/g, '    '));
}

/** Screen rows of the code view: row i shows characters startOf[i] to endOf[i] of line lineOf[i]. */
export type RowTable = {
  count: number;
  lineOf: Int32Array;
  startOf: Int32Array;
  endOf: Int32Array;
};

// A row breaks after its last blank when that blank lies in the row's last
// 40 %, so words stay whole; otherwise it is cut at `columns` characters.
const WORD_BREAK_SHARE = 0.6;

export function wrapRows(lines: readonly string[], columns: number): RowTable {
  const lineOf: number[] = [];
  const startOf: number[] = [];
  const endOf: number[] = [];
  const earliestBreak = Math.ceil(columns * WORD_BREAK_SHARE);
  lines.forEach((line, index) => {
    let start = 0;
    do {
      let end = Math.min(line.length, start + columns);
      if (end < line.length) {
        const blank = line.lastIndexOf(' ', end - 1);
        if (blank >= start + earliestBreak) end = blank + 1;
      }
      lineOf.push(index);
      startOf.push(start);
      endOf.push(end);
      start = end;
    } while (start < line.length);
  });
  return {
    count: lineOf.length,
    lineOf: Int32Array.from(lineOf),
    startOf: Int32Array.from(startOf),
    endOf: Int32Array.from(endOf),
  };
}

/** The part of a line's tokens from character `start` up to `end`. */
export function sliceTokens(
  tokens: readonly StyledToken[],
  start: number,
  end: number,
): StyledToken[] {
  const out: StyledToken[] = [];
  let offset = 0;
  for (const token of tokens) {
    const from = Math.max(start, offset);
    const to = Math.min(end, offset + token.content.length);
    if (from < to)
      out.push({ content: token.content.slice(from - offset, to - offset), style: token.style });
    offset += token.content.length;
    if (offset >= end) break;
  }
  return out;
}

const MIN_CHUNK = 40;
const MAX_CHUNK = 120;

/**
 * Where chunks start: at a blank line once a chunk has MIN_CHUNK lines (so a
 * construct is rarely cut in two), and at MAX_CHUNK lines at the latest.
 */
export function chunkStarts(lines: readonly string[]): number[] {
  const starts = [0];
  let start = 0;
  for (let i = 1; i < lines.length; i += 1) {
    const size = i - start;
    if (size >= MAX_CHUNK || (size >= MIN_CHUNK && lines[i - 1]?.trim() === '')) {
      starts.push(i);
      start = i;
    }
  }
  return starts;
}

export type StyledToken = { content: string; style: TextStyle | undefined };

/**
 * A row's tokens ready to draw: empty ones dropped and neighbours of the same
 * colour joined, so a row needs as few nested texts as it has colour changes.
 */
export function rowPieces(tokens: readonly StyledToken[]): StyledToken[] {
  const pieces: StyledToken[] = [];
  for (const token of tokens) {
    if (token.content === '') continue;
    const previous = pieces.at(-1);
    if (previous && previous.style === token.style) previous.content += token.content;
    else pieces.push({ content: token.content, style: token.style });
  }
  return pieces;
}

/** Registers a style once, so drawing a token reuses it instead of converting it again. */
function registered(style: TextStyle): TextStyle {
  return StyleSheet.create({ style }).style;
}

type ThemeEntry = PrismTheme['plain'];

function toTextStyle(entry: ThemeEntry): TextStyle {
  const style: TextStyle = {};
  if (entry.color) style.color = entry.color;
  if (entry.fontStyle) style.fontStyle = entry.fontStyle;
  if (entry.fontWeight) style.fontWeight = entry.fontWeight;
  if (entry.textDecorationLine) style.textDecorationLine = entry.textDecorationLine;
  if (entry.opacity !== undefined) style.opacity = entry.opacity;
  return style;
}

function themeStyles(theme: PrismTheme, grammar: string | undefined): Map<string, TextStyle> {
  const byType = new Map<string, TextStyle>();
  for (const { types, style, languages } of theme.styles) {
    if (languages && (grammar === undefined || !languages.includes(grammar))) continue;
    for (const type of types) byType.set(type, { ...byType.get(type), ...toTextStyle(style) });
  }
  return byType;
}

/** Coloured lines of one code text, made chunk by chunk as they are asked for. */
export class ChunkedHighlighter {
  readonly lines: readonly string[];
  readonly grammar: string | undefined;
  readonly plainStyle: TextStyle;
  private readonly starts: number[];
  private readonly chunks = new Map<number, StyledToken[][]>();
  private readonly byType: Map<string, TextStyle>;
  private readonly combined = new Map<string, TextStyle | undefined>();

  constructor(code: string, language: string, theme: PrismTheme = CODE_THEME) {
    this.lines = splitLines(code);
    this.grammar = grammarName(language);
    this.plainStyle = registered(toTextStyle(theme.plain));
    this.starts = chunkStarts(this.lines);
    this.byType = themeStyles(theme, this.grammar);
  }

  get chunkCount(): number {
    return this.chunks.size;
  }

  line(index: number): StyledToken[] {
    const chunk = this.chunkOf(index);
    const start = this.starts[chunk] as number;
    let tokens = this.chunks.get(chunk);
    if (!tokens) {
      tokens = this.tokenize(chunk);
      this.chunks.set(chunk, tokens);
    }
    return tokens[index - start] ?? [];
  }

  private chunkOf(index: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.starts[mid] as number) <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private tokenize(chunk: number): StyledToken[][] {
    const start = this.starts[chunk] as number;
    const end = this.starts[chunk + 1] ?? this.lines.length;
    const lines = this.lines.slice(start, end);
    const grammar = this.grammar === undefined ? undefined : Prism.languages[this.grammar];
    if (!grammar) return lines.map((content) => [{ content, style: undefined }]);
    const tokenLines = normalizeTokens(Prism.tokenize(lines.join('\n'), grammar));
    return tokenLines.map((tokens) => tokens.map((token) => this.styled(token)));
  }

  private styled(token: Token): StyledToken {
    const content = token.empty ? '' : token.content;
    const key = token.types.join(' ');
    if (!this.combined.has(key)) {
      const parts = token.types
        .map((type) => this.byType.get(type))
        .filter((style): style is TextStyle => style !== undefined);
      this.combined.set(
        key,
        parts.length === 0 ? undefined : registered(Object.assign({}, ...parts) as TextStyle),
      );
    }
    return { content, style: this.combined.get(key) };
  }
}
