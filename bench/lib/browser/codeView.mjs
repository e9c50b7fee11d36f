// The code view: a reply's first lines and first screen coloured, the fast
// drag to its end and touch flings (every frame sampled), the heap, and typing
// in edit mode at 5,000 lines; against plain Text in the blank app.
import { setTimeout as sleep } from 'node:timers/promises';

import { pageMemory } from '../pageMemory.mjs';
import { CPU_SLOWDOWN } from './chromium.mjs';
import { FIRST, LAST, codeReply } from './codeReply.mjs';
import { alternateToGoals, median, pairRatios, pairSpread } from './pairs.mjs';
import { PROBE_TIMEOUT, appPrompt, openPage, paste, tapText } from './pages.mjs';

// BENCH_CODE_SIZES=200,1000 measures only those sizes (the goals need all four).
export const CODE_SIZES = process.env.BENCH_CODE_SIZES
  ? process.env.BENCH_CODE_SIZES.split(',').map(Number)
  : [200, 1000, 5000, 20000];
export const CODE_FIRST_GOAL = 1.2;
export const CODE_SCROLL_GOAL = 1.3;
export const FIRST_COLOURED_SHORT_GOAL = 1.5;
/** The size at which typing in edit mode is timed. */
export const EDIT_LINES = 5000;

/** How long past the end's paint the scroll's long tasks are still counted. */
export const AFTER_SCROLL_MS = 300;

/**
 * In the page: scrolls the scroller holding the first line to the end, 600
 * px (a screenful of code) each frame on either side: far faster than a hard
 * fling, so every frame brings a screenful of rows the view has not drawn yet.
 * The long tasks count until `afterMs` past the end's paint, so a view's work
 * once the scroll stops counts too.
 */
export async function scrollToEnd({ first, last, afterMs }) {
  const SCROLL_STEP = 600;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && !node.data.includes(first)) node = walker.nextNode();
  let scroller = node?.parentElement;
  const scrolls = (el) =>
    el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
  if (!scroller) return { error: 'no vertical scroller around the code' };
  window.__benchScroller = scroller;
  const start = performance.now();
  let worstFrame = 0;
  let lastFrame = start;
  // Each frame as it will be painted: read right after the move, in the
  // frame's own callback.
  const frames = [];
  await new Promise((done) => {
    const step = (now) => {
      worstFrame = Math.max(worstFrame, now - lastFrame);
      lastFrame = now;
      scroller.scrollTop += SCROLL_STEP;
      frames.push(window.__bench.sampleCode(scroller));
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // A list that renders as it goes may still be adding its last lines: looked
  // for in every frame, as the first lines are.
  while (!document.body.textContent.includes(last) && performance.now() - start < 60_000) {
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((done) => requestAnimationFrame(done));
  }
  const reached = performance.now();
  await new Promise((done) => setTimeout(done, afterMs));
  return {
    ms: reached - start,
    worstFrame,
    longest: window.__bench.longestSince(start),
    // Each long task since the scroll began ([start, duration] from it), to
    // tell the scroll's own frames from the work after it.
    longTasks: window.__bench.longTasksSince(start),
    reachedEnd: document.body.textContent.includes(last),
    frames,
  };
}

/** The frames of a scroll: blank share on average and at worst, blank and plain frames. */
export function frameSummary(frames) {
  const blank = frames.map((f) => f.blank);
  return {
    count: frames.length,
    meanBlank: blank.reduce((sum, b) => sum + b, 0) / Math.max(1, frames.length),
    maxBlank: Math.max(0, ...blank),
    // A frame showing at least a row's height (20 px) of nothing.
    blankRowFrames: frames.filter((f) => f.blankPx >= 20).length,
    plainFrames: frames.filter((f) => f.plain === true).length,
  };
}

const FLINGS = 4;
const FLING_MOVES = 8;
const FLING_STEP = 60;

/**
 * From the top, four touch flings down the code as a thumb gives them (a
 * swipe, then the momentum it leaves), each once the last has stopped: every
 * frame sampled, and the longest task meanwhile.
 */
export async function flings({ page, cdp }) {
  const at = await page.evaluate(async () => {
    const scroller = window.__benchScroller;
    scroller.scrollTop = 0;
    await new Promise((done) => setTimeout(done, 1000));
    const box = scroller.getBoundingClientRect();
    window.__bench.startSampling(scroller);
    return {
      x: Math.round(box.left + box.width / 2),
      y: Math.round(box.top + box.height * 0.9),
      from: performance.now(),
    };
  });
  for (let i = 0; i < FLINGS; i++) {
    // A swipe up of 480 px in eight moves a frame apart, then let go: the
    // browser carries the scroll on with the swipe's speed, as a phone does.
    let y = at.y;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y }],
    });
    for (let move = 0; move < FLING_MOVES; move++) {
      await sleep(16);
      y -= FLING_STEP;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Until the momentum is spent: the scroll still for 300 ms.
    await page.evaluate(async () => {
      const scroller = window.__benchScroller;
      let last = scroller.scrollTop;
      let still = 0;
      while (still < 300) {
        await new Promise((done) => setTimeout(done, 50));
        still = scroller.scrollTop === last ? still + 50 : 0;
        last = scroller.scrollTop;
      }
    });
  }
  const result = await page.evaluate(
    (from) => ({
      frames: window.__bench.stopSampling(),
      longest: window.__bench.longestSince(from),
      moved: window.__benchScroller.scrollTop,
    }),
    at.from,
  );
  return { ...frameSummary(result.frames), longest: result.longest, moved: result.moved };
}

