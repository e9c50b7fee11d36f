// The log's way out: lines written in a burst all arrive, in order, even
// through a pipe whose reader falls behind and when the process exits at once;
// a lone line does not wait for more.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

/** Runs `body` in a process of its own with `out` = batchedOutput(); resolves once it exits. */
function run(
  body: string,
  readAfterMs = 0,
): { lines: () => string[]; exited: Promise<number | null>; stop: () => void } {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      // Touching process.stdout makes a piped stdout non-blocking, as Node does for any server that writes to it.
      `import { batchedOutput } from './server/logStream.ts'; void process.stdout.fd; const out = batchedOutput(); ${body}`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let text = '';
  // Decoded across chunks, so that a character split between two arrives whole.
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (text += chunk));
  // Not read at first, so that a burst fills the pipe.
  child.stdout.pause();
  setTimeout(() => child.stdout.resume(), readAfterMs);
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  return {
    lines: () => text.split('\n').filter((line) => line !== ''),
    exited,
    stop: () => child.kill(),
  };
}

test('a burst of lines through a full pipe, then an exit at once: every line arrives, in order', async () => {
  const count = 20_000;
  const child = run(
    `for (let i = 0; i < ${count}; i++) out.write(JSON.stringify({ line: i, msg: 'request completed' }) + '\\n'); process.exit(0);`,
    300,
  );
  assert.equal(await child.exited, 0);
  const lines = child.lines();
  assert.equal(lines.length, count);
  lines.forEach((line, i) => assert.equal((JSON.parse(line) as { line: number }).line, i));
});

test('a line written alone goes out while the process runs on', async () => {
  const child = run(
    `out.write('{"msg":"Server listening"}\\n'); setTimeout(() => out.write('{"msg":"later"}\\n'), 100); setInterval(() => undefined, 1000);`,
  );
  for (let i = 0; i < 100 && child.lines().length < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.stop();
  await child.exited;
  assert.deepEqual(child.lines(), ['{"msg":"Server listening"}', '{"msg":"later"}']);
});

test('a line larger than a batch, between small ones, arrives whole and in its place', async () => {
  const child = run(
    `out.write('{"n":1}\\n'); out.write(JSON.stringify({ n: 2, text: 'é'.repeat(100000) }) + '\\n'); out.write('{"n":3}\\n'); process.exit(0);`,
  );
  assert.equal(await child.exited, 0);
  const lines = child.lines().map((line) => JSON.parse(line) as { n: number; text?: string });
  assert.deepEqual(
    lines.map((line) => line.n),
    [1, 2, 3],
  );
  assert.equal(lines[1]!.text, 'é'.repeat(100000));
});
