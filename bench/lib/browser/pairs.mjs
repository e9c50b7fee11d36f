// Runs in pairs, app and yardstick in turns, and how a figure is judged by its pairs' ratios.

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
export async function alternate(runs, measure, sides = ['app', 'baseline']) {
  const samples = Object.fromEntries(sides.map((side) => [side, []]));
  for (let i = 0; i < runs; i++) {
    const order = sides.map((_, k) => sides[(k + i) % sides.length]);
    for (const side of order) samples[side].push(await measure(side));
  }
  return samples;
}

/** Each pair's ratio of the app's figure to the yardstick's, as `read` takes it from a sample. */
export function pairRatios(samples, read) {
  return samples.app.map((app, i) => read(app) / read(samples.baseline[i]));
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
 * two pairs more, up to `maxRuns`; a row still close then says so. More
 * `sides` than the two join every turn (reported yardsticks).
 */
export async function alternateToGoals(
  runs,
  measure,
  checks,
  maxRuns = 3 * runs,
  sides = ['app', 'baseline'],
) {
  const samples = await alternate(runs, measure, sides);
  const spreadOf = (ratio) =>
    pairSpread(samples.app.map((app, i) => ratio(app, samples.baseline[i])));
  const close = () => checks.some(([ratio, goal]) => judge(spreadOf(ratio), goal) === 'close');
  while (close() && samples.app.length < maxRuns) {
    const more = await alternate(2, measure, sides);
    for (const side of sides) samples[side].push(...more[side]);
  }
  return samples;
}
