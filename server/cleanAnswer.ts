// Turning what a chat model wrote into clean values: reasoning blocks, chatter
// around the answer and markdown fences go; JSON is found inside whatever
// surrounds it and mended where models commonly break it.
//
// Every reader here takes time linear in the answer: a model stuck repeating
// blanks, newlines, fences or brackets writes megabytes of them, and a pattern
// that backtracks over such a run (a quantifier before "$", a "^" on every
// line followed by one that crosses lines) takes time quadratic in it, on the
// one thread that serves everyone. Hence plain scans instead of such patterns.

const THINK_OPEN = /<(think|thinking|reasoning)>/gi;
const THINK_OPEN_AT_START = /^<(think|thinking|reasoning)>/i;

/**
 * The last result of `read`, kept for the same text: one answer's readers ask
 * for its fenced blocks and its reasoning-free text several times over.
 */
function lastOf<T>(read: (text: string) => T): (text: string) => T {
  let last: { text: string; value: T } | undefined;
  return (text) => {
    if (last?.text !== text) last = { text, value: read(text) };
    return last.value;
  };
}

/** Drops reasoning that some models write before their answer. */
export const stripThinking = lastOf(withoutThinking);

function withoutThinking(text: string): string {
  // Most answers hold no tag at all.
  if (!text.includes('<')) return text;
  // Where the next closing tag of each name stands at or after a position;
  // -1 once none is left, so an unclosed tag repeated is not looked for again.
  const closes = new Map<string, { pattern: RegExp; from: number; at: number; end: number }>();
  const closeAfter = (name: string, from: number): number => {
    let close = closes.get(name);
    if (!close) {
      close = { pattern: new RegExp(`</${name}>`, 'gi'), from: -1, at: -1, end: -1 };
      closes.set(name, close);
    }
    if (close.from >= 0 && from >= close.from && (close.at < 0 || from <= close.at)) {
      return close.at < 0 ? -1 : close.end;
    }
    close.pattern.lastIndex = from;
    const found = close.pattern.exec(text);
    close.from = from;
    close.at = found ? found.index : -1;
    close.end = found ? found.index + found[0].length : -1;
    return close.end;
  };
  let kept = '';
  let from = 0;
  THINK_OPEN.lastIndex = 0;
  for (let open = THINK_OPEN.exec(text); open; open = THINK_OPEN.exec(text)) {
    const end = closeAfter(open[1]!.toLowerCase(), open.index + open[0].length);
    if (end < 0) continue;
    kept += text.slice(from, open.index);
    from = end;
    THINK_OPEN.lastIndex = end;
  }
  const withoutBlocks = from === 0 ? text : kept + text.slice(from);
  // An unclosed block means the model ran out before it answered.
  return THINK_OPEN_AT_START.test(withoutBlocks.trimStart()) ? '' : withoutBlocks;
}

type Fence = { fence: string; info: string };

/** The fence a line opens or closes (up to its indent, three or more of ` or ~), if it is one. */
function fenceOf(line: string): Fence | undefined {
  let start = 0;
  while (line[start] === ' ' || line[start] === '\t') start++;
  const mark = line[start];
  if (mark !== '`' && mark !== '~') return undefined;
  let end = start;
  while (line[end] === mark) end++;
  if (end - start < 3) return undefined;
  const info = line.slice(end);
  // An info string never holds a backtick, so that inline code is not taken for a fence.
  if (info.includes('`')) return undefined;
  return { fence: line.slice(start, end), info: info.trim() };
}

type Block = { info: string; body: string };

