#!/usr/bin/env node
// The web build the browser flows run against (dist-e2e), made right after a
// build with another backend address through the same bundler cache: each
// bundle must carry the address of its own environment, never the other's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_BASE_URL } from '../e2e/baseUrl.mjs';
import compileHints from './metro/compileHints.js';

const PROBE_BASE_URL = 'https://settings-probe.quorvix.app';

function exportWeb(outputDir, baseUrl) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl },
  });
}

function bundleFiles(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
}

function bundleText(outputDir) {
  return bundleFiles(outputDir)
    .map(({ text }) => text)
    .join('\n');
}

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const probeDir = mkdtempSync(join(tmpdir(), 'quorvix-probe-export-'));
try {
  exportWeb(probeDir, PROBE_BASE_URL);
  exportWeb('dist-e2e', E2E_BASE_URL);
  const probe = bundleText(probeDir);
  const e2e = bundleText('dist-e2e');
  // Quoted, as the bundler inlines them: a bare prefix of a longer address does not count.
  check(probe.includes(`"${PROBE_BASE_URL}"`), `the first build carries ${PROBE_BASE_URL}`);
  check(e2e.includes(`"${E2E_BASE_URL}"`), `the next build carries ${E2E_BASE_URL}`);
  check(!e2e.includes(PROBE_BASE_URL), 'the next build carries nothing of the first');
  // Code shared by later screens (the code view's highlighter, the toast
  // library) loads with them, not with the first screen.
  const startScripts = [
    ...readFileSync(join('dist-e2e', 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g),
  ].map((m) => m[1].split('/').at(-1));
  check(
    startScripts.length === 2 &&
      startScripts.every((f) => /^(__expo-metro-runtime|index)-/.test(f)),
    `the page starts with the runtime and the entry alone (${startScripts.join(', ')})`,
  );
  const startText = startScripts
    .map((f) => readFileSync(join('dist-e2e', '_expo', 'static', 'js', 'web', f), 'utf8'))
    .join('\n');
  check(!startText.includes('Prism'), 'the start-up scripts hold no highlighter');
  // The error boundary's default screen (the app gives its own).
  check(
    !e2e.includes("There's an error"),
    "the build holds no error boundary screen but the app's",
  );
  // The browser compiles each script as it loads it, off the main thread.
  const unhinted = bundleFiles('dist-e2e')
    .filter(({ text }) => text.split('\n', 1)[0] !== compileHints.COMPILE_HINT)
    .map(({ file }) => file);
  check(
    unhinted.length === 0,
    `every script opens with the compile hint${unhinted.length ? ` (not: ${unhinted.join(', ')})` : ''}`,
  );
} finally {
  rmSync(probeDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`export: ${failures.length} check(s) failed`);
  process.exit(1);
}
