#!/usr/bin/env node
// Where the main thread's time goes between the code reply's arrival and the
// paint of its first lines (or between a tap on an interview language and the
// paint of its last answer), by the browser's own trace events (script, style,
// layout, pre-paint, paint...), under the same 4x slowdown. Run `npm run
// bench` first: it reads the exports in bench/results/build/.
//
//   node bench/trace.mjs 200               the app, a 200-line reply, 5 runs
//   node bench/trace.mjs 200 baseline      the same in the baseline app
//   node bench/trace.mjs interview SQL     the tap to the "SQL" answer screen
//   node bench/trace.mjs interview SQL baseline
//   node bench/trace.mjs start [baseline]  a cold start to the first screen's paint
//
// TRACE_SCROLL=1 traces the scroll to the reply's end instead, as the bench
// scrolls it (with its probe), up to the same 300 ms past the end's paint, and
// adds the longest whole main-thread task and how many reach 50 ms
// (TRACE_SCROLL_AFTER_MS waits before it, 1000). TRACE_RUNS
// sets the runs (5), TRACE_SETTLE_MS the wait between reaching the screen and
// the measured step (500), and TRACE_PROBE=1 installs the bench's own paint
// probe in the page as `npm run bench` does. The last argument may name
// another export in bench/results/build/ (`old` reads old-web), to compare builds.
// A start trace splits the launch into the start-up script's run, the first
// render's task (and the layout forced in it) and the frame painted after it;
// TRACE_TIMELINE=1 lists the last run's tasks of 3 ms or more.
// TRACE_PROFILE=1 also samples the page's JavaScript (a CPU profile beside the
// trace, on the same clock) and prints, for the reply or the tap, the script
// time inside the window by source file and by function (mean per run; with
// TRACE_SCROLL, what ran inside the tasks of 50 ms or more); the last run's
// profile goes to bench/results/ beside its trace.
// The last run's trace goes to bench/results/ (Chrome DevTools opens it).
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CPU_SLOWDOWN, launch, startServer } from './lib/browser/chromium.mjs';
import { codeReply } from './lib/browser/codeReply.mjs';
import { AFTER_SCROLL_MS, scrollToEnd } from './lib/browser/codeView.mjs';
import { START_NEEDLE } from './lib/browser/coldStart.mjs';
import { interviewRecords } from './lib/browser/interview.mjs';
import { probe } from './lib/browser/probe.mjs';
import { sourceLookup } from './lib/sourcemap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const interview = args[0] === 'interview';
const start = args[0] === 'start';
const [linesArg = '200', which = 'app'] = interview
  ? ['', args[2] ?? 'app']
  : start
    ? ['', args[1] ?? 'app']
    : args;
const title = interview ? (args[1] ?? 'SQL') : undefined;
const scroll = !interview && Boolean(process.env.TRACE_SCROLL);
const lines = Number(linesArg);
const runs = Number(process.env.TRACE_RUNS ?? 5);
const dist = join(root, 'bench', 'results', 'build', `${which}-web`);
const port = Number(process.env.BENCH_PORT ?? 8807);
const REPLY_DELAY_MS = 1500;
const NEEDLE = 'benchFirstLine';
const sampled = !start && Boolean(process.env.TRACE_PROFILE);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'loading',
];

// Events that stand for main-thread work of their own kind (their children are in them).
const KINDS = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  ParseHTML: 'parse',
  'Document::updateStyleAndLayout': 'layout',
  MajorGC: 'gc',
  MinorGC: 'gc',
};

function collect(cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  return {
    start: () =>
      cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: CATEGORIES },
      }),
    stop: () =>
      new Promise((done) => {
        cdp.once('Tracing.tracingComplete', () => {
          cdp.off('Tracing.dataCollected', onData);
          done(events);
        });
        cdp.send('Tracing.end');
      }),
  };
}

