// What keeps one client, or a burst of them, from taking the server down: a
// cheap look at a body's shape before it is parsed, a budget for the memory
// that bodies in flight take, and a cap on operations talking to the model.
import { ApiError } from './errors';

// Every request is one flat object of a few text members. Anything far from
// that shape is refused after a bounded scan, before JSON.parse, whose time
// on deeply nested or token-dense input grows faster than the body.
const MAX_DEPTH = 4;
const MAX_MEMBERS = 64;
/** Characters outside strings, and escaped quotes inside them, that the scan looks at. */
const MAX_SCAN_STEPS = 200_000;
const MAX_BARE_CHARS = 4096;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Why a body cannot be one of our requests, or undefined when it may be one.
 * Strings are skipped with indexOf, so a long picture costs next to nothing here.
 */
export function bodyShapeProblem(text: string): string | undefined {
  let depth = 0;
  let members = 0;
  let bare = 0;
  let steps = 0;
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) return undefined; // unterminated: JSON.parse says so, cheaply
        let k = q - 1;
        while (k > i && text.charCodeAt(k) === BACKSLASH) k--;
        if ((q - 1 - k) % 2 === 0) {
          i = q + 1;
          break;
        }
        if (++steps > MAX_SCAN_STEPS) return 'it holds too many escaped quotes';
        from = q + 1;
      }
      continue;
    }
    if (++bare > MAX_BARE_CHARS) return 'it holds too much outside its text fields';
    if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH) return 'it is nested too deeply';
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x2c && ++members > MAX_MEMBERS) {
      return 'it has too many members';
    }
    i++;
  }
  return undefined;
}

/** The JSON body parser: the shape check, then JSON.parse. */
export function parseJsonBody(text: string): unknown {
  if (text === '') throw new ApiError(400, 'The request body is empty; send a JSON object.');
  const problem = bodyShapeProblem(text);
  if (problem)
    throw new ApiError(400, `The request body is not a request this server reads: ${problem}.`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
}

/**
 * A body in flight costs several times its size: the text as read, the parsed
 * copy, and the request to the model built from it (measured at about four).
 */
export const MEMORY_PER_BODY_BYTE = 4;
/** What a refused caller is told to wait, in seconds. */
export const BUSY_RETRY_AFTER_S = 5;

export class MemoryBudget {
  private used = 0;

  constructor(readonly capacity: number) {}

  get inUse(): number {
    return this.used;
  }

  /** Reserves room for a body, or returns undefined when the budget cannot hold it now. */
  reserve(bodyBytes: number): (() => void) | undefined {
    const cost = bodyBytes * MEMORY_PER_BODY_BYTE;
    // A lone body always gets in, so a budget smaller than one picture cannot lock pictures out.
    if (this.used > 0 && this.used + cost > this.capacity) return undefined;
    this.used += cost;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= cost;
    };
  }
}

/** Lets `max` callers in at once; the rest wait in order, up to `queueMax` of them. */
export class Gate {
  private active = 0;
  private readonly waiting: { admit: () => void; signal: AbortSignal; onAbort: () => void }[] = [];

  constructor(
    readonly max: number,
    readonly queueMax: number,
  ) {}

  /** Resolves with the release once the caller may go on; rejects when the queue is full or the caller gives up. */
  enter(signal: AbortSignal): Promise<() => void> {
    if (this.active < this.max) {
      this.active++;
      return Promise.resolve(this.releaser());
    }
    if (this.waiting.length >= this.queueMax) {
      return Promise.reject(
        new ApiError(503, 'The server is busy. Try again shortly.', BUSY_RETRY_AFTER_S),
      );
    }
    return new Promise((resolve, reject) => {
      const entry = {
        signal,
        admit: () => {
          signal.removeEventListener('abort', entry.onAbort);
          resolve(this.releaser());
        },
        onAbort: () => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(signal.reason);
        },
      };
      signal.addEventListener('abort', entry.onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next.admit();
      else this.active--;
    };
  }
}
