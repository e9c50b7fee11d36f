// Edit mode on 1 MB and 5 MB replies, against a plain <textarea> given the
// same code in the same page: one set as the editor is (no wrapping, no spell
// check, autocorrect and autocapitalize off, its direction given), which the
// goal judges by, and one as the browser leaves it (reported).
import { CPU_SLOWDOWN } from './chromium.mjs';
import { FIRST, codeReplyOfBytes } from './codeReply.mjs';
import { alternateToGoals, median, pairRatios, pairSpread } from './pairs.mjs';
import { appPrompt, openPage, tapText, topmost } from './pages.mjs';

export const BIG_EDIT_GOAL = 1.2;
export const BIG_EDIT_SIZES = [
  ['1 MB', 1024 * 1024],
  ['5 MB', 5 * 1024 * 1024],
];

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

/**
 * The attributes of each plain text area: the editor's own (the goal's
 * yardstick), and none, as a page's text area has by default.
 */
export const PLAIN_TEXT_AREAS = {
  baseline: {
    wrap: 'off',
    spellcheck: 'false',
    autocorrect: 'off',
    autocapitalize: 'none',
    dir: 'ltr',
  },
  plainDefault: {},
};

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
            opened.page.evaluate(
              ([text, attributes]) => {
                // Timed from here, as the tap is in the app.
                window.__bench.input.at = performance.now();
                const plain = document.createElement('textarea');
                for (const [name, value] of Object.entries(attributes))
                  plain.setAttribute(name, value);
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
              },
              [code, PLAIN_TEXT_AREAS[side]],
            );
    return await openAndType(opened, start, code.length);
  } finally {
    await opened.context.close();
  }
}

/** Edit mode on 1 MB and 5 MB replies against the plain text areas given the same code, in turns. */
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
      3 * runs,
      ['app', ...Object.keys(PLAIN_TEXT_AREAS)],
    );
    const ratio = (key) => median(pairRatios(samples, (s) => s[key]));
    const spread = (key) => pairSpread(pairRatios(samples, (s) => s[key]));
    // Against the text area as the browser leaves it, each app run with the one beside it.
    const againstDefault = (key) =>
      median(samples.app.map((app, i) => app[key] / samples.plainDefault[i][key]));
    const side = (name) => ({
      open: median(samples[name].map((s) => s.open)),
      key: median(samples[name].map((s) => s.key)),
      longest: Math.max(...samples[name].flatMap((s) => [s.openLongest, s.keyLongest])),
    });
    sizes[label] = {
      samples,
      app: side('app'),
      baseline: side('baseline'),
      plainDefault: side('plainDefault'),
      ratios: { open: ratio('open'), key: ratio('key') },
      ratiosToDefault: { open: againstDefault('open'), key: againstDefault('key') },
      spreads: { open: spread('open'), key: spread('key') },
    };
  }
  return { available: true, sizes };
}
