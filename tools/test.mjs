#!/usr/bin/env node
// `npm test`: every check the project has, in order, with one summary at the end.
//   npm test -- --only jest,e2e     run some of the steps
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

// The backend's tests run on plain Node (through tsx), as the server itself does.
const SERVER_TESTS = readdirSync('server', { recursive: true })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => `server/${file}`);

const STEPS = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  // The browser twins (x.web.ts) as the web build resolves them.
  ['typecheck:web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  // The backend on its own: Node's types and no DOM, with the contract it shares with the app.
  ['typecheck:server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['jest', 'npx', ['jest', '--ci']],
  ['server', 'node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...SERVER_TESTS]],
  ['export', 'node', ['tools/export-e2e.mjs']],
  ['e2e', 'npx', ['playwright', 'test']],
  ['android', 'node', ['tools/check-android.mjs']],
];

const onlyArg = process.argv.indexOf('--only');
const only = onlyArg >= 0 ? new Set(process.argv[onlyArg + 1]?.split(',')) : undefined;
// The browser flows run against the export step's build: a fresh clone has none yet.
if (only?.has('e2e') && !only.has('export') && !existsSync('dist-e2e/index.html')) {
  console.log('e2e needs the web build and there is none yet: running the export step first');
  only.add('export');
}

const results = [];
for (const [name, cmd, args] of STEPS) {
  // `--only typecheck` runs typecheck:web too.
  if (only && !only.has(name) && !only.has(name.split(':')[0])) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const r of results)
  console.log(`${r.ok ? 'pass' : 'FAIL'}  ${r.name.padEnd(13)} ${r.seconds.toFixed(1)} s`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
