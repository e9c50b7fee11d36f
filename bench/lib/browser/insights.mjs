// The insight screen holding many insights: the first gauges after the reply
// against the same screen with six, and scrolling the gauges (a fast drag to
// the last one, touch flings) and the cards (a fast drag sideways), each
// frame sampled and the long tasks counted.
import { row } from '../report.mjs';
import { CPU_SLOWDOWN } from './chromium.mjs';
import { AFTER_SCROLL_MS, flings, frameSummary, scrollToEnd } from './codeView.mjs';
import { alternateToGoals, median, pairSpread, judge } from './pairs.mjs';
import { PROBE_TIMEOUT, openPage, tapText } from './pages.mjs';

// BENCH_INSIGHT_COUNTS=1000 measures only that many (the goals need both).
export const INSIGHT_COUNTS = process.env.BENCH_INSIGHT_COUNTS
  ? process.env.BENCH_INSIGHT_COUNTS.split(',').map(Number)
  : [1000, 5000];
/** The yardstick: the same screen with as many insights as a reply usually holds. */
export const FEW_INSIGHTS = 6;
/** The first gauges of many insights, at most this much later than those of a few. */
export const INSIGHT_FIRST_GOAL_MS = 100;
export const LONG_TASK_MS = 50;
// Pairs per count (BENCH_INSIGHT_RUNS); a run of thousands of gauges dragged to the last takes a minute or two.
const INSIGHT_RUNS = Math.max(2, Number(process.env.BENCH_INSIGHT_RUNS ?? 3));

// As for the code view: a reply answered at once would arrive while the tap
// that sent it is still being drawn.
const REPLY_DELAY_MS = 1500;
const SETTLE_MS = 1500;
// The cards are dragged sideways 600 px a frame, as the gauges are down, for
// at most this many frames, then sent to their end.
const CARD_DRAG_FRAMES = 240;

/** The title of insight `i` (from 1) of `count`: none is the start of another. */
export const insightTitle = (i, count) => `Insight ${i} of ${count}`;

/** A reply of `count` insights, their ratings spread over 0 to 100. */
export function insightsReply(count) {
  return Array.from({ length: count }, (_, k) => ({
    insightTitle: insightTitle(k + 1, count),
    percentage: (k * 37) % 101,
    recommendation: `Recommendation ${k + 1}: keep each function to one job.`,
  }));
}

async function replyArrived(page) {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/codeInsight'))
        .at(-1)?.responseEnd,
  );
}

/**
 * In the page: the card row dragged sideways 600 px a frame, up to `frames`
 * frames, then sent to its end until the card holding `last` is drawn; the
 * longest task from the first move to `afterMs` past that.
 */
