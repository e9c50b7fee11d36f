#!/usr/bin/env node
// Where the time goes: a CPU profile of one benchmark scene in Chromium under
// the same 4x slowdown, with self time summed per package (and per app
// file) through the export's source maps. Run `npm run bench` first: it
// reads the exports in bench/results/build/.
//
//   node bench/profile.mjs start               cold start to "All Languages"
//   node bench/profile.mjs interview SQL       tap to the answer screen painted
//   node bench/profile.mjs code 5000           reply to first lines, then scroll
//   node bench/profile.mjs open 5000           the reply's arrival to its first lines only
//   node bench/profile.mjs type 1024           three keys typed into a 1,024 KB paste on the prompt
//   node bench/profile.mjs start baseline      the same scene in the baseline app
//   node bench/profile.mjs modules             which modules run before the first screen
//
// The .cpuprofile goes to bench/results/ (Chrome DevTools opens it).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CPU_SLOWDOWN, launch, startServer } from './lib/browser/chromium.mjs';
import { codeReply } from './lib/browser/codeReply.mjs';
import { paste } from './lib/browser/pages.mjs';
import { pastedCode } from './lib/screening.mjs';
import { inclusiveByFile } from './lib/inclusive.mjs';
import { lineOwners, packageOf, readMap, sourceLookup } from './lib/sourcemap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [scene = 'start', arg, which = 'app'] = process.argv.slice(2);
const sideName = arg === 'baseline' ? 'baseline' : which;
const dist = join(root, 'bench', 'results', 'build', `${sideName}-web`);
const port = Number(process.env.BENCH_PORT ?? 8807);
const REPLY_DELAY_MS = 2500;

/** Maps a (url, line, column) of the bundle to its original source file. */
/** In the page, before the bundle: notes each module as its factory first runs. */
function recordModules() {
  const started = new Set();
  let define;
  const wrapped = (factory, id, ...rest) =>
    define(
      function (...args) {
        started.add(id);
        return factory.apply(this, args);
      },
      id,
      ...rest,
    );
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define && wrapped,
    set: (value) => (define = value),
  });
  window.__benchModules = started;
}

