// Syntax colouring for the code view. Prism tokenises; the tokens become
// React Native text styles. Long replies are tokenised in chunks of lines, each
// the first time one of its lines is drawn, so opening a reply of thousands of
// lines costs one chunk rather than the whole text.
import type { Token, TokenStream } from 'prismjs';
import { StyleSheet, type TextStyle } from 'react-native';

import { hasGrammar, loadGrammar, Prism } from './grammars';

/** Colours by token type; `languages` limits an entry to those grammars. */
export type CodeTheme = {
  plain: TextStyle;
  styles: readonly { types: readonly string[]; style: TextStyle; languages?: readonly string[] }[];
};

// A dark theme after the editors' usual dark colours.
export const CODE_THEME: CodeTheme = {
  plain: { color: '#9CDCFE' },
  styles: [
    { types: ['prolog'], style: { color: 'rgb(0, 0, 128)' } },
    { types: ['comment'], style: { color: 'rgb(106, 153, 85)' } },
    {
      types: ['builtin', 'changed', 'keyword', 'interpolation-punctuation'],
      style: { color: 'rgb(86, 156, 214)' },
    },
    { types: ['number', 'inserted'], style: { color: 'rgb(181, 206, 168)' } },
    { types: ['constant'], style: { color: 'rgb(100, 102, 149)' } },
    { types: ['attr-name', 'variable'], style: { color: 'rgb(156, 220, 254)' } },
    {
      types: ['deleted', 'string', 'attr-value', 'template-punctuation'],
      style: { color: 'rgb(206, 145, 120)' },
    },
    { types: ['selector'], style: { color: 'rgb(215, 186, 125)' } },
    { types: ['tag'], style: { color: 'rgb(78, 201, 176)' } },
    { types: ['tag'], languages: ['markup'], style: { color: 'rgb(86, 156, 214)' } },
    { types: ['punctuation', 'operator'], style: { color: 'rgb(212, 212, 212)' } },
    { types: ['punctuation'], languages: ['markup'], style: { color: '#808080' } },
    { types: ['function'], style: { color: 'rgb(220, 220, 170)' } },
    { types: ['class-name'], style: { color: 'rgb(78, 201, 176)' } },
    { types: ['char'], style: { color: 'rgb(209, 105, 105)' } },
  ],
};
export const CODE_BACKGROUND = '#1E1E1E';
export const GUTTER_COLOUR = '#858585';

// The code view gets the language title in lower case; these are the titles
// (and a few common names) whose grammar goes by another name.
const GRAMMAR_ALIASES: Record<string, string> = {
  phyton: 'python',
  py: 'python',
  django: 'python',
  'react js': 'jsx',
  react: 'jsx',
  js: 'javascript',
  ts: 'typescript',
  angular: 'typescript',
  'c#': 'csharp',
  'c++': 'cpp',
  'obj-c': 'objectivec',
  objc: 'objectivec',
  laravel: 'php',
  flutter: 'dart',
  html: 'markup',
  xml: 'markup',
};

/** The grammar's name for a language, or undefined when there is none: then the code stays plain. */
export function grammarName(language: string): string | undefined {
  const key = language.trim().toLowerCase();
  const name = Object.hasOwn(GRAMMAR_ALIASES, key) ? (GRAMMAR_ALIASES[key] as string) : key;
  return hasGrammar(name) ? name : undefined;
}

/** The lines of a text, with tabs shown as four blanks. */
export function splitLines(code: string): string[] {
  const lines = code.split(/\r\n|\r|\n/);
  return code.includes('\t') ? lines.map((line) => line.replace(/\t/g, '    ')) : lines;
}

// A little of what most languages have: comments, strings, numbers, calls,
// blocks and operators, so that warming up compiles most of a grammar's patterns.
const WARM_UP_SAMPLE = [
  '// A comment',
  '/* and a block comment */',
  '# another kind of comment',
  'import name from "module";',
  'class Item extends Base {',
  '  public function size(int $a, b = 1.5) { return a + b * 2 - (x ?? 0); }',
  '}',
  'const text = \'one\' + "two" + `three ${a}`;',
  'if (x >= 10 && y != null) { print(x); } else { throw new Error(\"no\"); }',
  '<div class="box">{value}</div>',
  'SELECT id FROM items WHERE size < 3;',
].join('\n');

/**
 * Loads the grammar for `language` and colours a sample with it once (which
 * also registers its styles), so its first real use is quick.
 */
export function warmUp(language: string): void {
  if (grammarName(language) === undefined) return;
  new ChunkedHighlighter(WARM_UP_SAMPLE, language).line(0);
}

