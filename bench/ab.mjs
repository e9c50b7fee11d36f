#!/usr/bin/env node
// Two exports of the app in turns, under the same 4x slowdown as `npm run
// bench`: on the code view's opening (first lines after the reply, the
// longest task while opening and scrolling to the end) or on a cold start to
// the first screen, per side and per pair. For changes smaller than the
// spread between runs of the whole bench. On the code view it also prints each
// run's longest task while scrolling (the bench judges the worst run) and when
// each long task fell, from the scroll's start.
//
//   node bench/ab.mjs <A> <B> [lines]     exports in bench/results/build/<name>-web
//   node bench/ab.mjs <A> <B> start
//   node bench/ab.mjs <A> <B> interview [SQL | C++]   the tap to the answer screen
//
// Each export must be built for the port it is served on: A on BENCH_PORT
// (8807), B on the port after it (EXPO_PUBLIC_API_BASE_URL). BENCH_AB_RUNS
// sets the runs per side (10). On a cold start, an export whose name starts
// with "baseline" is timed as the blank app is (to its "Ready").
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch, startServer } from './lib/browser/chromium.mjs';
import { appCodeView } from './lib/browser/codeView.mjs';
import { START_NEEDLE, coldStart, launchForColdStart } from './lib/browser/coldStart.mjs';
import { answerNeedles, answerScreen, interviewRecords } from './lib/browser/interview.mjs';
import { median } from './lib/browser/pairs.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [a, b, sceneArg = '200', titleArg = 'SQL'] = process.argv.slice(2);
if (!a || !b) {
  console.error('usage: node bench/ab.mjs <A> <B> [lines | start | interview [SQL | C++]]');
  process.exit(2);
}
const start = sceneArg === 'start';
const interview = sceneArg === 'interview';
const answerTexts = interview && answerNeedles((await interviewRecords(root))[titleArg]);
const lines = Number(sceneArg);
const runs = Math.max(3, Number(process.env.BENCH_AB_RUNS ?? 10));
const port = Number(process.env.BENCH_PORT ?? 8807);
const dist = (name) => join(root, 'bench', 'results', 'build', `${name}-web`);

/** One run on `server`: what it prints, and the figures. */
async function measure(browser, server, name) {
  if (start) {
    const needle = name.startsWith('baseline') ? START_NEEDLE.baseline : START_NEEDLE.app;
    const ms = await coldStart(browser, server.url, needle);
    return { shown: `${Math.round(ms)}`, figures: { start: ms } };
  }
  if (interview) {
    const { ms } = await answerScreen(browser, server.url, titleArg, answerTexts);
    return { shown: `${Math.round(ms)}`, figures: { interview: ms } };
  }
  const result = await appCodeView(browser, server, lines, undefined, false);
  return {
    shown: `${Math.round(result.firstLines)} / ${Math.round(result.scroll.ms)}`,
    figures: result,
  };
}

const servers = {
  [a]: await startServer(root, port, dist(a)),
  [b]: await startServer(root, port + 1, dist(b)),
};
// Cold starts run in a Chromium with no DevTools domain on in the page (bench/lib/bareChromium.mjs).
const browser = start ? await launchForColdStart() : await launch();
const samples = { [a]: [], [b]: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 ? [b, a] : [a, b]) {
      const { shown, figures } = await measure(browser, servers[side], side);
      samples[side].push(figures);
      process.stdout.write(`${side} ${shown}  `);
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
const scene = start
  ? 'cold start'
  : interview
    ? `the "${titleArg}" answer screen`
    : `${lines} lines`;
console.log(`\n${scene}, ${runs} runs per side, medians (ms):  ${a} | ${b} | ${a} - ${b} per pair`);
const rows = start
  ? [['to the first screen', (s) => s.start]]
  : interview
    ? [['tap to the answers drawn', (s) => s.interview]]
    : [
        ['first lines after the reply', (s) => s.firstLines],
        ['longest task while opening', (s) => s.openLongest],
        ['scrolling to the end', (s) => s.scroll.ms],
        ['longest task scrolling', (s) => s.scroll.longest],
      ];
for (const [name, read] of rows) {
  console.log(`${name.padEnd(30)} ${figure(read).join(' | ')} | ${pairs(read)}`);
}
// The bench judges a longest task by the worst run, not the median.
if (!start && !interview) {
  const worst = (side) =>
    samples[side]
      .map((s) => s.scroll.longest)
      .sort((x, y) => y - x)
      .join(' ');
  console.log(`longest task scrolling, each run, worst first: ${a} ${worst(a)} | ${b} ${worst(b)}`);
  // Where they fell: ms from the scroll's start, and when its end showed.
  const when = (side) =>
    samples[side]
      .filter((s) => s.scroll.longTasks.length > 0)
      .map(
        (s) =>
          `${s.scroll.longTasks.map(([at, ms]) => `${Math.round(ms)}@${Math.round(at)}`).join(',')}` +
          ` (end ${Math.round(s.scroll.ms)})`,
      )
      .join(' ');
  console.log(`long tasks scrolling: ${a} ${when(a) || 'none'} | ${b} ${when(b) || 'none'}`);
}
