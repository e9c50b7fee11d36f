// Edit mode on 1 MB and 5 MB replies, against a plain <textarea> given the
// same code in the same page.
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
    const ratio = (key) => median(pairRatios(samples, (s) => s[key]));
    const spread = (key) => pairSpread(pairRatios(samples, (s) => s[key]));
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