/** Main-thread time per kind between two trace times (µs). */
function summarise(events, from, to) {
  const mainTid = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const main = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.dur !== undefined);
  // Only outermost events of a known kind count, so nothing is counted twice.
  const sums = {};
  let openUntil = -1;
  for (const e of main.sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
    const kind = KINDS[e.name];
    if (!kind) continue;
    if (e.ts < openUntil) continue;
    if (e.ts < from || e.ts > to) continue;
    openUntil = e.ts + e.dur;
    sums[kind] = (sums[kind] ?? 0) + e.dur / 1000;
  }
  return sums;
}

/** The longest task of script in the window: when it started after the reply, and how long it ran. */
function longestScriptTask(events, from, to) {
  const mainTid = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  let best;
  for (const e of events) {
    if (e.tid !== mainTid || e.ph !== 'X' || e.name !== 'FunctionCall') continue;
    if (e.ts < from || e.ts > to) continue;
    if (!best || e.dur > best.dur) best = e;
  }
  return best && { at: (best.ts - from) / 1000, ms: best.dur / 1000 };
}

/** The text whose paint ends the window, and the screen that leads up to it. */
async function sceneFor() {
  if (!interview) return { needle: NEEDLE };
  const record = (await interviewRecords(root))[title];
  if (!record) throw new Error(`no interview record "${title}" to trace (SQL or C++)`);
  // As the bench watches for it: the start of the last answer.
  // The first question, in the window, times the frame (as the bench does).
  return {
    needle: record.data.at(-1).answer.trim().slice(0, 40),
    first: record.data[0].question.trim().slice(0, 40),
  };
}

/** Goes to the screen before the measured step; returns the step. */
async function prepare(page, server) {
  if (interview) {
    await page.getByRole('tab', { name: /Interview/ }).tap();
    const button = page.getByRole('button', { name: title, exact: true }).last();
    await button.waitFor();
    return () => button.tap();
  }
  await server.reset();
  await server.script({
    path: 'generateCode',
    body: { code: codeReply(lines), explanation: 'A module generated for the benchmark.' },
    delayMs: REPLY_DELAY_MS,
  });
  if (which === 'baseline') {
    await page.getByRole('tab', { name: /Settings/ }).tap();
    return () => page.getByRole('button', { name: 'Show a reply' }).tap();
  }
  await page.getByText('JavaScript', { exact: true }).first().tap();
  await page.getByText('Generate a code', { exact: true }).first().tap();
  await page.getByRole('textbox').first().fill('A module that keeps the small items');
  return () => page.getByText('Continue', { exact: true }).first().tap();
}

/** Where the window starts, on the trace's clock (µs) and the page's (ms). */
async function windowStart(page, events) {
  if (interview) {
    const tap = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-tap');
    if (!tap) throw new Error('the tap is not in the trace');
    return { from: tap.ts, at: await page.evaluate(() => window.__tapAt) };
  }
  const at = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/generateCode'))
        .at(-1)?.responseEnd,
  );
  // Trace timestamps are monotonic microseconds; the page's clock starts
  // at timeOrigin. Anchor them through the resource's trace event.
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/generateCode'),
  );
  const finished = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent?.args.data.requestId,
  );
  if (!finished) throw new Error('the reply is not in the trace');
  return { from: finished.args.data.finishTime * 1e6, at };
}

const mainThread = (events) =>
  events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((other) => other.tid === e.tid && other.name === 'ParseHTML'),
  )?.tid;

const within = (outer, e) => e.ts >= outer.ts && e.ts < outer.ts + outer.dur;

