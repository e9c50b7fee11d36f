#!/usr/bin/env node
// What opening a long reply leaves on the JS heap: a heap snapshot before the
// reply and one after its first lines have settled, and the objects found only
// in the second, summed by kind and constructor. Run `npm run bench` first: it
// reads the exports in bench/results/build/.
//
//   node bench/heapDiff.mjs 20000            the app's code view
//   node bench/heapDiff.mjs 20000 baseline   the plain Text beside it
//
// HEAP_TOP sets how many groups are listed (25), HEAP_STRINGS=1 lists the
// largest new strings too, HEAP_SHAPES=1 the new plain objects by their
// property names and the most repeated new strings. HEAP_AFTER_USE=1 takes the
// second snapshot after use instead, as the bench reads the heap after use: the
// view stopped at 40 places through the reply, each until what shows is
// coloured (the app) or painted.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch, startServer } from './lib/browser/chromium.mjs';
import { scrollAround } from './lib/browser/codeView.mjs';
import { probe } from './lib/browser/probe.mjs';
import { codeReply } from './lib/browser/codeReply.mjs';
import { takeSnapshot } from './lib/pageMemory.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [linesArg = '20000', which = 'app'] = process.argv.slice(2);
const lines = Number(linesArg);
const dist = join(root, 'bench', 'results', 'build', `${which}-web`);
const port = Number(process.env.BENCH_PORT ?? 8807);
const TOP = Number(process.env.HEAP_TOP ?? 25);
const SHAPES = Boolean(process.env.HEAP_SHAPES);
const AFTER_USE = Boolean(process.env.HEAP_AFTER_USE);

/** Each node's id, kind, name and own size. */
function nodesOf(snap) {
  const {
    node_fields: fields,
    node_types: [types],
  } = snap.snapshot.meta;
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map(at);
  const edgeFields = snap.snapshot.meta.edge_fields;
  const [edgeTypes] = snap.snapshot.meta.edge_types;
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((f) => edgeFields.indexOf(f));
  const out = new Map();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const name = snap.strings[snap.nodes[i + nameAt]];
    const edgeCount = snap.nodes[i + edgesAt];
    const node = { type, name, size: snap.nodes[i + sizeAt] };
    if (SHAPES && type === 'object') {
      // The object's own property names, for grouping plain objects by shape.
      const keys = [];
      for (let e = edge; e < edge + edgeCount * edgeFields.length; e += edgeFields.length)
        if (edgeTypes[snap.edges[e + edgeTypeAt]] === 'property')
          keys.push(snap.strings[snap.edges[e + edgeNameAt]]);
      node.keys = keys.join(',');
    }
    edge += edgeCount * edgeFields.length;
    out.set(snap.nodes[i + idAt], node);
  }
  return out;
}

/** A readable group for a node: strings by kind, objects by constructor. */
function groupOf({ type, name }) {
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return `(${type})`;
  if (type === 'object' || type === 'native' || type === 'closure') return `${type} ${name}`;
  return `(${type}) ${name.length > 40 ? `${name.slice(0, 40)}…` : name}`;
}

async function main() {
  const server = await startServer(root, port, dist);
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'true'));
  if (AFTER_USE) await context.addInitScript(probe, null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(server.url);
    await page.getByRole('tab').first().waitFor();
    await server.script({
      path: 'generateCode',
      body: { code: codeReply(lines), explanation: 'A module generated for the benchmark.' },
      delayMs: 300,
    });
    if (which === 'baseline') {
      await page.getByRole('tab', { name: /Settings/ }).click();
    } else {
      await page.getByText('JavaScript', { exact: true }).first().click();
      await page.getByText('Generate a code', { exact: true }).first().click();
      await page.getByRole('textbox').first().fill('A module that keeps the small items');
    }
    // Every lazy screen loaded, and the test driver's own helper script put
    // into the page (its first wait for a condition does that), so the
    // second snapshot holds the reply only.
    await page.waitForTimeout(3000);
    await page.waitForFunction(() => true);
    const before = nodesOf(await takeSnapshot(cdp));
    if (which === 'baseline') await page.getByRole('button', { name: 'Show a reply' }).click();
    else await page.getByText('Continue', { exact: true }).first().click();
    await page.waitForFunction(() => document.body.textContent.includes('benchFirstLine'), null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    if (AFTER_USE) {
      // The scroller holding the first line, as the bench's scroll finds it.
      await page.evaluate(() => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.data.includes('benchFirstLine')) node = walker.nextNode();
        let scroller = node?.parentElement;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1))
          scroller = scroller.parentElement;
        window.__benchScroller = scroller;
      });
      await scrollAround(page, which === 'baseline' ? 'baseline' : 'app');
    }
    const after = nodesOf(await takeSnapshot(cdp));

    const groups = new Map();
    let added = 0;
    let gone = 0;
    for (const [id, node] of after) {
      if (before.has(id)) continue;
      if (node.type === 'native') continue;
      added += node.size;
      const group = groupOf(node);
      const row = groups.get(group) ?? { size: 0, count: 0 };
      row.size += node.size;
      row.count += 1;
      groups.set(group, row);
    }
    for (const [id, node] of before)
      if (!after.has(id) && node.type !== 'native') gone += node.size;
    if (process.env.HEAP_STRINGS) {
      // The largest new strings, with their first characters.
      const strings = [...after].filter(([id, n]) => !before.has(id) && n.type === 'string');
      for (const [, n] of strings.sort((x, y) => y[1].size - x[1].size).slice(0, 8))
        console.log(
          `${(n.size / 1024).toFixed(1).padStart(9)} KB  ${JSON.stringify(n.name.slice(0, 60))}`,
        );
      console.log('');
    }
    if (SHAPES) {
      // New plain objects by their property names, and the most repeated new strings.
      const tally = (pick) => {
        const counts = new Map();
        for (const [id, n] of after) {
          const key = before.has(id) ? undefined : pick(n);
          if (key === undefined) continue;
          const row = counts.get(key) ?? { size: 0, count: 0 };
          row.size += n.size;
          row.count += 1;
          counts.set(key, row);
        }
        for (const [key, row] of [...counts].sort((a, b) => b[1].size - a[1].size).slice(0, TOP))
          console.log(
            `${(row.size / 1024).toFixed(1).padStart(9)} KB  ${String(row.count).padStart(7)}  ${JSON.stringify(key.slice(0, 70))}`,
          );
        console.log('');
      };
      tally((n) => (n.type === 'object' && n.name === 'Object' ? `{${n.keys}}` : undefined));
      tally((n) => (n.type === 'string' && n.size < 1024 ? n.name : undefined));
    }
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(3)} MB`;
    console.log(
      `${which}, ${lines} lines${AFTER_USE ? ', after use' : ''}: JS objects added ${mb(added)}, gone ${mb(gone)}, net ${mb(added - gone)}\n`,
    );
    for (const [group, row] of [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, TOP))
      console.log(
        `${(row.size / 1024).toFixed(1).padStart(9)} KB  ${String(row.count).padStart(7)}  ${group}`,
      );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
