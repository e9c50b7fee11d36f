// Where the server's log lines go: standard output, one write a turn of the
// event loop. Each request writes a few lines; under load a turn serves many
// requests, so their lines leave together instead of one system call each.
// They go out at the end of the turn that wrote them (or as soon as a turn's
// batch is full), and whatever is still held when the process exits is
// written then.
import { writeSync } from 'node:fs';

/** How long to wait before trying again a pipe whose reader has fallen behind. */
const FULL_PIPE_WAIT_MS = 10;

export type LogStream = { write(line: string): void; flush(): void };

/** Blocks this thread for `ms`: a log that cannot take its lines holds the server, as a full disk would. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Room for a turn's lines; a larger batch is written out early, a larger line gets room of its own. */
const BATCH_BYTES = 64 * 1024;
/** The most bytes a UTF-16 unit of a string takes in UTF-8. */
const MAX_UTF8_PER_UNIT = 3;

export function batchedOutput(fd = 1): LogStream {
  // Each line is copied into this buffer as it is written, so that the string
  // itself dies young: lines held as strings until the end of the turn lived
  // through the garbage collections in between, and their copying cost more
  // than building them.
  let batch = Buffer.allocUnsafe(BATCH_BYTES);
  let used = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    let written = 0;
    while (written < used) {
      try {
        written += writeSync(fd, batch, written, used - written);
      } catch (error) {
        // A non-blocking pipe that is full takes nothing now; anything else is a log we cannot write.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') break;
        pause(FULL_PIPE_WAIT_MS);
      }
    }
    used = 0;
  };
  process.on('exit', flush);
  return {
    write(line) {
      const room = line.length * MAX_UTF8_PER_UNIT;
      if (used + room > batch.length) {
        flush();
        if (room > batch.length) batch = Buffer.allocUnsafe(Math.max(room, BATCH_BYTES));
      }
      used += batch.write(line, used);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
