#!/usr/bin/env node
// Where the Android Hermes bundle's bytes go, per package (or per file of one
// package), app against baseline.
//
// The .hbc's source map only covers instructions; the strings, precompiled
// regular expressions and function headers Hermes stores beside them are
// about half the file. So this exports both apps for Android as JavaScript
// (`expo export --no-bytecode`), splits each bundle into its modules, and
// compiles each package's modules alone with the same `hermesc` flags the
// export uses: the bytes a package adds to a bundle of its own.
//
//   node bench/hermesSizes.mjs                       per package, largest extra first
//   node bench/hermesSizes.mjs react-native-svg      per file of one package (or "app: screens")
//   node bench/hermesSizes.mjs --reuse               keep the exports of the last run
//
// Exports go to bench/results/build/hermes-js-{app,baseline}.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportBuild } from './lib/sizes.mjs';
import { lineOwners, packageOf, readMap } from './lib/sourcemap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const reuse = args.includes('--reuse');
const only = args.find((a) => !a.startsWith('--'));
const build = join(root, 'bench', 'results', 'build');
const work = join(build, 'hermes-js-work');
const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

const sides = {
  app: { cwd: root, out: join(build, 'hermes-js-app') },
  baseline: { cwd: join(root, 'bench', 'baseline'), out: join(build, 'hermes-js-baseline') },
};

/** Hermes bytes of a script compiled alone. */
function compiledSize(code, tag) {
  const file = join(work, `${tag.replace(/[^a-z0-9]+/gi, '_')}.js`);
  writeFileSync(file, code);
  // The export's own flags: with a source map beside it, no debug info goes into the file.
  execFileSync(hermesc, ['-O', '-emit-binary', '-output-source-map', '-out', `${file}.hbc`, file], {
    stdio: 'ignore',
  });
  return statSync(`${file}.hbc`).size;
}

/**
 * The bundle's modules grouped by package (or by file of `pkg`): Metro starts
 * each module on a line of its own; lines after it that start no module (a
 * template literal's line breaks) belong to it.
 */
function groups(dir, pkg) {
  const dist = join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dist).find((n) => n.endsWith('.js'));
  const code = readFileSync(join(dist, name), 'utf8');
  const map = readMap(JSON.parse(readFileSync(join(dist, `${name}.map`), 'utf8')));
  const lines = code.split('\n');
  const owners = lineOwners(lines, map.lines, map.sources.length);
  const out = new Map();
  let key = '(runtime)';
  lines.forEach((text, i) => {
    if (i === 0 || text.startsWith('__d(')) {
      const source = owners[i] >= 0 ? map.sources[owners[i]] : '(none)';
      key = packageOf(source);
      if (pkg) key = key === pkg ? source.replace(/.*node_modules\//, '') : null;
    }
    if (key === null) return;
    if (!out.has(key)) out.set(key, []);
    out.get(key).push(text);
  });
  return { groups: out, whole: code };
}

function sizes(side) {
  const { groups: parts, whole } = groups(sides[side].out, only);
  const empty = compiledSize('', 'empty');
  const result = new Map();
  for (const [key, lines] of parts) {
    try {
      result.set(key, compiledSize(lines.join('\n'), `${side}-${key}`) - empty);
    } catch {
      result.set(key, NaN); // a fragment that does not compile alone (the runtime's prelude)
    }
  }
  return { result, whole: compiledSize(whole, `${side}-whole`) };
}

if (!reuse) {
  for (const [name, side] of Object.entries(sides)) {
    rmSync(side.out, { recursive: true, force: true });
    await exportBuild({
      root,
      cwd: side.cwd,
      platform: 'android',
      extraArgs: ['--no-bytecode'],
      outDir: side.out,
      log: join(build, `hermes-js-${name}.log`),
    });
  }
}
mkdirSync(work, { recursive: true });
const app = sizes('app');
const baseline = sizes('baseline');
const kb = (n) => (Number.isNaN(n) ? '?' : `${(n / 1024).toFixed(1)} KB`);
const rows = [...new Set([...app.result.keys(), ...baseline.result.keys()])]
  .map((key) => [key, app.result.get(key) ?? 0, baseline.result.get(key) ?? 0])
  .sort((a, b) => b[1] - b[2] - (a[1] - a[2]) || b[1] - a[1]);
console.log(`| ${only ? 'File' : 'Package or app folder'} | App | Baseline | Extra |`);
console.log('|---|---|---|---|');
for (const [key, a, b] of rows) {
  if (Math.abs(a - b) < 1024 && !only) continue;
  console.log(`| ${key} | ${kb(a)} | ${kb(b)} | ${kb(a - b)} |`);
}
console.log(
  `\nWhole bundle compiled alone: app ${kb(app.whole)}, baseline ${kb(baseline.whole)} (each package above compiled on its own carries a little of the shared overhead).`,
);