async function replyArrived(page) {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/generateCode'));
    return entries.at(-1)?.responseEnd;
  });
}

/** The JS heap in use once garbage is collected, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// After the first lines, the view may still be finishing its opening work.
const SETTLE_MS = 1500;
// A model takes seconds to answer, so a reply reaches a screen that is up and
// waiting; answered at once, it would arrive while the tap that sent it is
// still being drawn, and that drawing would count as work on the reply.
const REPLY_DELAY_MS = 1500;

// At this size the run also weighs the whole page (a heap snapshot either side).
export const PAGE_MEMORY_LINES = 20000;

// At this size the heap is also read after use: the view stopped at 40
// places through the reply, each time until its rows were coloured.
export const HEAP_USE_LINES = 20000;
const HEAP_USE_STOPS = 40;

/** Stops at HEAP_USE_STOPS places through the code, each until what shows is coloured (the app) or painted. */
export async function scrollAround(page, side) {
  for (let stop = 1; stop <= HEAP_USE_STOPS; stop++) {
    await page.evaluate(
      async ([at, stops, app]) => {
        const scroller = window.__benchScroller;
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * at) / stops;
        const until = performance.now() + 5000;
        for (;;) {
          await new Promise((done) => requestAnimationFrame(done));
          const sample = window.__bench.sampleCode(scroller);
          if (!app || (sample.plain === false && sample.blankPx < 1)) break;
          if (performance.now() > until) throw new Error('the rows in view were never coloured');
        }
        await new Promise((done) => setTimeout(done, 100));
      },
      [stop, HEAP_USE_STOPS, side === 'app'],
    );
  }
}

async function openCodeView({ page, throttle, cdp }, server, lines, open, side) {
  await server.reset();
  await server.script({
    path: 'generateCode',
    body: { code: codeReply(lines), explanation: 'A module generated for the benchmark.' },
    delayMs: REPLY_DELAY_MS,
  });
  await page.waitForTimeout(300);
  // The snapshot first, so that the JS heap is read after the garbage it leaves is collected.
  const weighed = lines === PAGE_MEMORY_LINES;
  const memoryBefore = weighed ? await pageMemory(cdp) : undefined;
  const heapBefore = await heapUsed(cdp);
  await throttle(CPU_SLOWDOWN);
  await page.evaluate((n) => window.__bench.watch(n), FIRST);
  if (side === 'app') await page.evaluate(() => window.__bench.watchColoured());
  await open();
  const shown = await page.evaluate((n) => window.__bench.mark(n, 120_000), FIRST);
  const arrived = await replyArrived(page);
  if (arrived === undefined) throw new Error('the reply was never fetched');
  const firstColoured =
    side === 'app'
      ? (await page
          .waitForFunction(() => window.__bench.coloured.at, null, { timeout: 20_000, polling: 50 })
          .then((at) => at.jsonValue())) - arrived
      : undefined;
  const openLongest = await page.evaluate(
    ([from, to]) => window.__bench.longestSince(from, to),
    [arrived, shown],
  );
  await page.waitForTimeout(SETTLE_MS);
  // What opening the reply added to the heap: the page's own code and the
  // screens before it are the same before and after.
  const heapGrowth = (await heapUsed(cdp)) - heapBefore;
  let pageGrowth;
  if (weighed) {
    await throttle(1);
    const after = await pageMemory(cdp);
    await throttle(CPU_SLOWDOWN);
    pageGrowth = {
      js: after.js - memoryBefore.js,
      native: after.native - memoryBefore.native,
      total: after.total - memoryBefore.total,
    };
  }
  const scroll = await page.evaluate(scrollToEnd, {
    first: FIRST,
    last: LAST,
    afterMs: AFTER_SCROLL_MS,
  });
  if (scroll.error) throw new Error(scroll.error);
  scroll.frames = frameSummary(scroll.frames);
  const fling = await flings({ page, cdp });
  const heapAfterUse =
    lines === HEAP_USE_LINES
      ? (await scrollAround(page, side), (await heapUsed(cdp)) - heapBefore)
      : undefined;
  return {
    firstLines: shown - arrived,
    firstColoured,
    openLongest,
    heapGrowth,
    heapAfterUse,
    pageGrowth,
    scroll,
    fling,
  };
}