async function dragCards({ last, frames, afterMs }) {
  const row = document.querySelector('[data-testid="insight-cards"]');
  if (!row) return { error: 'no card row' };
  const start = performance.now();
  let moved = 0;
  await new Promise((done) => {
    const step = () => {
      row.scrollLeft += 600;
      moved++;
      if (moved >= frames || row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const hasLast = () =>
    [...row.querySelectorAll('[data-testid="insight-card"]')].some((card) =>
      card.textContent.includes(last),
    );
  while (!hasLast() && performance.now() - start < 60_000) {
    row.scrollLeft = row.scrollWidth;
    await new Promise((done) => requestAnimationFrame(done));
  }
  const reached = performance.now();
  await new Promise((done) => setTimeout(done, afterMs));
  return {
    frames: moved,
    ms: reached - start,
    reachedEnd: hasLast(),
    longest: window.__bench.longestSince(start),
    cardsDrawn: row.querySelectorAll('[data-testid="insight-card"]').length,
  };
}

/** What the page holds of the insights now: gauges and cards in the DOM. */
function drawnCounts() {
  return {
    gauges: document.querySelectorAll('[data-testid="insight-gauges"] [role="progressbar"]').length,
    cards: document.querySelectorAll('[data-testid="insight-card"]').length,
  };
}

/**
 * The insight screen opened on `count` insights under the slowdown: the
 * reply's arrival to the paint of the frame holding the first gauge, the
 * longest task until then and in the seconds after; with `scroll`, the
 * gestures too.
 */
export async function insightScreen(browser, server, count, scroll, timeout) {
  const opened = await openPage(browser, server.url, null, timeout);
  const { page, throttle } = opened;
  try {
    await page.goto(server.url);
    await tapText(page, 'JavaScript');
    await tapText(page, 'Code Insight');
    const box = page.getByRole('textbox').first();
    await box.waitFor();
    await box.fill('function add(a, b) { return a + b; }');
    await server.reset();
    await server.script({
      path: 'codeInsight',
      body: insightsReply(count),
      delayMs: REPLY_DELAY_MS,
    });
    await page.waitForTimeout(300);
    await throttle(CPU_SLOWDOWN);
    const first = insightTitle(1, count);
    await page.evaluate((n) => window.__bench.watch(n), first);
    await tapText(page, 'Continue');
    const shown = await page.evaluate((n) => window.__bench.mark(n, 180_000), first);
    const arrived = await replyArrived(page);
    if (arrived === undefined) throw new Error('the reply was never fetched');
    const openLongest = await page.evaluate(
      ([from, to]) => window.__bench.longestSince(from, to),
      [arrived, shown],
    );
    await page.waitForTimeout(SETTLE_MS);
    const afterLongest = await page.evaluate((from) => window.__bench.longestSince(from), shown);
    const drawn = await page.evaluate(drawnCounts);
    const result = { first: shown - arrived, openLongest, afterLongest, drawn };
    if (!scroll) return result;
    const last = insightTitle(count, count);
    const drag = await page.evaluate(scrollToEnd, { first, last, afterMs: AFTER_SCROLL_MS });
    if (drag.error) throw new Error(drag.error);
    drag.frames = frameSummary(drag.frames);
    const fling = await flings(opened);
    const cards = await page.evaluate(dragCards, {
      last,
      frames: CARD_DRAG_FRAMES,
      afterMs: AFTER_SCROLL_MS,
    });
    if (cards.error) throw new Error(cards.error);
    return { ...result, drag, fling, cards };
  } finally {
    await opened.context.close();
  }
}

/**
 * Each count of insights against the same screen with six, in turns:
 * `runs` pairs each, more while the first gauges' difference is near its goal.
 */
export async function benchInsights(browser, server, runs = INSIGHT_RUNS) {
  try {
    await insightScreen(browser, server, FEW_INSIGHTS, false, PROBE_TIMEOUT);
  } catch (error) {
    return {
      available: false,
      reason: `the insight screen cannot be reached yet (${String(error.message).split('\n')[0]})`,
    };
  }
  const counts = {};
  for (const count of INSIGHT_COUNTS) {
    console.log(`  ${count} insights against ${FEW_INSIGHTS}: ${runs} pairs`);
    const samples = await alternateToGoals(
      runs,
      (side) =>
        side === 'app'
          ? insightScreen(browser, server, count, true)
          : insightScreen(browser, server, FEW_INSIGHTS, false),
      [[(many, few) => many.first - few.first, INSIGHT_FIRST_GOAL_MS]],
    );
    const worst = (read) => Math.max(...samples.app.map(read));
    counts[count] = {
      samples,
      firstDifference: pairSpread(samples.app.map((s, i) => s.first - samples.baseline[i].first)),
      many: {
        first: median(samples.app.map((s) => s.first)),
        openLongest: worst((s) => s.openLongest),
        afterLongest: worst((s) => s.afterLongest),
        drawn: samples.app.at(-1).drawn,
        dragLongest: worst((s) => s.drag.longest),
        dragMs: median(samples.app.map((s) => s.drag.ms)),
        dragFrames: median(samples.app.map((s) => s.drag.frames.count)),
        dragMeanBlank: median(samples.app.map((s) => s.drag.frames.meanBlank)),
        dragMaxBlank: worst((s) => s.drag.frames.maxBlank),
        dragReachedEnd: samples.app.every((s) => s.drag.reachedEnd),
        cardsReachedEnd: samples.app.every((s) => s.cards.reachedEnd),
        flingLongest: worst((s) => s.fling.longest),
        flingFrames: median(samples.app.map((s) => s.fling.count)),
        flingBlankRows: worst((s) => s.fling.blankRowFrames),
        flingMoved: median(samples.app.map((s) => s.fling.moved)),
        cardLongest: worst((s) => s.cards.longest),
        cardFrames: median(samples.app.map((s) => s.cards.frames)),
        cardsDrawn: samples.app.at(-1).cards.cardsDrawn,
      },
      few: {
        first: median(samples.baseline.map((s) => s.first)),
        openLongest: Math.max(...samples.baseline.map((s) => s.openLongest)),
      },
    };
  }
  return { available: true, counts };
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
const task = (value) => (value > 0 ? ms(value) : `none ≥ ${LONG_TASK_MS} ms`);
const pct = (share) => `${(share * 100).toFixed(1)} %`;
const reached = (yes) => (yes ? 'last reached' : 'last NOT reached in 60 s');
const plusMs = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(0)} ms`;

/** The table's rows for `benchInsights`' figures. */
export function insightRows(insights) {
  if (!insights) return [];
  if (!insights.available)
    return [row('Insight screen, many insights', '-', '-', '-', `n/a: ${insights.reason}`)];
  return Object.entries(insights.counts).flatMap(([count, r]) => {
    const label = `Insight screen, ${Number(count).toLocaleString('en')} insights`;
    const d = r.firstDifference;
    const verdict = judge(d, INSIGHT_FIRST_GOAL_MS);
    const none = (value) => !(value >= LONG_TASK_MS);
    return [
      row(
        `${label}: first gauges after the reply, against ${FEW_INSIGHTS} insights`,
        ms(r.many.first),
        ms(r.few.first),
        `${plusMs(d.median)} (${d.n} pairs ${plusMs(d.min)} to ${plusMs(d.max)})`,
        `≤ +${INSIGHT_FIRST_GOAL_MS} ms`,
        verdict === 'close' ? 'close' : verdict === 'met',
      ),
      row(
        `${label}: longest task until the first gauges / in the ${SETTLE_MS / 1000} s after`,
        `${task(r.many.openLongest)} / ${task(r.many.afterLongest)}`,
        task(r.few.openLongest),
        `${r.many.drawn.gauges} gauges, ${r.many.drawn.cards} cards drawn`,
      ),
      row(
        `${label}: fast drag of the gauges (600 px a frame) to the last one, longest task`,
        task(r.many.dragLongest),
        '',
        `${reached(r.many.dragReachedEnd)} in ${ms(r.many.dragMs)} (${r.many.dragFrames} frames of drag), blank ${pct(r.many.dragMeanBlank)} / worst ${pct(r.many.dragMaxBlank)}`,
        `none ≥ ${LONG_TASK_MS} ms`,
        none(r.many.dragLongest),
      ),
      row(
        `${label}: touch flings of the gauges, longest task`,
        task(r.many.flingLongest),
        '',
        `${r.many.flingFrames} frames, moved ${r.many.flingMoved.toFixed(0)} px, ${r.many.flingBlankRows} with a blank row`,
        `none ≥ ${LONG_TASK_MS} ms`,
        none(r.many.flingLongest),
      ),
      row(
        `${label}: fast drag of the cards sideways, then to the last, longest task`,
        task(r.many.cardLongest),
        '',
        `${reached(r.many.cardsReachedEnd)} (${r.many.cardFrames} frames of drag), ${r.many.cardsDrawn} cards drawn at the end`,
        `none ≥ ${LONG_TASK_MS} ms`,
        none(r.many.cardLongest),
      ),
    ];
  });
}
