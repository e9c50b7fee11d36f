#!/usr/bin/env node
// Two exports of the app in turns on the code view's opening, under the same
// 4x slowdown as `npm run bench`: first lines after the reply, the longest
// task while opening and scrolling to the end, per side and per pair. For
// changes smaller than the spread between runs of the whole bench.
//
//   node bench/ab.mjs <A> <B> [lines]     exports in bench/results/build/<name>-web
//
// Each export must be built for the port it is served on: A on BENCH_PORT
// (8807), B on the port after it (EXPO_PUBLIC_API_BASE_URL). BENCH_AB_RUNS
// sets the runs per side (10).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appCodeView, launch, median, startServer } from './lib/browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [a, b, linesArg = '200'] = process.argv.slice(2);
if (!a || !b) {
  console.error('usage: node bench/ab.mjs <A> <B> [lines]');
  process.exit(2);
}
const lines = Number(linesArg);
const runs = Math.max(3, Number(process.env.BENCH_AB_RUNS ?? 10));
const port = Number(process.env.BENCH_PORT ?? 8807);
const dist = (name) => join(root, 'bench', 'results', 'build', `${name}-web`);

const servers = {
  [a]: await startServer(root, port, dist(a)),
  [b]: await startServer(root, port + 1, dist(b)),
};
const browser = await launch();
const samples = { [a]: [], [b]: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 ? [b, a] : [a, b]) {
      const result = await appCodeView(browser, servers[side], lines, undefined, false);
      samples[side].push(result);
      process.stdout.write(
        `${side} ${Math.round(result.firstLines)} / ${Math.round(result.scroll.ms)}  `,
      );
    }
    process.stdout.write('\n');
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) server.stop();
}

const figure = (read) => [a, b].map((side) => median(samples[side].map(read)).toFixed(1));
const pairs = (read) =>
  median(samples[a].map((run, i) => read(run) - read(samples[b][i]))).toFixed(1);
console.log(
  `\n${lines} lines, ${runs} runs per side, medians (ms):  ${a} | ${b} | ${a} - ${b} per pair`,
);
for (const [name, read] of [
  ['first lines after the reply', (s) => s.firstLines],
  ['longest task while opening', (s) => s.openLongest],
  ['scrolling to the end', (s) => s.scroll.ms],
  ['longest task scrolling', (s) => s.scroll.longest],
]) {
  console.log(`${name.padEnd(30)} ${figure(read).join(' | ')} | ${pairs(read)}`);
}
