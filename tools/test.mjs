#!/usr/bin/env node
// `npm test`: every check the project has, in order, with one summary at the end.
//   npm test -- --only jest,e2e     run some of the steps
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { E2E_BASE_URL } from '../e2e/baseUrl.mjs';

// The backend's tests run on plain Node (through tsx), as the server itself does.
const SERVER_TESTS = readdirSync('server', { recursive: true })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => `server/${file}`);

// Metro keeps transformed files, with the EXPO_PUBLIC_* values inlined into
// them, in the system temp folder: shared by every checkout on the machine and
// blind to those values, so a build could carry another run's base URL. The
// export gets a cache of its own per checkout and per set of public values.
function exportTmpDir(env) {
  const publicValues = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const hash = createHash('sha1').update(publicValues).digest('hex').slice(0, 12);
  const dir = resolve('node_modules', '.cache', 'expo-export', hash);
  mkdirSync(dir, { recursive: true });
  return dir;
}

const STEPS = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  // The browser twins (x.web.ts) as the web build resolves them.
  ['typecheck:web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['jest', 'npx', ['jest', '--ci']],
  ['server', 'node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...SERVER_TESTS]],
  [
    'export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'],
    { EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: E2E_BASE_URL },
  ],
  ['e2e', 'npx', ['playwright', 'test']],
  ['android', 'node', ['tools/check-android.mjs']],
];

const onlyArg = process.argv.indexOf('--only');
const only = onlyArg >= 0 ? new Set(process.argv[onlyArg + 1]?.split(',')) : undefined;

const results = [];
for (const [name, cmd, args, env] of STEPS) {
  // `--only typecheck` runs typecheck:web too.
  if (only && !only.has(name) && !only.has(name.split(':')[0])) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const stepEnv = { ...process.env, ...env };
  if (name === 'export') stepEnv.TMPDIR = exportTmpDir(stepEnv);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const r of results)
  console.log(`${r.ok ? 'pass' : 'FAIL'}  ${r.name.padEnd(13)} ${r.seconds.toFixed(1)} s`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
