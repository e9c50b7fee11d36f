// A grammar holds the local model to JSON, but the token budget can still cut
// an answer off in the middle. What was written so far is always the start of
// a valid JSON text; this closes it: an unfinished value string is ended, a
// member or element that has no complete value yet is dropped, and the open
// arrays and objects are closed. One pass, linear in the text.

type Frame = { close: '}' | ']'; inObject: boolean };

const COMPLETE_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function closers(stack: readonly Frame[]): string {
  let out = '';
  for (let i = stack.length - 1; i >= 0; i--) out += stack[i]!.close;
  return out;
}

/** `text` closed into a JSON text; returned as it is when it already is one or cannot be closed. */
export function closeJson(text: string): string {
  const stack: Frame[] = [];
  // The longest start that is whole once the containers open there are closed.
  let safeEnd = -1;
  let safeClosers = '';
  let inString = false;
  let stringIsKey = false;
  let stringStart = 0;
  // In an object: whether the next string is a key.
  let expectKey = false;
  let numberStart = -1;
  let brokenEscape = -1;

  const markSafe = (end: number) => {
    safeEnd = end;
    safeClosers = closers(stack);
  };
  const valueDone = (end: number) => {
    if (stack.length === 0) {
      safeEnd = end;
      safeClosers = '';
      return;
    }
    markSafe(end);
  };

  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      if (c === '\\') {
        // An escape cut short by the end of the text is dropped with what it began.
        const length = text[i + 1] === 'u' ? 6 : 2;
        if (i + length > text.length) brokenEscape = i;
        i += length - 1;
      } else if (c === '"') {
        inString = false;
        if (!stringIsKey) valueDone(i + 1);
      }
      continue;
    }
    if (numberStart >= 0 && !/[-+.eE\d]/.test(c)) {
      if (COMPLETE_NUMBER.test(text.slice(numberStart, i))) valueDone(i);
      numberStart = -1;
    }
    const top = stack[stack.length - 1];
    if (c === '"') {
      inString = true;
      stringStart = i;
      stringIsKey = top?.inObject === true && expectKey;
      if (stringIsKey) expectKey = false;
    } else if (c === '{' || c === '[') {
      stack.push(c === '{' ? { close: '}', inObject: true } : { close: ']', inObject: false });
      expectKey = c === '{';
      markSafe(i + 1);
    } else if (c === '}' || c === ']') {
      stack.pop();
      expectKey = false;
      valueDone(i + 1);
    } else if (c === ',') {
      expectKey = top?.inObject === true;
    } else if (numberStart < 0 && /[-\d]/.test(c)) {
      numberStart = i;
    } else if (c === 'e' && text.startsWith('true', i - 3)) {
      valueDone(i + 1);
    } else if (c === 'e' && text.startsWith('false', i - 4)) {
      valueDone(i + 1);
    } else if (c === 'l' && text.startsWith('null', i - 3)) {
      valueDone(i + 1);
    }
  }

  let closed: string;
  if (inString && !stringIsKey) {
    // Cut inside a value: keep what it holds so far.
    const body = brokenEscape >= 0 ? text.slice(0, brokenEscape) : text;
    closed = body.length > stringStart ? `${body}"${closers(stack)}` : text;
  } else if (
    !inString &&
    numberStart >= 0 &&
    COMPLETE_NUMBER.test(text.slice(numberStart).trimEnd())
  ) {
    closed = text.trimEnd() + closers(stack);
  } else if (safeEnd >= 0) {
    closed = text.slice(0, safeEnd) + safeClosers;
  } else {
    return text;
  }
  try {
    JSON.parse(closed);
    return closed;
  } catch {
    return text;
  }
}
