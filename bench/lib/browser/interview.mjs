// The interview answer screens, against the same texts in plain components.
import { importTs } from '../tsload.mjs';

import { CPU_SLOWDOWN, STEP_TIMEOUT } from './chromium.mjs';
import { alternate, median } from './pairs.mjs';
import { PROBE_TIMEOUT, openPage, topmost } from './pages.mjs';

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
