// Chromium measurements of the exported web builds, each against the
// baseline app in the same run: cold start, the code view, the interview
// answer screen.
import { chromium } from '@playwright/test';
import { spawn, execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { launchBare } from './bareChromium.mjs';
import { pageMemory } from './pageMemory.mjs';
import { importTs } from './tsload.mjs';

export const CPU_SLOWDOWN = 4;
const CONTEXT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true };
const STEP_TIMEOUT = 60_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// The same for Playwright's browser and the cold start's bare one.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
  });
}

/** Serves one export through the flows' fake backend, which also answers the scripted replies. */
export async function startServer(root, port, dist) {
  const child = spawn('node', ['e2e/fake-backend.mjs'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server on port ${port} exited`);
    try {
      if ((await fetch(`${url}/__control/requests`)).ok) break;
    } catch {
      if (Date.now() > deadline) throw new Error(`no server on port ${port}`);
    }
    await sleep(100);
  }
  return {
    url,
    async script(reply) {
      const answer = await fetch(`${url}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(reply),
      });
      if (!answer.ok) throw new Error(`scripting ${reply.path} failed: ${answer.status}`);
    },
    async reset() {
      await fetch(`${url}/__control/reset`, { method: 'POST' });
    },
    stop() {
      child.kill('SIGTERM');
    },
  };
}

/**
 * Installed in every page before its scripts: marks when a text is first
 * painted, keeps the long tasks and the time of the last pointer press.
 */