/** One launch, from navigation to the paint of the first screen's needle. */
async function traceLaunch(browser, server, needle) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'true'));
    await context.addInitScript((text) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.identifier === 'start') window.__painted = e.renderTime || e.loadTime;
      }).observe({ type: 'element', buffered: true });
      const tag = () => {
        const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (n.data === text) return n.parentElement.setAttribute('elementtiming', 'start');
        requestAnimationFrame(tag);
      };
      requestAnimationFrame(tag);
    }, needle);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const trace = collect(cdp);
    await trace.start();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__painted !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const painted = await page.evaluate(() => window.__painted);
    const events = await trace.stop();
    const tid = mainThread(events);
    const navigation = events.find((e) => e.name === 'navigationStart' && e.tid === tid);
    if (!navigation) throw new Error('the navigation is not in the trace');
    const from = navigation.ts;
    const to = from + painted * 1000;
    const main = events.filter((e) => e.tid === tid && e.ph === 'X' && e.dur !== undefined);
    const tasks = main.filter((e) => e.name === 'RunTask' && e.ts >= from && e.ts <= to);
    const holding = (name) =>
      tasks.filter((t) => main.some((e) => e.name === name && within(t, e)));
    const longest = (list) => list.reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), undefined);
    const script = holding('HTMLDocumentParser::NotifyScriptLoaded');
    const render = longest(holding('MessagePort::Accept'));
    const sums = summarise(events, from, to);
    sums['start script'] = script.reduce((n, t) => n + t.dur / 1000, 0);
    if (render) {
      sums['render task'] = render.dur / 1000;
      sums['forced layout'] = main
        .filter((e) => e.name === 'Document::UpdateStyleAndLayout' && within(render, e))
        .reduce((n, e) => Math.max(n, e.dur / 1000), 0);
      const paint = main
        .filter((e) => e.name === 'Paint' && e.ts > render.ts + render.dur)
        .sort((a, b) => a.ts - b.ts)[0];
      if (paint) sums['painted at'] = (paint.ts + paint.dur - from) / 1000;
    }
    sums.busy = tasks.reduce((n, t) => n + t.dur / 1000, 0);
    sums.window = painted;
    if (process.env.TRACE_TIMELINE) {
      for (const t of tasks.filter((task) => task.dur >= 3000)) {
        const parts = main
          .filter((e) => e !== t && e.name !== 'RunTask' && e.dur >= 1000 && within(t, e))
          .slice(0, 3)
          .map((e) => `${e.name} ${(e.dur / 1000).toFixed(0)}`);
        console.log(
          `${((t.ts - from) / 1000).toFixed(0).padStart(6)} ms  ${(t.dur / 1000).toFixed(0).padStart(5)} ms  ${parts.join(', ')}`,
        );
      }
    }
    return { sums, events };
  } finally {
    await context.close();
  }
}

/** Runs `work` with the export served and a browser open, and closes both after. */
async function withBrowser(work) {
  const server = await startServer(root, port, dist);
  const browser = await launch();
  try {
    return await work(browser, server);
  } finally {
    await browser.close();
    server.stop();
  }
}

async function traceStart() {
  const needle = which === 'baseline' ? START_NEEDLE.baseline : START_NEEDLE.app;
  const totals = [];
  let lastTrace;
  await withBrowser(async (browser, server) => {
    for (let run = 0; run < runs; run++) {
      if (process.env.TRACE_TIMELINE && run === runs - 1) console.log(`tasks of run ${run + 1}:`);
      const { sums, events } = await traceLaunch(browser, server, needle);
      totals.push(sums);
      lastTrace = events;
    }
  });
  return { totals, lastTrace };
}

