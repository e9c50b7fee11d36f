#!/usr/bin/env node
// Opening a large code reply in the browser: the time from the reply's arrival
// to its first line on screen, and from a jump to the end to the last line on
// screen, for 30 and 5,000 lines. Runs the exported web build (dist-e2e, made
// for E2E_PORT by `npm test -- --only export`) against the fake backend.
//   E2E_PORT=8805 node bench/openLargeReply.mjs
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { E2E_BASE_URL, E2E_PORT } from '../e2e/baseUrl.mjs';

const RUNS = 5;
/**
 * The path is relative, so the script has to start from the repository root. With the child's
 * output ignored, a server that fails to start shows up only as failing requests later.
 */
const server = spawn('node', ['e2e/fake-backend.mjs'], {
  env: { ...process.env, E2E_PORT: String(E2E_PORT), E2E_DIST: 'dist-e2e' },
  stdio: 'ignore',
});

/**
 * Throws on a non-2xx answer, so a run whose reply was not set up stops the benchmark instead of
 * being timed.
 */
async function control(action, body) {
  const response = await fetch(`${E2E_BASE_URL}/__control/${action}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status}`);
}

function reply(lines) {
  // Every 50th line is blank: index 4999 gives 4999 % 50 = 49, so a 5,000-line reply ends in an
  // empty line and its last text is value4999.
  return Array.from({ length: lines }, (_, i) =>
    i % 50 === 49 ? '' : `    int value${i + 1} = compute("item ${i + 1}", ${i + 1} * 2); // keep`,
  ).join('\n');
}

async function once(browser, lines) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('@app:seenIntroSlider', 'true'));
  const page = await context.newPage();
  await control('reset');
  await control('script', { path: 'generateCode', body: { code: reply(lines) } });
  await page.goto(E2E_BASE_URL);
  await page.getByRole('button', { name: 'Java', exact: true }).first().click();
  await page
    .getByRole('button', { name: 'Generate a code', exact: true })
    .locator('visible=true')
    .click();
  await page.getByPlaceholder('Input the details of the code here you want to generate').fill('x');
  // Registered before the click and awaited after it, so a fast reply cannot slip past unseen.
  const arrived = page.waitForResponse((r) => r.url().endsWith('/generateCode'));
  await page.getByRole('button', { name: 'Continue', exact: true }).locator('visible=true').click();
  await arrived;
  const t0 = performance.now();
  await page.getByText('int value1 = ', { exact: false }).first().waitFor();
  const open = performance.now() - t0;
  const t1 = performance.now();
  await page.getByTestId('code-view').evaluate((node) => (node.scrollTop = node.scrollHeight));
  // Waits for the last line but one, since the last may be blank: value29 of 30, value4999 of
  // 5,000.
  await page
    .getByText(`int value${lines - 1} = `, { exact: false })
    .first()
    .waitFor();
  const end = performance.now() - t1;
  await context.close();
  return { open, end };
}

/**
 * Sorts a copy, leaving the caller's array in order; five values give index 2, the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  // Polls up to 50 times, 100 ms apart, for about 5 s; a refused connection counts as not ready
  // yet.
  for (let i = 0; i < 50; i += 1) {
    if (
      await fetch(`${E2E_BASE_URL}/__control/requests`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await sleep(100);
  }
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  for (const lines of [30, 5000]) {
    const runs = [];
    // One run at a time, because all of them script the same backend.
    for (let run = 0; run < RUNS; run += 1) runs.push(await once(browser, lines));
    const open = median(runs.map((r) => r.open)).toFixed(0);
    const end = median(runs.map((r) => r.end)).toFixed(0);
    console.log(
      `${String(lines).padStart(5)} lines: first line ${open} ms after the reply, last line ${end} ms after a jump to the end (median of ${RUNS})`,
    );
  }
  await browser.close();
} finally {
  server.kill();
}