/** Bytes of the bundle's modules per package, split into run before the first screen or not. */
function moduleReport(started) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const rows = new Map();
  // Modules of the start-up script that did not run before the first screen.
  const notRun = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(dir, name), 'utf8');
    const map = readMap(JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')));
    const lines = code.split('\n');
    const owners = lineOwners(lines, map.lines, map.sources.length);
    lines.forEach((line, index) => {
      const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line)?.[1];
      if (!line.startsWith('__d(') || id === undefined) return;
      const source = owners[index] >= 0 ? map.sources[owners[index]] : '(unknown)';
      const key = `${packageOf(source)}`;
      const row = rows.get(key) ?? { ran: 0, idle: 0, files: new Map() };
      const bytes = Buffer.byteLength(line);
      if (started.has(Number(id))) {
        row.ran += bytes;
        row.files.set(source, bytes);
      } else {
        row.idle += bytes;
        if (name.startsWith('index')) notRun.set(source, (notRun.get(source) ?? 0) + bytes);
      }
      rows.set(key, row);
    });
  }
  const list = [...rows].sort((a, b) => b[1].ran - a[1].ran);
  const ran = list.reduce((n, [, r]) => n + r.ran, 0);
  const idle = list.reduce((n, [, r]) => n + r.idle, 0);
  console.log(
    `modules run before the first screen: ${(ran / 1024).toFixed(0)} KB; not run: ${(idle / 1024).toFixed(0)} KB\n`,
  );
  for (const [name, r] of list.slice(0, 25))
    console.log(
      `${(r.ran / 1024).toFixed(1).padStart(8)} KB run  ${(r.idle / 1024).toFixed(1).padStart(7)} KB not  ${name}`,
    );
  const idleAtStart = [...notRun].sort((a, b) => b[1] - a[1]);
  const idleBytes = idleAtStart.reduce((n, [, bytes]) => n + bytes, 0);
  console.log(
    `\nin the start-up script but not run before the first screen: ${(idleBytes / 1024).toFixed(0)} KB`,
  );
  for (const [source, bytes] of idleAtStart.slice(0, 25))
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${source}`);
}

async function main() {
  const server = await startServer(root, port, dist);
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'true'));
  if (scene === 'modules') await context.addInitScript(recordModules);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const textShown = (text) =>
    page.waitForFunction((t) => document.body?.textContent.includes(t), text, {
      timeout: 120_000,
      polling: 'raf',
    });
  try {
    // Same origin first, so the profiled navigation stays in this renderer.
    await page.goto(`${server.url}/__control/requests`);
    if (scene === 'modules') {
      await page.goto(server.url);
      await textShown(sideName === 'baseline' ? 'Ready' : 'All Languages');
      moduleReport(new Set(await page.evaluate(() => [...window.__benchModules])));
      return;
    }
    if (scene !== 'start') {
      await page.goto(server.url);
      await page.getByRole('tab').first().waitFor();
    }
    if (scene === 'interview') {
      await page.getByRole('tab', { name: /Interview/ }).tap();
      await page.waitForTimeout(500);
    }
    if (scene === 'code' || scene === 'open') {
      const lines = Number(arg ?? 5000);
      // The reply waits, so that the open profile holds only the work after it arrived.
      await server.script({
        path: 'generateCode',
        body: { code: codeReply(lines), explanation: 'x' },
        delayMs: scene === 'open' ? REPLY_DELAY_MS : 0,
      });
      if (sideName === 'baseline') {
        await page.getByRole('tab', { name: /Settings/ }).tap();
      } else {
        await page.getByText('JavaScript', { exact: true }).first().tap();
        await page.getByText('Generate a code', { exact: true }).first().tap();
        await page.getByRole('textbox').first().fill('A module');
      }
    }
    const openReply = () =>
      sideName === 'baseline'
        ? page.getByRole('button', { name: 'Show a reply' }).tap()
        : page.getByText('Continue', { exact: true }).first().tap();
    if (scene === 'type' && sideName === 'baseline') {
      await page.getByRole('tab', { name: /Settings/ }).tap();
      await page.getByRole('button', { name: 'Show a text box' }).tap();
    } else if (scene === 'type') {
      await page.getByText('JavaScript', { exact: true }).first().tap();
      await page.getByText('Generate a code', { exact: true }).first().tap();
    }
    if (scene === 'type') {
      await paste(page.getByRole('textbox').first(), pastedCode(Number(arg ?? 1024) * 1024));
      await page.waitForTimeout(1000);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (scene === 'open') {
      await openReply();
      await page.waitForTimeout(REPLY_DELAY_MS - 300);
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    if (scene === 'start') {
      await page.goto(server.url, { waitUntil: 'commit' });
      await textShown(sideName === 'baseline' ? 'Ready' : 'All Languages');
    } else if (scene === 'interview') {
      const title = arg ?? 'SQL';
      const buttons = page.getByRole('button', { name: title, exact: true });
      await buttons.last().tap();
      await page.waitForFunction(() => document.body.textContent.includes('17. '), null, {
        timeout: 60_000,
      });
    } else if (scene === 'type') {
      for (const key of 'abc') {
        await page.keyboard.press(key);
        await page.waitForTimeout(200);
      }
    } else if (scene === 'open') {
      await textShown('benchFirstLine');
    } else if (scene === 'code') {
      await openReply();
      await textShown('benchFirstLine');
      await page.evaluate(async () => {
        const scroller = [...document.querySelectorAll('div')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 &&
            getComputedStyle(el).overflowY !== 'visible' &&
            el.textContent.includes('benchFirstLine'),
        );
        for (let i = 0; i < 400 && scroller; i++) {
          scroller.scrollTop += scroller.clientHeight;
          await new Promise(requestAnimationFrame);
        }
      });
    }
    // The start ends at the first screen; the others let the last frames settle.
    if (scene !== 'start' && scene !== 'open') await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    const file = join(root, 'bench', 'results', `${scene}-${sideName}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));

    const lookup = sourceLookup(dist);
    const interval = new Map();
    for (let i = 0; i < profile.samples.length; i++) {
      const id = profile.samples[i];
      interval.set(id, (interval.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    }
    const byPackage = new Map();
    const byFile = new Map();
    for (const node of profile.nodes) {
      const self = interval.get(node.id) ?? 0;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const source = url ? lookup(url, lineNumber, columnNumber) : `(${functionName || 'native'})`;
      const pkg = source.startsWith('(') ? source : packageOf(source);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + self);
      byFile.set(source, (byFile.get(source) ?? 0) + self);
    }
    const top = (m, n) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)
        .join('\n');
    console.log(`${scene} ${arg ?? ''} (${sideName}): ${Date.now() - started} ms wall clock`);
    console.log(`\nself time by package:\n${top(byPackage, 20)}`);
    console.log(`\nself time by file:\n${top(byFile, 25)}`);
    console.log(
      `\ntime by file, with what it called:\n${top(inclusiveByFile(profile, lookup), 30)}`,
    );
    console.log(`\nprofile: ${file.slice(root.length + 1)}`);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