async function main() {
  if (start) {
    const { totals, lastTrace } = await traceStart();
    report(
      totals,
      lastTrace,
      `${which}, cold start, ${runs} runs: median ms from navigation to the first screen's paint`,
      'start',
    );
    return;
  }
  const { needle, first } = await sceneFor();
  const totals = [];
  let lastTrace;
  const scriptTime = {
    byFile: new Map(),
    byFunction: new Map(),
    lookup: sampled && sourceLookup(dist),
  };
  await withBrowser(async (browser, server) => {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
      });
      await context.addInitScript(() =>
        window.localStorage.setItem('@app:seenIntroSlider', 'true'),
      );
      await context.addInitScript(
        ({ needle, first }) => {
          window.__painted = undefined;
          window.__framePainted = undefined;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              window.__painted = Math.min(window.__painted ?? Infinity, e.renderTime || e.loadTime);
          }).observe({ type: 'element', buffered: true });
          addEventListener(
            'pointerdown',
            () => {
              window.__tapAt = performance.now();
              console.timeStamp('bench-tap');
            },
            true,
          );
          const holderOf = (text) => {
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            for (let n = walker.nextNode(); n; n = walker.nextNode())
              if (n.data.includes(text)) return n.parentElement;
            return null;
          };
          let firstBefore = false;
          const tag = () => {
            const holder = holderOf(needle);
            if (holder) {
              holder.setAttribute('elementtiming', 'first');
              // Element timing reports only what is painted, and Chrome paints
              // a few thousand pixels past the window: text further down (the
              // last of a long list of answers) never reports. Text in the
              // window that came in this same frame does; failing that, the
              // message posted from this frame arrives once it has been painted.
              if (first && !firstBefore) holderOf(first)?.setAttribute('elementtiming', 'first');
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (window.__framePainted = performance.now());
              channel.port2.postMessage(0);
              return;
            }
            if (first && holderOf(first)) firstBefore = true;
            requestAnimationFrame(tag);
          };
          addEventListener('load', () => requestAnimationFrame(tag));
        },
        { needle, first },
      );
      if (process.env.TRACE_PROBE || scroll) await context.addInitScript(probe, null);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.getByRole('tab').first().waitFor();
      const step = await prepare(page, server);
      await page.waitForTimeout(Number(process.env.TRACE_SETTLE_MS ?? 500));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const trace = collect(cdp);
      await trace.start();
      if (process.env.TRACE_PROBE)
        await page.evaluate(([n, f]) => window.__bench.watch(n, f), [needle, first]);
      if (sampled && !scroll) await startProfiler(cdp);
      await step();
      await page.waitForFunction(
        () =>
          window.__painted !== undefined ||
          performance.now() - (window.__framePainted ?? Infinity) > 1000,
        null,
        { timeout: 60_000, polling: 100 },
      );
      const painted = await page.evaluate(() => window.__painted ?? window.__framePainted);
      await page.waitForTimeout(300);
      const profile = sampled && !scroll ? (await cdp.send('Profiler.stop')).profile : undefined;
      let events = await trace.stop();
      if (scroll) {
        // The scroll to the end instead, as the bench scrolls it, once the
        // reply has been on screen a while.
        await page.waitForTimeout(Number(process.env.TRACE_SCROLL_AFTER_MS ?? 1000));
        // The bench weighs the heap just before, after a garbage collection.
        await cdp.send('HeapProfiler.collectGarbage');
        const scrollTrace = collect(cdp);
        await scrollTrace.start();
        if (sampled) await startProfiler(cdp);
        await page.evaluate(() => console.timeStamp('bench-scroll'));
        const result = await page.evaluate(scrollToEnd, {
          first: NEEDLE,
          last: 'benchLastLine',
          afterMs: AFTER_SCROLL_MS,
        });
        if (result.error) throw new Error(result.error);
        const scrollProfile = sampled ? (await cdp.send('Profiler.stop')).profile : undefined;
        events = await scrollTrace.stop();
        const mark = events.find(
          (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-scroll',
        );
        const from = mark.ts;
        // Up to AFTER_SCROLL_MS past the end's paint, as the bench judges the
        // longest task: the view's work once the scroll stops counts too.
        const to = from + (result.ms + AFTER_SCROLL_MS) * 1000;
        const sums = summarise(events, from, to);
        const longest = longestScriptTask(events, from, to);
        sums['longest script'] = longest?.ms ?? 0;
        // Whole tasks of the main thread, as long-task timing sees them.
        const mainTid = events.find(
          (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )?.tid;
        const tasks = events.filter(
          (e) =>
            e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= from && e.ts <= to,
        );
        sums['longest task'] = Math.max(0, ...tasks.map((e) => e.dur / 1000));
        sums['tasks >= 50'] = tasks.filter((e) => e.dur >= 50_000).length;
        // While scrolling, only what ran inside the long tasks.
        if (scrollProfile) {
          for (const task of tasks.filter((e) => e.dur >= 50_000))
            addSamples(scriptTime, scrollProfile, task.ts, task.ts + task.dur);
          scriptTime.last = scrollProfile;
        }
        sums.frames = events.filter(
          (e) => e.name === 'FireAnimationFrame' && e.ts >= from && e.ts <= to,
        ).length;
        sums['worst frame'] = result.worstFrame;
        sums.window = result.ms;
        lastTrace = events;
        totals.push(sums);
        await context.close();
        continue;
      }
      lastTrace = events;
      const { from, at } = await windowStart(page, events);
      const to = from + (painted - at) * 1000;
      const sums = summarise(events, from, to);
      const render = longestScriptTask(events, from, to);
      if (render) {
        sums['render at'] = render.at;
        sums['render'] = render.ms;
        // The frame after the render: when its paint ended on the main
        // thread, and how much later the page saw it presented.
        const paint = events
          .filter((e) => e.name === 'Paint' && e.ph === 'X' && e.ts > from + render.at * 1000)
          .sort((a, b) => a.ts - b.ts)[0];
        if (paint) {
          sums['painted at'] = (paint.ts + paint.dur - from) / 1000;
          sums['presented after'] = (to - paint.ts - paint.dur) / 1000;
        }
      }
      sums.window = painted - at;
      totals.push(sums);
      if (profile) {
        addSamples(scriptTime, profile, from, to);
        scriptTime.last = profile;
      }
      await context.close();
    }
  });
  if (sampled) {
    printScriptTime(scriptTime, runs);
    const scene = interview ? 'interview' : scroll ? 'scroll' : 'open';
    const file = join(root, 'bench', 'results', `trace-${scene}-${which}.cpuprofile`);
    writeFileSync(file, JSON.stringify(scriptTime.last));
    console.log(`profile of the last run: ${file.slice(root.length + 1)}`);
  }
  report(
    totals,
    lastTrace,
    interview
      ? `${which}, "${title}", ${runs} runs: median ms between the tap and the last answer's paint`
      : scroll
        ? `${which}, ${lines} lines, ${runs} runs: median ms of the scroll to the end`
        : `${which}, ${lines} lines, ${runs} runs: median ms between the reply and its first lines`,
    interview ? 'interview' : 'open',
  );
}

