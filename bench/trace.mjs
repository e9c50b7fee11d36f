#!/usr/bin/env node
// Where the main thread's time goes between the code reply's arrival and the
// paint of its first lines, by the browser's own trace events (script, style,
// layout, pre-paint, paint...), under the same 4x slowdown. Run `npm run
// bench` first: it reads the exports in bench/results/build/.
//
//   node bench/trace.mjs 200             the app, a 200-line reply, 5 runs
//   node bench/trace.mjs 200 baseline    the same in the baseline app
//
// The last run's trace goes to bench/results/ (Chrome DevTools opens it).
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CPU_SLOWDOWN, codeReply, launch, startServer } from './lib/browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [linesArg = '200', which = 'app'] = process.argv.slice(2);
const lines = Number(linesArg);
const runs = Number(process.env.TRACE_RUNS ?? 5);
const dist = join(root, 'bench', 'results', 'build', `${which}-web`);
const port = Number(process.env.BENCH_PORT ?? 8807);
const REPLY_DELAY_MS = 1500;
const NEEDLE = 'benchFirstLine';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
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

async function main() {
  const server = await startServer(root, port, dist);
  const browser = await launch();
  const totals = [];
  let lastTrace;
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
      });
      await context.addInitScript(() =>
        window.localStorage.setItem('@app:seenIntroSlider', 'true'),
      );
      await context.addInitScript((needle) => {
        window.__painted = undefined;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__painted ??= e.renderTime || e.loadTime;
        }).observe({ type: 'element', buffered: true });
        const tag = () => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode())
            if (n.data.includes(needle)) {
              n.parentElement.setAttribute('elementtiming', 'first');
              return;
            }
          requestAnimationFrame(tag);
        };
        addEventListener('load', () => requestAnimationFrame(tag));
      }, NEEDLE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.getByRole('tab').first().waitFor();
      await server.reset();
      await server.script({
        path: 'generateCode',
        body: { code: codeReply(lines), explanation: 'A module generated for the benchmark.' },
        delayMs: REPLY_DELAY_MS,
      });
      if (which === 'baseline') {
        await page.getByRole('tab', { name: /Settings/ }).click();
      } else {
        await page.getByText('JavaScript', { exact: true }).first().click();
        await page.getByText('Generate a code', { exact: true }).first().click();
        await page.getByRole('textbox').first().fill('A module that keeps the small items');
      }
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const trace = collect(cdp);
      await trace.start();
      if (which === 'baseline') await page.getByRole('button', { name: 'Show a reply' }).click();
      else await page.getByText('Continue', { exact: true }).first().click();
      await page.waitForFunction(() => window.__painted !== undefined, null, {
        timeout: 60_000,
        polling: 100,
      });
      const { arrived, painted } = await page.evaluate(() => ({
        arrived: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/generateCode'))
          .at(-1)?.responseEnd,
        painted: window.__painted,
      }));
      await page.waitForTimeout(300);
      const events = await trace.stop();
      lastTrace = events;
      // Trace timestamps are monotonic microseconds; the page's clock starts
      // at timeOrigin. Anchor them through the resource's trace event.
      const sent = events.find(
        (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/generateCode'),
      );
      const finished = events.find(
        (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent?.args.data.requestId,
      );
      if (!finished) throw new Error('the reply is not in the trace');
      // The reply's end on the trace's clock, then the page's window after it.
      const from = finished.args.data.finishTime * 1e6;
      const to = from + (painted - arrived) * 1000;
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
      sums.window = painted - arrived;
      totals.push(sums);
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  const kinds = [...new Set(totals.flatMap((t) => Object.keys(t)))];
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  console.log(
    `${which}, ${lines} lines, ${runs} runs: median ms between the reply and its first lines`,
  );
  for (const kind of kinds)
    console.log(
      `${kind.padEnd(10)} ${median(totals.map((t) => t[kind] ?? 0))
        .toFixed(1)
        .padStart(7)}   (${totals.map((t) => (t[kind] ?? 0).toFixed(0)).join(' ')})`,
    );
  const file = join(root, 'bench', 'results', `trace-open-${which}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: lastTrace }));
  console.log(`trace: ${file.slice(root.length + 1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