export async function appCodeView(browser, server, lines, timeout, withEdit = true) {
  const opened = await openPage(browser, server.url, null, timeout);
  try {
    const box = await appPrompt(opened.page, server.url, timeout);
    await box.fill('A module that keeps the small items');
    const result = await openCodeView(
      opened,
      server,
      lines,
      () => tapText(opened.page, 'Continue', timeout),
      'app',
    );
    if (withEdit) result.edit = await editKeystrokes(opened.page);
    return result;
  } finally {
    await opened.context.close();
  }
}

/** Longest task while typing into the code in edit mode, a key every 50 ms. */
async function editKeystrokes(page) {
  try {
    await tapText(page, 'Edit', 5_000);
    const box = page.getByRole('textbox').first();
    await box.waitFor({ timeout: 30_000 });
    return await typeInBox(page, box);
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  }
}

/** Longest task while typing at the start of `box`, a key every 50 ms. */
async function typeInBox(page, box) {
  await page.waitForTimeout(500);
  await box.evaluate((el) => {
    el.focus();
    el.setSelectionRange(0, 0);
  });
  const from = await page.evaluate(() => {
    window.__bench.keys.length = 0;
    return performance.now();
  });
  await page.keyboard.type('abcdefghij', { delay: 50 });
  await page.waitForTimeout(500);
  return page.evaluate(
    (t) => ({
      longest: window.__bench.longestSince(t),
      // The slowest key, from its event to the paint after it.
      worstKey: Math.max(
        ...window.__bench.keys.filter((k) => k.painted).map((k) => k.painted - k.down),
      ),
    }),
    from,
  );
}

/** The baseline's plain text box, on screen. */
async function baselineTextBox(page, url) {
  await page.goto(url);
  await page.getByRole('tab', { name: /Settings/ }).tap();
  await page.getByRole('button', { name: 'Show a text box' }).tap();
  const box = page.getByRole('textbox').first();
  await box.waitFor();
  return box;
}

/** The same keys typed into a plain text box holding the same code. */
async function baselineEditKeystrokes(browser, url, lines) {
  const opened = await openPage(browser, url);
  try {
    const box = await baselineTextBox(opened.page, url);
    await paste(box, codeReply(lines));
    await opened.throttle(CPU_SLOWDOWN);
    return await typeInBox(opened.page, box);
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  } finally {
    await opened.context.close();
  }
}

async function baselineCodeView(browser, server, lines) {
  const opened = await openPage(browser, server.url);
  try {
    await opened.page.goto(server.url);
    await opened.page.getByRole('tab', { name: /Settings/ }).tap();
    return await openCodeView(
      opened,
      server,
      lines,
      () => opened.page.getByRole('button', { name: 'Show a reply' }).tap(),
      'baseline',
    );
  } finally {
    await opened.context.close();
  }
}

/** What the user saw while scrolling, over one side's runs: the worst run where a goal is "none". */
function scrollFigures(runs) {
  const most = (read) => Math.max(...runs.map(read));
  return {
    drag: {
      frames: median(runs.map((s) => s.scroll.frames.count)),
      meanBlank: median(runs.map((s) => s.scroll.frames.meanBlank)),
      maxBlank: most((s) => s.scroll.frames.maxBlank),
      plainFrames: median(runs.map((s) => s.scroll.frames.plainFrames)),
    },
    fling: {
      frames: median(runs.map((s) => s.fling.count)),
      meanBlank: median(runs.map((s) => s.fling.meanBlank)),
      blankRowFrames: most((s) => s.fling.blankRowFrames),
      plainFrames: most((s) => s.fling.plainFrames),
      longest: most((s) => s.fling.longest),
      moved: median(runs.map((s) => s.fling.moved)),
    },
  };
}