/** Lines that may be fences; "[ \t]*" stays within its line, so each line is looked at once. */
const FENCE_START = /^[ \t]*(?:```|~~~)/gm;

/** The lines of `text` from `start` up to the line break before `end`, as one text; none when empty. */
function linesBetween(text: string, start: number, end: number): string | undefined {
  if (start >= end) return undefined;
  return text.slice(start, text[end - 1] === '\n' ? end - 1 : end);
}

/** The fenced blocks of a markdown text, the last one even when its closing fence is missing. */
export const fencedBlocks = lastOf(blocksOf);

function blocksOf(text: string): { blocks: readonly Block[]; outside: string } {
  // Lines end at "\n" or "\r\n"; both read as "\n".
  const t = text.includes('\r\n') ? text.replace(/\r\n/g, '\n') : text;
  const blocks: Block[] = [];
  const outside: string[] = [];
  // Where the text not yet sorted into a block or the outside begins.
  let from = 0;
  let open: Fence | undefined;
  FENCE_START.lastIndex = 0;
  for (let found = FENCE_START.exec(t); found; found = FENCE_START.exec(t)) {
    const lineStart = found.index;
    const newline = t.indexOf('\n', lineStart);
    const lineEnd = newline < 0 ? t.length : newline;
    FENCE_START.lastIndex = lineEnd;
    const match = fenceOf(t.slice(lineStart, lineEnd));
    if (!match) continue;
    if (!open) {
      const before = linesBetween(t, from, lineStart);
      if (before !== undefined) outside.push(before);
      open = match;
      from = lineEnd + 1;
    } else if (
      match.fence[0] === open.fence[0] &&
      match.fence.length >= open.fence.length &&
      match.info === ''
    ) {
      blocks.push({ info: open.info, body: linesBetween(t, from, lineStart) ?? '' });
      open = undefined;
      from = lineEnd + 1;
    }
  }
  const rest = from <= t.length ? t.slice(from) : undefined;
  if (open) blocks.push({ info: open.info, body: rest ?? '' });
  else if (rest !== undefined) outside.push(rest);
  return { blocks, outside: outside.join('\n') };
}

// Sentences models put around unfenced code. A line counts only when it also ends
// like a sentence, so code such as `ok := check()` is never taken for chatter.
const LEADING_CHATTER =
  /^(sure|certainly|of course|okay|ok|absolutely|great|here(?:'s| is| are)|below is|the following|this is the|i have|i've)\b[^\n]*[:.!]$/i;
const TRAILING_CHATTER =
  /^(let me know|feel free|i hope|hope this|this code|the code above|the above code)\b[^\n]*[.!]$/i;

/** The text without its leading blank lines (the first line's indent stays) and trailing blanks. */
function trimBlankLines(text: string): string {
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = text[i];
    if (c === '\n') start = i + 1;
    else if (c !== ' ' && c !== '\t' && !(c === '\r' && text[i + 1] === '\n')) break;
  }
  return text.slice(start).trimEnd();
}

/**
 * Code as a model wrote it, without fences or the sentences models put around it.
 * Several fenced blocks (markup and styles, say) are kept in order, one blank line apart.
 */
export function cleanCode(text: string): string {
  const answer = stripThinking(text);
  const { blocks } = fencedBlocks(answer);
  const nonEmpty = blocks.filter((b) => b.body.trim() !== '');
  if (nonEmpty.length > 0) return nonEmpty.map((b) => trimBlankLines(b.body)).join('\n\n');
  if (blocks.length > 0) return '';
  const trimmed = trimBlankLines(answer);
  // Most answers have no chatter around them: the first and last lines tell, without
  // splitting the code into lines and joining it again.
  const firstBreak = trimmed.indexOf('\n');
  if (
    firstBreak < 0 ||
    (!LEADING_CHATTER.test(trimmed.slice(0, firstBreak).trim()) &&
      !TRAILING_CHATTER.test(trimmed.slice(trimmed.lastIndexOf('\n') + 1).trim()))
  ) {
    return trimmed;
  }
  const lines = trimmed.split('\n');
  let first = 0;
  let last = lines.length - 1;
  while (last > first && LEADING_CHATTER.test(lines[first]!.trim())) first++;
  while (last > first && TRAILING_CHATTER.test(lines[last]!.trim())) last--;
  return trimBlankLines(lines.slice(first, last + 1).join('\n'));
}

/** Prose without fenced blocks, reasoning or chatter, for an explanation a model put around its code. */
export function cleanProse(text: string): string {
  return fencedBlocks(stripThinking(text))
    .outside.split('\n')
    .filter((line) => {
      if (line === '') return true;
      const trimmed = line.trim();
      const intro = LEADING_CHATTER.test(trimmed) && trimmed.endsWith(':');
      return !intro && !/^(let me know|feel free|i hope|hope this)/i.test(trimmed);
    })
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** Deeper than any reply: an object in a list in an object, give or take. */
const MAX_VALUE_DEPTH = 32;
/** The next quote or backslash: what ends or escapes inside a string. */
const STRING_STOP = /["\\]/g;

/**
 * Where the JSON values that start at "{" or "[" end in one text. One scan
 * from a start settles every value that opens inside it outside a string: one
 * that closes ends where the scan saw it close; one still open when the scan
 * stops (at the end, or at a bracket of the wrong kind) never closes. So a run
 * of brackets costs one scan, not one per bracket. Strings are skipped, so
 * brackets or fences inside them do not count. A value nested deeper than any
 * reply is not one (JSON.parse takes over 100 ms on a megabyte of brackets).
 */
class ValueEnds {
  private readonly known = new Map<number, number>();
  private readonly stack = new Int32Array(MAX_VALUE_DEPTH);

  constructor(private readonly text: string) {}

  /** The end of the value that starts at `start`, or -1 when it never closes. */
  of(start: number): number {
    const known = this.known.get(start);
    if (known !== undefined) return known;
    const text = this.text;
    let depth = 0;
    let i = start;
    let end = -1;
    scan: while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        // Skip the string: to its closing quote, past escapes.
        for (;;) {
          STRING_STOP.lastIndex = i + 1;
          const stop = STRING_STOP.exec(text);
          if (!stop) break scan;
          i = stop.index;
          if (text.charCodeAt(i) === BACKSLASH) i++;
          else break;
        }
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (depth === MAX_VALUE_DEPTH) {
          // Too deep from here; the values open inside it may still be fine.
          this.known.set(start, -1);
          return -1;
        }
        this.stack[depth++] = i;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        const opened = this.stack[--depth]!;
        if (text.charCodeAt(opened) !== (c === CLOSE_BRACE ? OPEN_BRACE : OPEN_BRACKET)) {
          depth++;
          break;
        }
        this.known.set(opened, i + 1);
        if (depth === 0) {
          end = i + 1;
          break;
        }
      }
      i++;
    }
    for (let d = 0; d < depth; d++) this.known.set(this.stack[d]!, -1);
    return end;
  }
}

/** Escapes raw control characters inside strings and drops trailing commas. */
export function mendJson(text: string): string {
  const parts: string[] = [];
  // The start of the text not copied yet: unchanged runs are copied whole.
  let copied = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      else if (c < 0x20) {
        // A run of them at once: models stuck on tabs or newlines write long ones.
        let end = i + 1;
        while (end < text.length && text.charCodeAt(end) < 0x20) end++;
        parts.push(text.slice(copied, i), controlEscapes(text.slice(i, end)));
        copied = end;
        i = end - 1;
      }
      continue;
    }
    if (c === QUOTE) inString = true;
    else if (c === 0x2c) {
      let next = i + 1;
      while (next < text.length && isJsonBlank(text.charCodeAt(next))) next++;
      const after = text.charCodeAt(next);
      if (after === CLOSE_BRACE || after === CLOSE_BRACKET) {
        parts.push(text.slice(copied, i));
        copied = i + 1;
      }
      // The blanks after the comma were looked at once; the scan goes on after them.
      i = next - 1;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function isJsonBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Control characters as JSON escapes ("\\n", "\\u0001"). */
function controlEscapes(run: string): string {
  return JSON.stringify(run).slice(1, -1);
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // try the mended text next
  }
  const mended = mendJson(text);
  if (mended === text) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(mended) };
  } catch {
    return { ok: false };
  }
}

const MAX_CANDIDATES = 20;
/** Up to this size an answer that is one JSON object is parsed at once; past it, depth is checked first. */
const WHOLE_AT_ONCE_CHARS = 64 * 1024;
const CANDIDATE_START = /[{[]/g;

/**
 * The first JSON object or array in a model's answer, wherever it stands among
 * fences and sentences. Undefined when there is none that parses.
 */
export function extractJson(text: string): unknown {
  const answer = stripThinking(text);
  // The common case: the answer is the JSON object asked for and nothing else, which is then
  // also the first value found below (too short to be nested deep enough to matter).
  const whole = answer.trim();
  if (whole.length <= WHOLE_AT_ONCE_CHARS && whole.startsWith('{') && whole.endsWith('}')) {
    try {
      const value: unknown = JSON.parse(whole);
      if (typeof value === 'object' && value !== null) return value;
    } catch {
      // look for it among the rest
    }
  }
  const ends = new ValueEnds(answer);
  CANDIDATE_START.lastIndex = 0;
  for (let tried = 0; tried < MAX_CANDIDATES; tried++) {
    const start = CANDIDATE_START.exec(answer);
    if (!start) break;
    const end = ends.of(start.index);
    if (end < 0) continue;
    const parsed = tryParse(answer.slice(start.index, end));
    if (parsed.ok && typeof parsed.value === 'object' && parsed.value !== null) {
      return parsed.value;
    }
  }
  return undefined;
}
