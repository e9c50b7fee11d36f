// Syntax colouring for the code view. Prism tokenises; the tokens become
// React Native text styles. Long replies are tokenised in chunks of lines, each
// the first time one of its lines is drawn, so opening a reply of thousands of
// lines costs one chunk rather than the whole text.
import type { Token, TokenStream } from 'prismjs';
import type { TextStyle } from 'react-native';

import { grammarName, loadGrammar, Prism } from './grammars';
import { TextLines } from './rows';
import { CODE_THEME, paletteFor, registered, type CodeTheme, type Palette } from './theme';

export type StyledToken = { content: string; style: TextStyle | undefined };

/**
 * The part of a line's tokens from character `start` up to `end`. A row
 * holding its whole line (most rows) gets the line's own tokens, not a copy:
 * cutting every token anew was most of the work of drawing a coloured row.
 */
export function sliceTokens(
  tokens: readonly StyledToken[],
  start: number,
  end: number,
): readonly StyledToken[] {
  if (start <= 0) {
    let length = 0;
    for (const token of tokens) length += token.content.length;
    if (length <= end) return tokens;
  }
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
export function chunkStarts(lines: readonly string[] | TextLines): number[] {
  const blank =
    lines instanceof TextLines
      ? (i: number) => lines.isBlank(i)
      : (i: number) => !NOT_BLANK.test(lines[i] as string);
  const starts = [0];
  let start = 0;
  for (let i = 1; i < lines.length; i += 1) {
    const size = i - start;
    if (size >= MAX_CHUNK || (size >= MIN_CHUNK && blank(i - 1))) {
      starts.push(i);
      start = i;
    }
  }
  return starts;
}

/** Whether `text` is one or more blanks. */
function onlyBlanks(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) if (text.charCodeAt(at) !== 32) return false;
  return text.length > 0;
}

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
    if (onlyBlanks(token.content)) {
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

/**
 * Chunks of tokens kept at most: a few screenfuls around the view. Kept
 * all, the tokens of a long reply scrolled through grow to many times its
 * text; a chunk dropped is tokenised again if its rows come back.
 */
export const KEPT_CHUNKS = 12;

/** Coloured lines of one code text, made chunk by chunk as they are asked for. */
export class ChunkedHighlighter {
  readonly lines: TextLines;
  readonly grammar: string | undefined;
  readonly plainStyle: TextStyle;
  private readonly starts: number[];
  private readonly chunks = new Map<number, StyledToken[][]>();
  private readonly palette: Palette;

  constructor(code: string, language: string, theme: CodeTheme = CODE_THEME) {
    this.lines = new TextLines(code);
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
    if (tokens) {
      // The last used goes last: the first in the map is the one to drop.
      this.chunks.delete(chunk);
    } else {
      tokens = this.tokenize(chunk);
      if (this.chunks.size >= KEPT_CHUNKS)
        this.chunks.delete(this.chunks.keys().next().value as number);
    }
    this.chunks.set(chunk, tokens);
    return tokens[index - start] ?? [];
  }

  /** Whether the lines from `first` to `last` are coloured already, so drawing them costs no tokenising. */
  isReady(first: number, last: number): boolean {
    const to = Math.min(last, this.lines.length - 1);
    for (let chunk = this.chunkOf(first); chunk < this.starts.length; chunk += 1) {
      if ((this.starts[chunk] as number) > to) break;
      if (!this.chunks.has(chunk)) return false;
    }
    return true;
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
    const grammar = this.grammar === undefined ? undefined : loadGrammar(this.grammar);
    if (!grammar) {
      const plain: StyledToken[][] = [];
      for (let i = start; i < end; i += 1)
        plain.push([{ content: this.lines.at(i) as string, style: undefined }]);
      return plain;
    }
    const out: StyledToken[][] = [[]];
    this.flatten(Prism.tokenize(this.lines.join(start, end), grammar), '', out);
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
