// Cold start: the app, the blank app and the plain first screen, each to the
// paint of its first screen, in a Chromium driven over the bare protocol.
import { launchBare } from '../bareChromium.mjs';
import { CHROMIUM_FLAGS, CONTEXT, CPU_SLOWDOWN, chromiumPath } from './chromium.mjs';
import { alternate, judge, median, pairSpread } from './pairs.mjs';
import { shows, skipIntro } from './pages.mjs';
import { probe } from './probe.mjs';

export const START_NEEDLE = { app: 'All Languages', baseline: 'Ready' };

/** The app's cold start against the same first screen in plain components, per round. */
export const START_GOAL = 1.05;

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
  const measure = (side) => coldStart(bare, sides[side], needles[side]);
  // The goal's pairs: each app run against the plain first screen's beside it.
  const goalSpread = () => pairSpread(samples.app.map((app, i) => app / samples.plainHome[i]));
  let samples;
  try {
    samples = await alternate(runs, measure, Object.keys(sides));
    // A round whose median is close to the goal runs more turns while its
    // interval holds the goal, up to three times the runs.
    while (
      plainHomeUrl &&
      judge(goalSpread(), START_GOAL) === 'close' &&
      samples.app.length < 3 * runs
    ) {
      const more = await alternate(2, measure, Object.keys(sides));
      for (const side of Object.keys(sides)) samples[side].push(...more[side]);
    }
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
      spread: goalSpread(),
    }),
  };
}