export function probe(startNeedle) {
  const marks = {};
  const watching = {};
  const longTasks = [];
  const input = { at: undefined };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // When each marked text was first painted, from the browser's element
  // timing (the frame's presentation time).
  const painted = {};
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        painted[entry.identifier] = Math.min(
          painted[entry.identifier] ?? Infinity,
          entry.renderTime || entry.loadTime,
        );
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing in this browser: the message after the paint stands in
  }
  addEventListener('pointerdown', () => (input.at = performance.now()), true);
  // Each key press: from the key's event (queueing included) to the paint of
  // the frame after its input was handled.
  const keys = [];
  addEventListener('keydown', (event) => keys.push({ down: event.timeStamp }), true);
  addEventListener(
    'input',
    () => {
      const key = keys.at(-1);
      if (!key || key.input !== undefined) return;
      key.input = performance.now();
      afterPaint((at) => (key.painted = at), false);
    },
    true,
  );
  // A message posted from a frame's animation callback arrives once that
  // frame has been painted; outside a frame, the next frame is waited for.
  const afterPaint = (done, inFrame) => {
    const post = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    if (inFrame) post();
    else requestAnimationFrame(post);
  };
  // The element whose own text holds `needle`, if one does.
  const holderOf = (needle) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.includes(needle)) return node.parentElement;
    return null;
  };
  // How each mark was timed: 'paint' (element timing) or 'message' (the stand-in).
  const timedBy = {};
  const done = (needle, at, by = 'message') => {
    marks[needle] = at;
    timedBy[needle] = by;
    window.__benchPainted?.(needle, at);
  };
  // `onScreen`, if given, is a text that the same screen shows in the
  // window (the first of a list whose last entry is the needle).
  const watch = (needle, onScreen) => {
    if (watching[needle]) return;
    watching[needle] = true;
    const id = `bench-${Object.keys(watching).length}`;
    let onScreenBefore = false;
    // Checked in each frame before it is painted: the frame that first holds
    // the text is the one that shows it. That frame's paint time comes from
    // element timing; the message posted after it arrives only once the tasks
    // already queued have run (an app's work deferred past its first frame,
    // say), so it stands in only where element timing has nothing.
    const tick = (inFrame) => {
      const text = document.body?.textContent ?? '';
      if (text.includes(needle)) {
        const holder = inFrame ? holderOf(needle) : null;
        holder?.setAttribute('elementtiming', id);
        // Chrome paints only a few thousand pixels past the window, and
        // element timing reports only what it paints: a needle further down
        // never reports. Text in the window that came in this same frame is
        // painted with it, so its time is this frame's; text already there
        // was painted before and reports nothing (the message stands in).
        if (inFrame && onScreen && !onScreenBefore)
          holderOf(onScreen)?.setAttribute('elementtiming', id);
        afterPaint((at) => {
          if (!holder) return done(needle, at);
          const until = performance.now() + 1000;
          const settle = () => {
            if (painted[id] !== undefined) done(needle, Math.min(painted[id], at), 'paint');
            else if (performance.now() > until) done(needle, at);
            else setTimeout(settle, 10);
          };
          settle();
        }, inFrame);
      } else {
        if (onScreen && text.includes(onScreen)) onScreenBefore = true;
        requestAnimationFrame(() => tick(true));
      }
    };
    tick(false);
  };
  const mark = (needle, timeoutMs) =>
    new Promise((done, fail) => {
      const until = performance.now() + timeoutMs;
      const check = () => {
        if (marks[needle] !== undefined) done(marks[needle]);
        else if (performance.now() > until) fail(new Error(`"${needle}" never showed`));
        else setTimeout(check, 20);
      };
      check();
    });
  const longestSince = (from, to = Infinity) =>
    longTasks
      .filter(([start, duration]) => start + duration > from && start < to)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
  const longTasksSince = (from) =>
    longTasks
      .filter(([start, duration]) => start + duration > from)
      .map(([start, duration]) => [start - from, duration]);
  // The code view as the user sees it now: the share of its visible area
  // holding no drawn row (in px too), and whether a drawn row in view is
  // still plain (a block with no coloured run). The app's rows come in
  // blocks; the plain-Text yardstick's one text holds them all.
  const sampleCode = (scroller) => {
    const view = scroller.getBoundingClientRect();
    const top = view.top + scroller.clientTop;
    const bottom =
      top + Math.min(scroller.clientHeight, scroller.scrollHeight - scroller.scrollTop);
    const blocks = scroller.querySelectorAll('[data-testid="code-view-block"]');
    const holders = blocks.length > 0 ? blocks : scroller.querySelectorAll(':scope > * > *');
    const spans = [];
    let plain = false;
    for (const el of holders) {
      const box = el.getBoundingClientRect();
      const from = Math.max(box.top, top);
      const to = Math.min(box.bottom, bottom);
      if (to <= from || !el.textContent.trim()) continue;
      spans.push([from, to]);
      if (blocks.length > 0 && !el.querySelector('span')) plain = true;
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = top;
    for (const [from, to] of spans)
      if (to > reach) {
        covered += to - Math.max(from, reach);
        reach = to;
      }
    const height = Math.max(0, bottom - top);
    return {
      blank: height > 0 ? 1 - covered / height : 0,
      blankPx: height - covered,
      plain: blocks.length > 0 ? plain : null,
    };
  };
  // Samples the code view in every frame until stopped.
  let sampling = null;
  const startSampling = (scroller) => {
    const frames = [];
    sampling = { frames, on: true };
    const tick = () => {
      if (!sampling?.on) return;
      frames.push(sampleCode(scroller));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const stopSampling = () => {
    const frames = sampling?.frames ?? [];
    sampling = null;
    return frames;
  };
  // The paint of the first frame whose code view shows no plain row and no
  // gap: the first screen coloured (the app's view alone has colours).
  const coloured = { at: undefined };
  const watchColoured = () => {
    coloured.at = undefined;
    const tick = () => {
      const view = document.querySelector('[data-testid="code-view"]');
      const sample = view?.querySelector('[data-testid="code-view-block"]')
        ? sampleCode(view)
        : undefined;
      if (sample && sample.plain === false && sample.blankPx < 1)
        afterPaint((at) => (coloured.at = at), true);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__bench = {
    coloured,
    watchColoured,
    watch,
    mark,
    timedBy,
    input,
    longestSince,
    longTasksSince,
    keys,
    sampleCode,
    startSampling,
    stopSampling,
  };
  if (startNeedle) watch(startNeedle);
}

function skipIntro() {
  if (!window.localStorage.getItem('@app:seenIntroSlider'))
    window.localStorage.setItem('@app:seenIntroSlider', 'true');
}

// A first try that only checks whether a screen is there waits less.
const PROBE_TIMEOUT = 15_000;

/**
 * The element of `page` showing exactly `text` that is on top: screens of
 * other tabs stay in the page beneath the one on show.
 */
async function topmost(page, text, timeout) {
  const candidates = page.getByText(text, { exact: true });
  const until = Date.now() + (timeout ?? STEP_TIMEOUT);
  for (;;) {
    for (const candidate of await candidates.all()) {
      const onTop = await candidate
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && (el.contains(hit) || hit.contains(el));
        })
        .catch(() => false);
      if (onTop) return candidate;
    }
    if (Date.now() > until) throw new Error(`no "${text}" to tap`);
    await sleep(100);
  }
}

// Every step is a touch, as on the phone: a mouse click would leave a pointer
// hovering over the screen, and rows scrolling under it would send hover events
// (pointerover, pointerout, mouseover, mouseout) every frame that no phone sends.
const tapText = async (page, text, timeout) => (await topmost(page, text, timeout)).tap();

async function openPage(browser, url, startNeedle, timeout = STEP_TIMEOUT) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(skipIntro);
  await context.addInitScript(probe, startNeedle ?? null);
  const page = await context.newPage();
  page.setDefaultTimeout(timeout);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, throttle, cdp };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export { median };

/**
 * Runs `measure(side)` for each side in turn, `runs` times each: app and
 * baseline alternately, or more sides in rotation, so that each side goes
 * first as often and all share the machine's slow and fast spells.
 */
async function alternate(runs, measure, sides = ['app', 'baseline']) {
  const samples = Object.fromEntries(sides.map((side) => [side, []]));
  for (let i = 0; i < runs; i++) {
    const order = sides.map((_, k) => sides[(k + i) % sides.length]);
    for (const side of order) samples[side].push(await measure(side));
  }
  return samples;
}

/**
 * The pairs' ratios: their median, the 95 % interval of that median (from
 * the order statistics) and their whole spread.
 */
export function pairSpread(ratios) {
  const sorted = [...ratios].sort((a, b) => a - b);
  const n = sorted.length;
  const half = 0.98 * Math.sqrt(n);
  return {
    n,
    median: median(sorted),
    low: sorted[Math.max(0, Math.floor(n / 2 - half))],
    high: sorted[Math.min(n - 1, Math.ceil(n / 2 + half) - 1)],
    min: sorted[0],
    max: sorted[n - 1],
  };
}

// A median within this share of its goal is judged by its interval.
const CLOSE_TO_GOAL = 0.05;

/** A figure at most `goal` by its pairs: 'met', 'not met', or 'close' (its interval holds the goal). */
export function judge(spread, goal) {
  if (Math.abs(spread.median - goal) > CLOSE_TO_GOAL * goal)
    return spread.median <= goal ? 'met' : 'not met';
  if (spread.high <= goal) return 'met';
  if (spread.low > goal) return 'not met';
  return 'close';
}

/**
 * `alternate`, for figures judged by their pairs' ratios against goals
 * (`checks`: [ratio(app, baseline), goal]): while one is close to its goal,
 * two pairs more, up to `maxRuns`; a row still close then says so.
 */
async function alternateToGoals(runs, measure, checks, maxRuns = 3 * runs) {
  const samples = await alternate(runs, measure);
  const spreadOf = (ratio) =>
    pairSpread(samples.app.map((app, i) => ratio(app, samples.baseline[i])));
  const close = () => checks.some(([ratio, goal]) => judge(spreadOf(ratio), goal) === 'close');
  while (close() && samples.app.length < maxRuns) {
    const more = await alternate(2, measure);
    samples.app.push(...more.app);
    samples.baseline.push(...more.baseline);
  }
  return samples;
}

/** Opens `url` once, unthrottled, to see whether `needle` shows at all. */
async function shows(browser, url, needle) {
  const { page, context } = await openPage(browser, url);
  try {
    await page.goto(url);
    await page.getByText(needle, { exact: true }).first().waitFor({ timeout: PROBE_TIMEOUT });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

// ---- cold start -------------------------------------------------------------

export const START_NEEDLE = { app: 'All Languages', baseline: 'Ready' };

/** Keeps the time the probe reports for the start-up needle, for a one-off read. */
function keepStartPaint() {
  window.__benchPainted = (_needle, at) => (window.__benchStart = at);
}

/**
 * A cold start to the paint of `needle`, in ms from the navigation, in
 * `bare` (a Chromium from `launchBare`, with no DevTools domain on in the page).
 */
export async function coldStart(bare, url, needle) {
  return bare.open({
    url,
    viewport: { ...CONTEXT.viewport, deviceScaleFactor: CONTEXT.deviceScaleFactor, hasTouch: true },
    slowdown: CPU_SLOWDOWN,
    initScripts: [[skipIntro], [keepStartPaint], [probe, needle]],
    read: 'window.__benchStart ?? null',
    timeoutMs: 120_000,
  });
}

/** A Chromium for cold starts, driven over the bare DevTools protocol. */
export const launchForColdStart = () => launchBare(chromiumPath(), CHROMIUM_FLAGS);

/**
 * Cold starts of the app and the blank app in turns; with `plainHomeUrl`, the
 * blank app opening on the home screen in plain components joins the turns,
 * to its own "All Languages": what the first screen's design costs by itself.
 */
export async function benchColdStart(browser, urls, runs, plainHomeUrl) {
  if (!(await shows(browser, urls.app, START_NEEDLE.app)))
    return { available: false, reason: `the app shows no "${START_NEEDLE.app}" yet` };
  const sides = { ...urls, ...(plainHomeUrl && { plainHome: plainHomeUrl }) };
  const needles = { ...START_NEEDLE, plainHome: START_NEEDLE.app };
  const bare = await launchForColdStart();
  let samples;
  try {
    samples = await alternate(
      runs,
      (side) => coldStart(bare, sides[side], needles[side]),
      Object.keys(sides),
    );
  } finally {
    await bare.close();
  }
  // Each run against the baseline run beside it: the machine's drift between
  // rounds cancels out.
  const against = (side, other) => median(samples[side].map((v, i) => v / samples[other][i]));
  return {
    available: true,
    samples,
    app: median(samples.app),
    baseline: median(samples.baseline),
    ratio: against('app', 'baseline'),
    ...(plainHomeUrl && {
      plainHome: median(samples.plainHome),
      plainHomeRatio: against('plainHome', 'baseline'),
      appToPlainHome: against('app', 'plainHome'),
    }),
  };
}

// ---- code view ---------------------------------------------------------------

// BENCH_CODE_SIZES=200,1000 measures only those sizes (the goals need all four).
export const CODE_SIZES = process.env.BENCH_CODE_SIZES
  ? process.env.BENCH_CODE_SIZES.split(',').map(Number)
  : [200, 1000, 5000, 20000];
export const CODE_FIRST_GOAL = 1.2;
export const CODE_SCROLL_GOAL = 1.3;
export const FIRST_COLOURED_SHORT_GOAL = 1.5;
/** The size at which typing in edit mode is timed. */
export const EDIT_LINES = 5000;
const FIRST = 'benchFirstLine';
const LAST = 'benchLastLine';

const BODIES = [
  (n) => `function step${n}(input, options = {}) {`,
  (n) => `  const limit = options.limit ?? ${n % 97};`,
  () => `  // Walk the items once and keep the ones under the limit.`,
  (n) => `  const kept = input.filter((item) => item.size < limit && item.id !== '${n}');`,
  () => `  if (kept.length === 0) return null;`,
  (n) => `  return { kept, total: kept.reduce((sum, item) => sum + item.size, ${n}) };`,
  () => `}`,
  () => ``,
];

/** A JavaScript reply of exactly `lines` lines, marked on its first and last line. */
export function codeReply(lines) {
  const out = [`// ${FIRST}: a generated module for the benchmark`];
  for (let n = 0; out.length < lines - 1; n++) out.push(BODIES[n % BODIES.length](n));
  out.push(`export const ${LAST} = ${lines};`);
  return out.join('\n');
}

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
async function flings({ page, cdp }) {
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
async function scrollAround(page, side) {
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

/** Opens the prompt screen of "Generate a code" in JavaScript. */
async function appPrompt(page, url, timeout) {
  await page.goto(url);
  await tapText(page, 'JavaScript', timeout);
  await tapText(page, 'Generate a code', timeout);
  const box = page.getByRole('textbox').first();
  await box.waitFor({ timeout: timeout ?? STEP_TIMEOUT });
  return box;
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
    const spread = (read) =>
      pairSpread(samples.app.map((app, i) => read(app) / read(samples.baseline[i])));
    const pick = (side, read) => median(samples[side].map(read).filter((v) => v !== undefined));
    const ratio = (read) =>
      median(samples.app.map((app, i) => read(app) / read(samples.baseline[i])));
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

// ---- edit mode on big replies -------------------------------------------------

export const BIG_EDIT_GOAL = 1.2;
export const BIG_EDIT_SIZES = [
  ['1 MB', 1024 * 1024],
  ['5 MB', 5 * 1024 * 1024],
];

/** A reply of about `bytes` bytes of the bench's code, marked on its first line. */
export function codeReplyOfBytes(bytes) {
  const perLine = codeReply(1000).length / 1000;
  return codeReply(Math.ceil(bytes / perLine));
}

/**
 * Under the slowdown, from `start` (which taps Edit, or puts the text in a
 * plain text area) to the paint of the frame whose text box holds the whole
 * code, then a key typed at its start to its paint; the longest task of each.
 */
async function openAndType({ page, throttle }, start, size) {
  await throttle(CPU_SLOWDOWN);
  await page.waitForTimeout(300);
  const from = await page.evaluate(() => performance.now());
  await start();
  const opened = await page.waitForFunction(
    (length) =>
      new Promise((done) => {
        const box = document.activeElement;
        if (!(box instanceof HTMLTextAreaElement) || box.value.length !== length) return done(null);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
      }),
    size,
    { timeout: 300_000, polling: 100 },
  );
  const shownAt = await opened.jsonValue();
  const pressedAt = await page.evaluate(() => window.__bench.input.at);
  const openLongest = await page.evaluate((t) => window.__bench.longestSince(t), from);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    document.activeElement.setSelectionRange(0, 0);
    window.__bench.keys.length = 0;
  });
  const typedFrom = await page.evaluate(() => performance.now());
  await page.keyboard.press('x');
  await page.waitForFunction(() => window.__bench.keys.at(-1)?.painted !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  const typed = await page.evaluate(
    (t) => ({
      key: window.__bench.keys.at(-1).painted - window.__bench.keys.at(-1).down,
      longest: window.__bench.longestSince(t),
    }),
    typedFrom,
  );
  return { open: shownAt - pressedAt, openLongest, key: typed.key, keyLongest: typed.longest };
}

/** The app's editor opened on a big reply, or a plain text area given its code in the same page. */
async function bigEdit(browser, server, code, side) {
  const opened = await openPage(browser, server.url);
  try {
    await server.reset();
    await server.script({ path: 'generateCode', body: { code, explanation: 'Big.' } });
    const box = await appPrompt(opened.page, server.url);
    await box.fill('A big module');
    await tapText(opened.page, 'Continue');
    await opened.page.getByText(FIRST, { exact: false }).first().waitFor({ timeout: 120_000 });
    await opened.page.waitForTimeout(1500);
    const edit = await topmost(opened.page, 'Edit');
    const start =
      side === 'app'
        ? () => edit.tap()
        : () =>
            opened.page.evaluate((text) => {
              // Timed from here, as the tap is in the app.
              window.__bench.input.at = performance.now();
              const plain = document.createElement('textarea');
              Object.assign(plain.style, {
                position: 'fixed',
                left: '16px',
                top: '200px',
                width: '380px',
                height: '500px',
                zIndex: '10000',
                fontFamily: 'monospace',
                fontSize: '13px',
                lineHeight: '20px',
              });
              plain.value = text;
              document.body.append(plain);
              plain.focus();
            }, code);
    return await openAndType(opened, start, code.length);
  } finally {
    await opened.context.close();
  }
}

/** Edit mode on 1 MB and 5 MB replies against a plain text area given the same code, in turns. */
export async function benchBigEdit(browser, servers, runs) {
  const sizes = {};
  for (const [label, bytes] of BIG_EDIT_SIZES) {
    const code = codeReplyOfBytes(bytes);
    const samples = await alternateToGoals(
      runs,
      (side) => bigEdit(browser, servers.app, code, side),
      [
        [(app, plain) => app.open / plain.open, BIG_EDIT_GOAL],
        [(app, plain) => app.key / plain.key, BIG_EDIT_GOAL],
      ],
    );
    const ratio = (key) => median(samples.app.map((s, i) => s[key] / samples.baseline[i][key]));
    const spread = (key) =>
      pairSpread(samples.app.map((s, i) => s[key] / samples.baseline[i][key]));
    const side = (name) => ({
      open: median(samples[name].map((s) => s.open)),
      key: median(samples[name].map((s) => s.key)),
      longest: Math.max(...samples[name].flatMap((s) => [s.openLongest, s.keyLongest])),
    });
    sizes[label] = {
      samples,
      app: side('app'),
      baseline: side('baseline'),
      ratios: { open: ratio('open'), key: ratio('key') },
      spreads: { open: spread('open'), key: spread('key') },
    };
  }
  return { available: true, sizes };
}

// ---- typing into a long paste ----------------------------------------------

export const TYPING_GOAL = 1.2;
export const PASTE_SIZES = [
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];
const TYPED = 'abcde';

/** Puts `text` into the text box as one change, as a paste does, the caret after it. */
export function paste(box, text) {
  return box.evaluate((el, value) => {
    el.focus();
    const proto = Object.getPrototypeOf(el);
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.setSelectionRange(value.length, value.length);
  }, text);
}

/**
 * A plain `<textarea>` laid over the app's text box `box`, the same size,
 * font and padding, with the browser's default direction; the app's box is
 * hidden under it. The yardstick for a paste: the browser's own text box in
 * the same page.
 */
async function plainTextArea(page, box) {
  await box.evaluate((field) => {
    const style = getComputedStyle(field);
    const rect = field.getBoundingClientRect();
    const plain = document.createElement('textarea');
    plain.setAttribute('aria-label', 'Plain textarea');
    for (const name of [
      'font-family',
      'font-size',
      'line-height',
      'padding',
      'border',
      'border-radius',
      'box-sizing',
      'color',
      'background-color',
    ])
      plain.style.setProperty(name, style.getPropertyValue(name));
    Object.assign(plain.style, {
      position: 'fixed',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      margin: '0',
      resize: 'none',
      zIndex: '10000',
    });
    field.style.visibility = 'hidden';
    document.body.append(plain);
  });
  return page.getByLabel('Plain textarea');
}

/**
 * A real paste of `text` into `box` under the slowdown: the text put on the
 * clipboard, then Ctrl+V, timed from the key's event to the paint after the
 * text went in (and checked to be all there); then a few keys typed at its
 * end, one at a time once the last one is painted. The longest task of each.
 */
async function pasteAndType({ page, throttle }, box, text) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await box.focus();
  await page.waitForTimeout(300);
  await throttle(CPU_SLOWDOWN);
  await page.waitForTimeout(300);
  const from = await page.evaluate(() => {
    window.__bench.keys.length = 0;
    return performance.now();
  });
  await page.keyboard.press('ControlOrMeta+V');
  await page.waitForFunction(() => window.__bench.keys.some((k) => k.painted !== undefined), null, {
    timeout: 120_000,
    polling: 100,
  });
  const pasted = await page.evaluate(
    ([at, size]) => {
      const key = window.__bench.keys.find((k) => k.painted !== undefined);
      return {
        ms: key.painted - key.down,
        longest: window.__bench.longestSince(at),
        whole: document.activeElement?.value?.length === size,
      };
    },
    [from, text.length],
  );
  if (!pasted.whole) throw new Error('the paste did not put the whole text in the box');
  await page.waitForTimeout(300);
  const typedFrom = await page.evaluate(() => {
    window.__bench.keys.length = 0;
    return performance.now();
  });
  for (const key of TYPED) {
    await page.keyboard.press(key);
    await page.waitForFunction(() => window.__bench.keys.at(-1)?.painted !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  const typed = await page.evaluate(
    (t) => ({
      latencies: window.__bench.keys.map((k) => k.painted - k.down),
      longest: window.__bench.longestSince(t),
    }),
    typedFrom,
  );
  if (typed.latencies.length !== TYPED.length)
    throw new Error(`${typed.latencies.length} of ${TYPED.length} keys reached the text box`);
  return {
    paste: pasted.ms,
    pasteLongest: pasted.longest,
    key: median(typed.latencies),
    longest: typed.longest,
  };
}

/** The prompt, or a plain `<textarea>` over it in the same page, after a real paste. */
async function promptPaste(browser, url, text, side, timeout) {
  const opened = await openPage(browser, url, null, timeout);
  try {
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    const prompt = await appPrompt(opened.page, url, timeout);
    const box = side === 'app' ? prompt : await plainTextArea(opened.page, prompt);
    return await pasteAndType(opened, box, text);
  } finally {
    await opened.context.close();
  }
}

/**
 * A real paste (Ctrl+V) into the prompt and typing after it, against a plain
 * `<textarea>` of the same size in the same page, in turns.
 */
export async function benchPromptTyping(browser, urls, runs, pastedCode) {
  try {
    await promptPaste(browser, urls.app, 'A short request', 'app', PROBE_TIMEOUT);
  } catch (error) {
    return {
      available: false,
      reason: `the prompt cannot be reached yet (${String(error.message).split('\n')[0]})`,
    };
  }
  const sizes = {};
  for (const [label, bytes] of PASTE_SIZES) {
    const text = pastedCode(bytes);
    const samples = await alternateToGoals(
      runs,
      (side) => promptPaste(browser, urls.app, text, side),
      [
        [(app, plain) => app.paste / plain.paste, TYPING_GOAL],
        [(app, plain) => app.key / plain.key, TYPING_GOAL],
      ],
    );
    const ratio = (key) => median(samples.app.map((s, i) => s[key] / samples.baseline[i][key]));
    const spread = (key) =>
      pairSpread(samples.app.map((s, i) => s[key] / samples.baseline[i][key]));
    sizes[label] = {
      samples,
      app: median(samples.app.map((s) => s.key)),
      baseline: median(samples.baseline.map((s) => s.key)),
      appLongest: Math.max(...samples.app.map((s) => s.longest)),
      baselineLongest: Math.max(...samples.baseline.map((s) => s.longest)),
      ratio: ratio('key'),
      spread: spread('key'),
      paste: {
        spread: spread('paste'),
        app: median(samples.app.map((s) => s.paste)),
        baseline: median(samples.baseline.map((s) => s.paste)),
        appLongest: Math.max(...samples.app.map((s) => s.pasteLongest)),
        baselineLongest: Math.max(...samples.baseline.map((s) => s.pasteLongest)),
        ratio: ratio('paste'),
      },
    };
  }
  return { available: true, sizes };
}

// ---- interview answer screen -----------------------------------------------

/** The two records the answer screens are timed on, by their button titles. */
export async function interviewRecords(root) {
  const { SQL_QUESTIONS } = await importTs(root, 'data/interview/sql.ts');
  const { CPP_QUESTIONS } = await importTs(root, 'data/interview/cpp.ts');
  return { SQL: SQL_QUESTIONS, 'C++': CPP_QUESTIONS };
}

/** The texts the answer screen shows for one record, in order. */
export function answerTexts(record) {
  return record.data.flatMap((entry, i) => [
    `${i + 1}. ${entry.question}`,
    `• Answer: ${entry.answer}`,
  ]);
}

/** One tap on `title`'s interview button to the paint of its answer screen (`answerNeedles`). */
export async function answerScreen(browser, url, title, { needle, first }, timeout) {
  const { page, context, throttle } = await openPage(browser, url, null, timeout);
  try {
    await page.goto(url);
    await page.getByRole('tab', { name: /Interview/ }).tap();
    const button = await topmost(page, title, timeout);
    await page.waitForTimeout(300);
    await throttle(CPU_SLOWDOWN);
    await page.evaluate(([n, f]) => window.__bench.watch(n, f), [needle, first]);
    await button.tap();
    const shown = await page.evaluate(
      ([n, t]) => window.__bench.mark(n, t),
      [needle, timeout ?? STEP_TIMEOUT],
    );
    const { pressed, by } = await page.evaluate(
      (n) => ({ pressed: window.__bench.input.at, by: window.__bench.timedBy[n] }),
      needle,
    );
    return { ms: shown - pressed, by };
  } finally {
    await context.close();
  }
}

/**
 * The type the app's answer screen draws `title`'s texts in: each line's
 * font size, line height, weight and margins, and the list's width, read
 * from the page.
 */
export async function answerType(browser, url, title, record) {
  const first = record.data[0].question.trim().slice(0, 40);
  const { page, context } = await openPage(browser, url);
  try {
    await page.goto(url);
    await page.getByRole('tab', { name: /Interview/ }).tap();
    await (await topmost(page, title)).tap();
    await page.getByText(first).first().waitFor();
    return await page.evaluate((first) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let question;
      for (let n = walker.nextNode(); n && !question; n = walker.nextNode())
        if (n.data.includes(first)) question = n.parentElement;
      const typeOf = (el) => {
        const css = getComputedStyle(el);
        return {
          fontSize: parseFloat(css.fontSize),
          lineHeight: parseFloat(css.lineHeight),
          fontWeight: css.fontWeight,
          marginTop: parseFloat(css.marginTop),
          marginBottom: parseFloat(css.marginBottom),
          marginLeft: parseFloat(css.marginLeft),
        };
      };
      return {
        width: question.parentElement.getBoundingClientRect().width,
        question: typeOf(question),
        answer: typeOf(question.nextElementSibling),
      };
    }, first);
  } finally {
    await context.close();
  }
}

/**
 * The app's answer screens against the baseline's plain texts, run by run;
 * `baselineTitle` names the baseline's button for a title (another yardstick
 * of the same texts).
 */
/**
 * What an answer screen is timed by: its last answer marks the screen as
 * drawn whole; its first question, in the window on both sides, times the
 * frame that drew it.
 */
export function answerNeedles(record) {
  return {
    needle: record.data.at(-1).answer.trim().slice(0, 40),
    first: record.data[0].question.trim().slice(0, 40),
  };
}

/**
 * Each record's answer screen on `urls.app` against the one on
 * `urls.baseline`, in turns; `titles` names the screen each side taps (by
 * default the record's own title on both).
 */
export async function benchInterview(browser, urls, records, runs, titles = {}) {
  const titleOf = { app: titles.app ?? ((t) => t), baseline: titles.baseline ?? ((t) => t) };
  const out = {};
  for (const [title, record] of Object.entries(records)) {
    const texts = answerNeedles(record);
    try {
      await answerScreen(browser, urls.app, titleOf.app(title), texts, PROBE_TIMEOUT);
    } catch (error) {
      out[title] = {
        available: false,
        reason: `the "${title}" answer screen is not there yet (${String(error.message).split('\n')[0]})`,
      };
      continue;
    }
    const timed = await alternate(runs, (side) =>
      answerScreen(browser, urls[side], titleOf[side](title), texts),
    );
    const samples = {
      app: timed.app.map((s) => s.ms),
      baseline: timed.baseline.map((s) => s.ms),
    };
    const byPaint = (side) => timed[side].filter((s) => s.by === 'paint').length;
    console.log(
      `  "${title}": timed by the paint in ${byPaint('app')} of ${runs} runs on the first side, ` +
        `${byPaint('baseline')} of ${runs} on the second (the rest by the message after it)`,
    );
    out[title] = {
      available: true,
      texts: record.data.length * 2,
      samples,
      timedByPaint: { app: byPaint('app'), baseline: byPaint('baseline') },
      app: median(samples.app),
      baseline: median(samples.baseline),
      // Each app run against the baseline run beside it, as for the cold start.
      difference: median(samples.app.map((app, i) => app - samples.baseline[i])),
    };
  }
  return out;
}
