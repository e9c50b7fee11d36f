/*
 * Checks the download's progress text on made-up figures, collecting what the bar writes in
 * memory, so no terminal or transfer is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeProgress, progressBar } from './progressBar';

const MB = 1024 * 1024;
const step = (received: number) => ({
  file: 'coder.gguf',
  received,
  total: 100 * MB,
  bytesPerSecond: 5 * MB,
});

test('a line tells bytes, percent, rate and time left', () => {
  // The 58 MB left at 5 MB/s take 11.6 seconds, shown as 0:12.
  assert.equal(describeProgress(step(42 * MB)), '42%  42.0 MB / 100.0 MB  5.0 MB/s  0:12 left');
  assert.equal(
    describeProgress({ file: 'x', received: 3 * MB, total: undefined, bytesPerSecond: MB }),
    '3.0 MB  1.0 MB/s',
  );
});

test('into a file or a pipe: one line per tenth, however often it is told', () => {
  const lines: string[] = [];
  const bar = progressBar({ write: (text) => lines.push(text), isTTY: false });
  for (let mb = 0; mb <= 100; mb += 0.5) bar.update(step(mb * MB));
  bar.end();
  // The 201 updates leave one line for 0% and one per tenth up to 100%.
  assert.equal(lines.length, 11);
  assert.ok(
    lines.every((line) => line.startsWith('Downloading coder.gguf [') && line.endsWith('\n')),
  );
  // Index 4 is 40% because the first line is 0%; 0.4 of 24 cells is 9.6, drawn as 10.
  assert.match(lines[4]!, /^Downloading coder\.gguf \[#{10}-{14}\] 40%/);
});

test('on a terminal: the line is redrawn in place and finished when whole', () => {
  let out = '';
  const bar = progressBar({ write: (text) => (out += text), isTTY: true, columns: 200 });
  bar.update(step(0));
  bar.update(step(100 * MB));
  assert.match(out, /^\rDownloading coder\.gguf \[-{24}\] 0%/);
  assert.match(out, /\rDownloading coder\.gguf \[#{24}\] 100% .*\n$/);
  // Two pieces mean a single newline, the one that ends the finished bar.
  assert.equal(out.split('\n').length, 2);
});