async function startProfiler(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/**
 * Adds a CPU profile's samples between two trace times (µs) to `into`, by
 * source file and by function (its file and line). The profiler's clock is
 * the trace's.
 */
function addSamples(into, profile, from, to) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at > to) continue;
    const { url, lineNumber, columnNumber, functionName } = byId.get(profile.samples[i]).callFrame;
    const file = url ? into.lookup(url, lineNumber, columnNumber) : `(${functionName || 'native'})`;
    const fn = url ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : file;
    into.byFile.set(file, (into.byFile.get(file) ?? 0) + ms);
    into.byFunction.set(fn, (into.byFunction.get(fn) ?? 0) + ms);
  }
}

function printScriptTime({ byFile, byFunction }, runs) {
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `${(ms / runs).toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(`script in the window by file (self time, mean per run):\n${top(byFile, 15)}`);
  console.log(`by function (self time; minified names, bundle lines):\n${top(byFunction, 20)}\n`);
}

/** Prints the median of each figure over the runs, and keeps the last run's trace. */
function report(totals, lastTrace, title, scene) {
  const kinds = [...new Set(totals.flatMap((t) => Object.keys(t)))];
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  console.log(title);
  for (const kind of kinds)
    console.log(
      `${kind.padEnd(13)} ${median(totals.map((t) => t[kind] ?? 0))
        .toFixed(1)
        .padStart(7)}   (${totals.map((t) => (t[kind] ?? 0).toFixed(0)).join(' ')})`,
    );
  const file = join(root, 'bench', 'results', `trace-${scene}-${which}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: lastTrace }));
  console.log(`trace: ${file.slice(root.length + 1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
