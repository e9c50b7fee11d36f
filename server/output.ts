// Turning what a chat model wrote into clean values: reasoning blocks, chatter
// around the answer and markdown fences go; JSON is found inside whatever
// surrounds it and mended where models commonly break it.

const THINK_BLOCK = /<(think|thinking|reasoning)>[\s\S]*?<\/\1>/gi;
const OPEN_THINK_ONLY = /^\s*<(think|thinking|reasoning)>[\s\S]*$/i;
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})[ \t]*([^\n`]*)$/;

/** Drops reasoning that some models write before their answer. */
export function stripThinking(text: string): string {
  const withoutBlocks = text.replace(THINK_BLOCK, '');
  // An unclosed block means the model ran out before it answered.
  return OPEN_THINK_ONLY.test(withoutBlocks) ? '' : withoutBlocks;
}

type Block = { info: string; body: string };

/** The fenced blocks of a markdown text, the last one even when its closing fence is missing. */
export function fencedBlocks(text: string): { blocks: Block[]; outside: string } {
  const lines = text.split(/\r?\n/);
  const blocks: Block[] = [];
  const outside: string[] = [];
  let open: { fence: string; info: string; lines: string[] } | undefined;
  for (const line of lines) {
    const match = FENCE_LINE.exec(line);
    if (!open) {
      if (match?.[1]) open = { fence: match[1], info: (match[2] ?? '').trim(), lines: [] };
      else outside.push(line);
    } else if (
      match?.[1] &&
      match[1][0] === open.fence[0] &&
      match[1].length >= open.fence.length &&
      (match[2] ?? '').trim() === ''
    ) {
      blocks.push({ info: open.info, body: open.lines.join('\n') });
      open = undefined;
    } else {
      open.lines.push(line);
    }
  }
  if (open) blocks.push({ info: open.info, body: open.lines.join('\n') });
  return { blocks, outside: outside.join('\n') };
}

// Sentences models put around unfenced code. A line counts only when it also ends
// like a sentence, so code such as `ok := check()` is never taken for chatter.
const LEADING_CHATTER =
  /^(sure|certainly|of course|okay|ok|absolutely|great|here(?:'s| is| are)|below is|the following|this is the|i have|i've)\b[^\n]*[:.!]$/i;
const TRAILING_CHATTER =
  /^(let me know|feel free|i hope|hope this|this code|the code above|the above code)\b[^\n]*[.!]$/i;

function trimBlankLines(text: string): string {
  return text.replace(/^(?:[ \t]*\r?\n)+/, '').replace(/\s+$/, '');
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
  const lines = trimBlankLines(answer).split('\n');
  while (lines.length > 1 && LEADING_CHATTER.test(lines[0]!.trim())) lines.shift();
  while (lines.length > 1 && TRAILING_CHATTER.test(lines[lines.length - 1]!.trim())) lines.pop();
  return trimBlankLines(lines.join('\n'));
}

/** Prose without fenced blocks, reasoning or chatter, for an explanation a model put around its code. */
export function cleanProse(text: string): string {
  return fencedBlocks(stripThinking(text))
    .outside.split('\n')
    .filter((line) => {
      const trimmed = line.trim();
      const intro = LEADING_CHATTER.test(trimmed) && trimmed.endsWith(':');
      return !intro && !/^(let me know|feel free|i hope|hope this)/i.test(trimmed);
    })
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The end of the JSON value that starts at `start` (a "{" or "["), or -1 when it
 * never closes. Strings are skipped, so brackets or fences inside them do not count.
 */
function valueEnd(text: string, start: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{') stack.push('}');
    else if (c === '[') stack.push(']');
    else if (c === '}' || c === ']') {
      if (stack.pop() !== c) return -1;
      if (stack.length === 0) return i + 1;
    }
  }
  return -1;
}

/** Escapes raw control characters inside strings and drops trailing commas. */
export function mendJson(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      if (c === '\\') {
        out += c + (text[i + 1] ?? '');
        i++;
      } else if (c === '"') {
        inString = false;
        out += c;
      } else if (c === '\n') out += '\\n';
      else if (c === '\r') out += '\\r';
      else if (c === '\t') out += '\\t';
      else if (c < ' ') out += `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
      else out += c;
      continue;
    }
    if (c === '"') {
      inString = true;
      out += c;
    } else if (c === ',') {
      const next = /^\s*([\]}])/.exec(text.slice(i + 1));
      if (!next) out += c;
    } else out += c;
  }
  return out;
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  for (const candidate of [text, mendJson(text)]) {
    try {
      return { ok: true, value: JSON.parse(candidate) };
    } catch {
      // try the mended text next
    }
  }
  return { ok: false };
}

const MAX_CANDIDATES = 20;

/**
 * The first JSON object or array in a model's answer, wherever it stands among
 * fences and sentences. Undefined when there is none that parses.
 */
export function extractJson(text: string): unknown {
  const answer = stripThinking(text);
  let tried = 0;
  for (let i = 0; i < answer.length && tried < MAX_CANDIDATES; i++) {
    const c = answer[i];
    if (c !== '{' && c !== '[') continue;
    tried++;
    const end = valueEnd(answer, i);
    if (end < 0) continue;
    const parsed = tryParse(answer.slice(i, end));
    if (parsed.ok && typeof parsed.value === 'object' && parsed.value !== null) {
      return parsed.value;
    }
  }
  return undefined;
}

/** The leading decimal number of a rating such as 85, "85%", " 72.5 / 100". */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(value);
  return match?.[1] ? Number(match[1]) : undefined;
}