// A row breaks after its last blank when that blank lies in the row's last
// 40 %, so words stay whole; otherwise it is cut at `columns` characters.
const WORD_BREAK_SHARE = 0.6;

/**
 * Screen rows of the code view: row i shows characters startOf(i) to endOf(i)
 * of line lineOf(i). Lines are wrapped in order as far as rows are asked for,
 * so the first screenful needs only its own lines wrapped; `finish` wraps the
 * rest.
 */
export class RowTable {
  readonly lines: readonly string[];
  readonly columns: number;
  private lineAt: Int32Array<ArrayBuffer>;
  private startAt: Int32Array<ArrayBuffer>;
  private endAt: Int32Array<ArrayBuffer>;
  private rows = 0;
  private nextLine = 0;
  private readonly earliestBreak: number;

  constructor(lines: readonly string[], columns: number) {
    this.lines = lines;
    this.columns = columns;
    this.earliestBreak = Math.ceil(columns * WORD_BREAK_SHARE);
    this.lineAt = new Int32Array(lines.length + 16);
    this.startAt = new Int32Array(this.lineAt.length);
    this.endAt = new Int32Array(this.lineAt.length);
  }

  /** Rows wrapped so far: all of them once `complete`. */
  get count(): number {
    return this.rows;
  }

  get complete(): boolean {
    return this.nextLine >= this.lines.length;
  }

  /** The number of rows: exact once complete, until then judged from the lines wrapped so far. */
  get estimatedCount(): number {
    if (this.complete) return this.rows;
    const perLine = this.nextLine === 0 ? 1 : this.rows / this.nextLine;
    return this.rows + Math.ceil((this.lines.length - this.nextLine) * perLine);
  }

  lineOf(row: number): number {
    return this.lineAt[row] as number;
  }

  startOf(row: number): number {
    return this.startAt[row] as number;
  }

  endOf(row: number): number {
    return this.endAt[row] as number;
  }

  /** Wraps lines until there are at least `rows` rows, or no lines are left. */
  ensure(rows: number): void {
    const { lines, columns, earliestBreak } = this;
    while (this.rows < rows && this.nextLine < lines.length) {
      const index = this.nextLine;
      const line = lines[index] as string;
      let start = 0;
      do {
        let end = Math.min(line.length, start + columns);
        if (end < line.length) {
          const blank = line.lastIndexOf(' ', end - 1);
          if (blank >= start + earliestBreak) end = blank + 1;
        }
        this.push(index, start, end);
        start = end;
      } while (start < line.length);
      this.nextLine += 1;
    }
  }

  /** Wraps every line left. */
  finish(): void {
    this.ensure(Infinity);
  }

  private push(line: number, start: number, end: number): void {
    if (this.rows === this.lineAt.length) {
      // More wrapped rows than room: grow by half again.
      const size = Math.ceil(this.rows * 1.5);
      this.lineAt = grown(this.lineAt, size);
      this.startAt = grown(this.startAt, size);
      this.endAt = grown(this.endAt, size);
    }
    this.lineAt[this.rows] = line;
    this.startAt[this.rows] = start;
    this.endAt[this.rows] = end;
    this.rows += 1;
  }
}

function grown(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(size);
  bigger.set(array);
  return bigger;
}

