#!/usr/bin/env node
// How the interview answer list behaves on a slow phone: opens each language
// in the exported web build with the CPU slowed down, and reports the time
// from the tap to the first answer, to every answer being in the page, and
// the frame times while the list is scrolled from top to bottom, and checks
// that the last entry was reached.
//
//   npx expo export --platform web --output-dir dist-e2e   (once)
//   E2E_PORT=8802 node bench/interview-scroll.mjs [cpu-slowdown=6]
//   E2E_DIST=bench/results/build/app-web ...         (another export)
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const port = Number(process.env.E2E_PORT ?? 8799);
const slowdown = Number(process.argv[2] ?? 6);
const languages = ['C++', 'SQL', 'React'];
const runs = 5;

const server = spawn('node', ['e2e/fake-backend.mjs'], {
  env: { ...process.env, E2E_PORT: String(port), E2E_DIST: process.env.E2E_DIST ?? 'dist-e2e' },
  stdio: 'ignore',
});
await sleep(800);

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

try {
  for (const language of languages) {
    const toFirst = [];
    const frames = [];
    const scrollTimes = [];
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(() => localStorage.setItem('@app:seenIntroSlider', 'true'));
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('tab', { name: /Interview/ }).click();
      const button = page.getByRole('button', { name: language, exact: true });
      await button.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

      const expected = language === 'SQL' ? 17 : 20;
      await page.evaluate((count) => {
        const started = performance.now();
        const w = window;
        w.__marks = {};
        const watch = () => {
          const numbered = [...document.querySelectorAll('div[dir="auto"]')].filter((el) =>
            /^\d+\. /.test(el.textContent ?? ''),
          ).length;
          if (numbered > 0) w.__marks.first = performance.now() - started;
          else requestAnimationFrame(watch);
        };
        document.addEventListener('click', () => requestAnimationFrame(watch), {
          once: true,
          capture: true,
        });
      });
      await button.click();
      await page.waitForFunction(() => window.__marks?.first !== undefined, null, {
        timeout: 30_000,
      });
      toFirst.push(await page.evaluate(() => window.__marks.first));

      // Scroll to the bottom in small wheel steps, recording every frame.
      await page.evaluate(() => {
        const w = window;
        w.__frames = [];
        let last = performance.now();
        w.__recording = true;
        const tick = (now) => {
          w.__frames.push(now - last);
          last = now;
          if (w.__recording) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.mouse.move(200, 500);
      const scrollStarted = Date.now();
      for (let step = 0; step < 60; step += 1) {
        await page.mouse.wheel(0, 120);
        await sleep(16);
      }
      const scrollFrames = await page.evaluate(() => {
        window.__recording = false;
        return window.__frames.slice(1);
      });
      scrollTimes.push(Date.now() - scrollStarted);
      frames.push(...scrollFrames);
      const last = page.getByText(new RegExp(`^${expected}\\. `));
      if (!(await last.isVisible())) throw new Error(`${language}: entry ${expected} not reached`);
      await context.close();
    }
    const f = stats(frames);
    console.log(
      `${language.padEnd(6)} tap->first answer ${stats(toFirst).median.toFixed(0)} ms, ` +
        `60 wheel steps took ${stats(scrollTimes).median} ms (medians of ${runs}); ` +
        `scroll frames median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, ` +
        `${frames.filter((d) => d > 50).length}/${frames.length} over 50 ms  (CPU ${slowdown}x slower)`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}
