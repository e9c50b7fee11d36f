#!/usr/bin/env node
// Renders every SVG under tools/svg/ into src/assets/Images/ at the same
// relative path. Pictures the screens show get 1x, @2x and @3x PNGs (React
// Native picks the one for the screen density); the app icon, splash and
// favicon under app/ are rendered once, at the size their SVG declares.
//
//   npm run assets            render everything
//   npm run assets -- home    only sources whose path contains "home"
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'tools', 'svg');
const outDir = join(root, 'src', 'assets', 'Images');
const filter = process.argv[2] ?? '';

function* walk(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

function render(svg, scale) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

let count = 0;
for (const file of walk(sourceDir)) {
  const rel = relative(sourceDir, file).replace(/\.svg$/, '');
  if (!rel.includes(filter)) continue;
  const svg = readFileSync(file, 'utf8');
  const scales = rel.startsWith('app/') ? [1] : [1, 2, 3];
  for (const scale of scales) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const target = join(outDir, `${rel}${suffix}.png`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(svg, scale));
    count += 1;
  }
}
console.log(`rendered ${count} PNG files into ${relative(root, outDir)}`);
