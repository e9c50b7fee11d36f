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
 * Looks at a body chunk by chunk as it arrives, so a hostile one is refused at
 * its first bad chunk instead of after it has been read, decoded and parsed.
 * Strings are skipped with indexOf, so a long picture costs next to nothing here.
 */
export class BodyScanner {
  private inString = false;
  /** The chunk before ended inside a string on an odd run of backslashes. */
  private escapeNext = false;
  private depth = 0;
  private members = 0;
  private bare = 0;
  private steps = 0;

  /** Why the body cannot be one of our requests, or undefined while it still may be one. */
  feed(chunk: Buffer): string | undefined {
    const end = chunk.length;
    let i = 0;
    while (i < end) {
      if (this.inString) {
        if (this.escapeNext) {
          this.escapeNext = false;
          i++;
          continue;
        }
        const q = chunk.indexOf(QUOTE, i);
        if (q < 0) {
          let k = end - 1;
          while (k >= i && chunk[k] === BACKSLASH) k--;
          this.escapeNext = (end - 1 - k) % 2 === 1;
          return undefined;
        }
        let k = q - 1;
        while (k >= i && chunk[k] === BACKSLASH) k--;
        if ((q - 1 - k) % 2 === 1) {
          if (++this.steps > MAX_SCAN_STEPS) return 'it holds too many escaped quotes';
        } else this.inString = false;
        i = q + 1;
        continue;
      }
      const c = chunk[i]!;
      i++;
      if (c === QUOTE) {
        this.inString = true;
        continue;
      }
      if (++this.bare > MAX_BARE_CHARS) return 'it holds too much outside its text fields';
      if (c === 0x7b || c === 0x5b) {
        if (++this.depth > MAX_DEPTH) return 'it is nested too deeply';
      } else if (c === 0x7d || c === 0x5d) {
        this.depth--;
      } else if (c === 0x2c && ++this.members > MAX_MEMBERS) {
        return 'it has too many members';
      }
    }
    return undefined;
  }
}

export function shapeRefusal(problem: string): ApiError {
  return new ApiError(400, `The request body is not a request this server reads: ${problem}.`);
}

/** Parses a whole body that passed the scanner. */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) throw new ApiError(400, 'The request body is empty; send a JSON object.');
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
}

/**
 * A body in flight costs several times its size: the text as read, the parsed
 * copy, and the request to the model built from it (measured at about four).
 */
export const MEMORY_PER_BODY_BYTE = 4;
/** A body still arriving after this long must have come at least BODY_RATE_FLOOR bytes a second. */
export const BODY_RATE_GRACE_MS = 2000;
export const BODY_RATE_FLOOR = 16 * 1024;
/** What a refused caller is told to wait, in seconds. */
export const BUSY_RETRY_AFTER_S = 5;

/** Room held in the budget that grows as data arrives, until it is released. */
export type Reservation = {
  /** Adds room for `bytes` more; false, with nothing added, when the budget cannot hold them now. */
  grow(bytes: number): boolean;
  release(): void;
};

/**
 * Memory for what requests hold while they run, counted as it arrives: one
 * that declares a large body but sends it slowly holds only what it sent.
 * One client (by address) may hold at most `perClient` of it at once.
 */
export class MemoryBudget {
  private used = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    readonly capacity: number,
    readonly perClient = capacity,
  ) {}

  get inUse(): number {
    return this.used;
  }

  /** Whether `bytes` more, counted `perByte` times, fit now beside what is held. */
  fits(bytes: number, client?: string, perByte = MEMORY_PER_BODY_BYTE): boolean {
    return this.allows(bytes * perByte, 0, client);
  }

  // A lone reservation always grows, overall and for its client, so a budget
  // smaller than one picture cannot lock pictures out.
  private allows(cost: number, held: number, client: string | undefined): boolean {
    if (this.used > held && this.used + cost > this.capacity) return false;
    if (client === undefined) return true;
    const clientUsed = this.byClient.get(client) ?? 0;
    return clientUsed <= held || clientUsed + cost <= this.perClient;
  }

  /** An empty reservation for `client`, each byte of it counted `perByte` times. */
  open(perByte = MEMORY_PER_BODY_BYTE, client?: string): Reservation {
    let held = 0;
    let released = false;
    return {
      grow: (bytes) => {
        if (released) return false;
        const cost = bytes * perByte;
        if (!this.allows(cost, held, client)) return false;
        held += cost;
        this.used += cost;
        if (client !== undefined) {
          this.byClient.set(client, (this.byClient.get(client) ?? 0) + cost);
        }
        return true;
      },
      release: () => {
        if (released) return;
        released = true;
        this.used -= held;
        if (client === undefined || held === 0) return;
        const left = (this.byClient.get(client) ?? 0) - held;
        if (left > 0) this.byClient.set(client, left);
        else this.byClient.delete(client);
      },
    };
  }

  /** Reserves room for a body, or returns undefined when the budget cannot hold it now. */
  reserve(bodyBytes: number): (() => void) | undefined {
    const reservation = this.open();
    return reservation.grow(bodyBytes) ? reservation.release : undefined;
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