/** `runsFor(lines)` gives the pairs of runs for each size. */
export async function benchCodeView(browser, servers, runsFor) {
  const probeLines = 200;
  try {
    await appCodeView(browser, servers.app, probeLines, PROBE_TIMEOUT, false);
  } catch (error) {
    return {
      available: false,
      reason: `the code view cannot be reached yet (${String(error.message).split('\n')[0]})`,
    };
  }
  const sizes = {};
  for (const lines of CODE_SIZES) {
    const firstColouredGoal = lines <= 1000 ? FIRST_COLOURED_SHORT_GOAL : 1;
    const samples = await alternateToGoals(
      runsFor(lines),
      async (side) => {
        if (side === 'app')
          return appCodeView(browser, servers.app, lines, undefined, lines === EDIT_LINES);
        const result = await baselineCodeView(browser, servers.baseline, lines);
        if (lines === EDIT_LINES)
          result.edit = await baselineEditKeystrokes(browser, servers.baseline.url, lines);
        return result;
      },
      [
        [(app, plain) => app.firstLines / plain.firstLines, CODE_FIRST_GOAL],
        [(app, plain) => app.scroll.ms / plain.scroll.ms, CODE_SCROLL_GOAL],
        [(app, plain) => app.firstColoured / plain.firstLines, firstColouredGoal],
      ],
    );
    const spread = (read) => pairSpread(pairRatios(samples, read));
    const pick = (side, read) => median(samples[side].map(read).filter((v) => v !== undefined));
    const ratio = (read) => median(pairRatios(samples, read));
    sizes[lines] = {
      samples,
      // The reply's code is ASCII: a string of one byte per character in V8.
      codeBytes: codeReply(lines).length,
      spreads: {
        firstLines: spread((s) => s.firstLines),
        scrollMs: spread((s) => s.scroll.ms),
        firstColoured: pairSpread(
          samples.app.map((app, i) => app.firstColoured / samples.baseline[i].firstLines),
        ),
      },
      // Each app run against the baseline run beside it.
      ratios: {
        firstLines: ratio((s) => s.firstLines),
        scrollMs: ratio((s) => s.scroll.ms),
        heapGrowth: ratio((s) => s.heapGrowth),
        heapAfterUse: lines === HEAP_USE_LINES ? ratio((s) => s.heapAfterUse) : undefined,
        // The app's first screen coloured against plain Text's first lines.
        firstColoured: median(
          samples.app.map((app, i) => app.firstColoured / samples.baseline[i].firstLines),
        ),
        pageGrowth: lines === PAGE_MEMORY_LINES ? ratio((s) => s.pageGrowth.total) : undefined,
      },
      app: {
        heapGrowth: pick('app', (s) => s.heapGrowth),
        heapAfterUse: lines === HEAP_USE_LINES ? pick('app', (s) => s.heapAfterUse) : undefined,
        firstColoured: pick('app', (s) => s.firstColoured),
        pageGrowth:
          lines === PAGE_MEMORY_LINES ? pick('app', (s) => s.pageGrowth.total) : undefined,
        pageGrowthRenderer:
          lines === PAGE_MEMORY_LINES ? pick('app', (s) => s.pageGrowth.native) : undefined,
        editErrors: samples.app.filter((s) => s.edit?.error).map((s) => s.edit.error),
        firstLines: pick('app', (s) => s.firstLines),
        openLongest: pick('app', (s) => s.openLongest),
        scrollMs: pick('app', (s) => s.scroll.ms),
        scrollLongest: Math.max(...samples.app.map((s) => s.scroll.longest)),
        scrollWorstFrame: pick('app', (s) => s.scroll.worstFrame),
        ...scrollFigures(samples.app),
        reachedEnd: samples.app.every((s) => s.scroll.reachedEnd),
        editLongest:
          lines === EDIT_LINES
            ? Math.max(...samples.app.map((s) => s.edit?.longest ?? NaN))
            : undefined,
        editWorstKey: lines === EDIT_LINES ? pick('app', (s) => s.edit?.worstKey) : undefined,
      },
      baseline: {
        heapGrowth: pick('baseline', (s) => s.heapGrowth),
        heapAfterUse:
          lines === HEAP_USE_LINES ? pick('baseline', (s) => s.heapAfterUse) : undefined,
        pageGrowth:
          lines === PAGE_MEMORY_LINES ? pick('baseline', (s) => s.pageGrowth.total) : undefined,
        pageGrowthRenderer:
          lines === PAGE_MEMORY_LINES ? pick('baseline', (s) => s.pageGrowth.native) : undefined,
        firstLines: pick('baseline', (s) => s.firstLines),
        openLongest: pick('baseline', (s) => s.openLongest),
        scrollMs: pick('baseline', (s) => s.scroll.ms),
        scrollLongest: Math.max(...samples.baseline.map((s) => s.scroll.longest)),
        scrollWorstFrame: pick('baseline', (s) => s.scroll.worstFrame),
        ...scrollFigures(samples.baseline),
        reachedEnd: samples.baseline.every((s) => s.scroll.reachedEnd),
        editLongest:
          lines === EDIT_LINES
            ? Math.max(...samples.baseline.map((s) => s.edit?.longest ?? NaN))
            : undefined,
        editWorstKey: lines === EDIT_LINES ? pick('baseline', (s) => s.edit?.worstKey) : undefined,
      },
    };
  }
  return { available: true, sizes };
}