/** All rows of `lines` at `columns`. */
export function wrapRows(lines: readonly string[], columns: number): RowTable {
  const table = new RowTable(lines, columns);
  table.finish();
  return table;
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

export const MIN_CHUNK = 20;
export const MAX_CHUNK = 60;
const NOT_BLANK = /\S/;

/**
 * Where chunks start: at a blank line once a chunk has MIN_CHUNK lines (so a
 * construct is rarely cut in two), and at MAX_CHUNK lines at the latest.
 * Chunks stay small, so colouring the rows that come into view is a short
 * piece of work.
 */
export function chunkStarts(lines: readonly string[]): number[] {
  const starts = [0];
  let start = 0;
  for (let i = 1; i < lines.length; i += 1) {
    const size = i - start;
    if (size >= MAX_CHUNK || (size >= MIN_CHUNK && !NOT_BLANK.test(lines[i - 1] as string))) {
      starts.push(i);
      start = i;
    }
  }
  return starts;
}

export type StyledToken = { content: string; style: TextStyle | undefined };

const ONLY_BLANKS = /^ +$/;

/**
 * A row's tokens ready to draw: empty ones dropped and neighbours of the same
 * colour joined, so a row needs as few nested texts as it has colour changes.
 * Blanks show no colour, so they join the piece before them (or, leading the
 * row, the one after).
 */
export function rowPieces(tokens: readonly StyledToken[]): StyledToken[] {
  const pieces: StyledToken[] = [];
  let leading = '';
  for (const token of tokens) {
    if (token.content === '') continue;
    const previous = pieces[pieces.length - 1];
    if (ONLY_BLANKS.test(token.content)) {
      if (previous) previous.content += token.content;
      else leading += token.content;
    } else if (previous && previous.style === token.style) {
      previous.content += token.content;
    } else {
      pieces.push({ content: leading + token.content, style: token.style });
      leading = '';
    }
  }
  if (leading !== '') pieces.push({ content: leading, style: undefined });
  return pieces;
}

// Registered styles by their content: token types that look the same (an
// operator and a punctuation mark) share one style, so their pieces join.
const registry = new Map<string, TextStyle>();

/** Registers a style once, so drawing a token reuses it instead of converting it again. */
function registered(style: TextStyle): TextStyle {
  const key = JSON.stringify(style);
  let found = registry.get(key);
  if (!found) {
    found = StyleSheet.create({ style }).style;
    registry.set(key, found);
  }
  return found;
}

/** A theme's styles for one grammar: by token type, and by the types a token has. */
type Palette = { byType: Map<string, TextStyle>; combined: Map<string, TextStyle | undefined> };

// Kept for the whole run: every reply in a language reuses its palette.
const palettes = new WeakMap<CodeTheme, Map<string, Palette>>();

function paletteFor(theme: CodeTheme, grammar: string | undefined): Palette {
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

/** Coloured lines of one code text, made chunk by chunk as they are asked for. */
export class ChunkedHighlighter {
  readonly lines: readonly string[];
  readonly grammar: string | undefined;
  readonly plainStyle: TextStyle;
  private readonly starts: number[];
  private readonly chunks = new Map<number, StyledToken[][]>();
  private readonly palette: Palette;

  constructor(code: string, language: string, theme: CodeTheme = CODE_THEME) {
    this.lines = splitLines(code);
    this.grammar = grammarName(language);
    this.plainStyle = registered(theme.plain);
    this.starts = chunkStarts(this.lines);
    this.palette = paletteFor(theme, this.grammar);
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
    const grammar = this.grammar === undefined ? undefined : loadGrammar(this.grammar);
    if (!grammar) return lines.map((content) => [{ content, style: undefined }]);
    const out: StyledToken[][] = [[]];
    this.flatten(Prism.tokenize(lines.join('\n'), grammar), '', out);
    return out;
  }

  /**
   * Appends a token stream to `out`, one array of pieces per line. A nested
   * token's types are its parents' and its own (the way themes address
   * them), `types` joined by blanks.
   */
  private flatten(stream: TokenStream, types: string, out: StyledToken[][]): void {
    if (typeof stream === 'string') {
      this.append(stream, types, out);
    } else if (Array.isArray(stream)) {
      for (const part of stream) this.flatten(part, types, out);
    } else {
      const token = stream as Token;
      let inner = withType(types, token.type);
      if (token.alias) {
        for (const alias of typeof token.alias === 'string' ? [token.alias] : token.alias) {
          inner = withType(inner, alias);
        }
      }
      this.flatten(token.content, inner, out);
    }
  }

  private append(text: string, types: string, out: StyledToken[][]): void {
    const style = this.styleOf(types);
    let line = out[out.length - 1] as StyledToken[];
    let from = 0;
    for (;;) {
      const newline = text.indexOf('\n', from);
      const content = newline < 0 ? text.slice(from) : text.slice(from, newline);
      if (content !== '') line.push({ content, style });
      if (newline < 0) return;
      line = [];
      out.push(line);
      from = newline + 1;
    }
  }

  private styleOf(types: string): TextStyle | undefined {
    if (types === '') return undefined;
    const { byType, combined } = this.palette;
    if (!combined.has(types)) {
      const parts = types
        .split(' ')
        .map((type) => byType.get(type))
        .filter((style): style is TextStyle => style !== undefined);
      combined.set(
        types,
        parts.length === 0 ? undefined : registered(Object.assign({}, ...parts) as TextStyle),
      );
    }
    return combined.get(types);
  }
}

/** `types` with one more, unless it is already the last. */
function withType(types: string, type: string): string {
  if (types === '') return type;
  return types === type || types.endsWith(` ${type}`) ? types : `${types} ${type}`;
}
