// A real paste (Ctrl+V) into the prompt and typing after it, against a plain
// <textarea> laid over the prompt in the same page.
import { CPU_SLOWDOWN } from './chromium.mjs';
import { alternateToGoals, median, pairRatios, pairSpread } from './pairs.mjs';
import { PROBE_TIMEOUT, appPrompt, openPage } from './pages.mjs';

export const TYPING_GOAL = 1.2;
export const PASTE_SIZES = [
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];
const TYPED = 'abcde';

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
    const ratio = (key) => median(pairRatios(samples, (s) => s[key]));
    const spread = (key) => pairSpread(pairRatios(samples, (s) => s[key]));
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
