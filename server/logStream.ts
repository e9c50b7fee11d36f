// Where the server's log lines go: standard output, one write a turn of the
// event loop. Each request writes a few lines; under load a turn serves many
// requests, so their lines leave together instead of one system call (and one
// count of its bytes) each. They go out at the end of the turn that wrote
// them, and whatever is still held when the process exits is written then.
import { writeSync } from 'node:fs';

/** How long to wait before trying again a pipe whose reader has fallen behind. */
const FULL_PIPE_WAIT_MS = 10;

export type LogStream = { write(line: string): void; flush(): void };

/** Blocks this thread for `ms`: a log that cannot take its lines holds the server, as a full disk would. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function batchedOutput(fd = 1): LogStream {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const data = Buffer.from(pending.length === 1 ? pending[0]! : pending.join(''));
    pending = [];
    let written = 0;
    while (written < data.length) {
      try {
        written += writeSync(fd, data, written);
      } catch (error) {
        // A non-blocking pipe that is full takes nothing now; anything else is a log we cannot write.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
        pause(FULL_PIPE_WAIT_MS);
      }
    }
  };
  process.on('exit', flush);
  return {
    write(line) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
