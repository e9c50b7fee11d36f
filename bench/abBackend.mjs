#!/usr/bin/env node
// Builds of the backend side by side, each in its own process against the
// same fake model, loaded in turns (the order rotated each round) as the
// bench's backend rows load them: for a change smaller than the spread
// between whole runs. Each build is the server's sources compiled as
// `server/start.mjs` compiles them; "bare" is the bare route on undici.
// Prints each round, then per build the median req/s, p99 and CPU time per
// request, and its req/s and p99 against the first build, as the median of
// the rounds' ratios with their spread.
//
//   node bench/abBackend.mjs [--rounds 8] [--seconds 5] [--long] [--prof NAME] NAME=path/to/main.ts ... [bare]
//
// --long asks for the 200-line answer; --prof NAME records a CPU profile of
// that build (node --cpu-prof, into bench/results/prof/). NODE_ARGS_<NAME>
// adds node options to one build, ENV_<NAME> settings ("LOG_LEVEL=warn ..."),
// LOG_TO_<NAME> where its log goes (a file of its own in the temp folder).
// Each build runs with its own tree's Node options (server/nodeFlags.mjs).
// Ports from BENCH_PORT (8807) on.
import { spawn } from 'node:child_process';
import { existsSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import autocannon from 'autocannon';
import { buildSync } from 'esbuild';

import { compileOptions } from '../server/compileOptions.mjs';
import { backendEnv } from './lib/backend.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [, value] = args.splice(at, 2);
  return value;
};
const flag = (name) => {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
};
const rounds = Number(option('--rounds', 8));
const seconds = Number(option('--seconds', 5));
const profiled = option('--prof', undefined);
const long = flag('--long');
const builds = args.map((arg) => {
  if (arg === 'bare') return { name: 'bare' };
  const [name, entry] = arg.split('=');
  return { name, entry: resolve(entry) };
});
if (builds.length < 2) {
  console.error(
    'usage: node bench/abBackend.mjs [--rounds N] [--seconds S] [--long] [--prof NAME] NAME=main.ts ... [bare]',
  );
  process.exit(2);
}
const port = Number(process.env.BENCH_PORT ?? 8807);
const CONNECTIONS = 200;
const task =
  'Write a function that sorts the readings of a sensor batch. Each batch arrives as a list ' +
  'of floats that can hold NaN or infinite values when the sensor drops out; those must be ' +
  'left out before sorting, and a batch with no finite value left should raise an error ' +
  "that names the batch. Keep the caller's list as it is and return a new one. ";
const ask = long ? 'Write it out in full, about two hundred lines.' : 'Keep it short.';
const BODY = JSON.stringify({
  operationtitle: 'Generate a code',
  language: 'Phyton',
  description: `${task.repeat(5).slice(0, 1900)} ${ask}`,
  LanguageTitle: 'Phyton',
});

const profDir = join(root, 'bench', 'results', 'prof');

/** The Node options of the server whose entry is `entry`, from its own tree (none in a tree before them). */
async function nodeFlagsOf(entry) {
  const file = join(dirname(entry), 'nodeFlags.mjs');
  return existsSync(file) ? (await import(pathToFileURL(file).href)).SERVER_NODE_FLAGS : [];
}

/** Starts a process; resolves once its output says `ready`, or, given a URL, once that answers. */
function start(args, env, logTo, ready) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', openSync(logTo, 'w'), 'inherit'],
  });
  const isReady = ready.startsWith('http')
    ? () =>
        fetch(ready).then(
          (res) => res.ok,
          () => false,
        )
    : () => readFileSync(logTo, 'utf8').includes(ready);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
    const look = async () => {
      if (await isReady()) resolve(child);
      else setTimeout(look, 50);
    };
    void look();
  });
}

/** CPU seconds a process has used so far (user + system). */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const logs = [];
const log = (name) => {
  const file = join(tmpdir(), `quorvix-ab-${process.pid}-${name}.log`);
  logs.push(file);
  return file;
};
const modelPort = port;
const modelUrl = `http://127.0.0.1:${modelPort}/v1`;
const model = await start(
  [join('bench', 'lib', 'fakeModelServer.mjs'), String(modelPort), '1000'],
  {},
  log('model'),
  'ready',
);
const servers = [];
try {
  for (const [i, build] of builds.entries()) {
    const serverPort = port + 1 + i;
    const nodeArgs = (process.env[`NODE_ARGS_${build.name}`] ?? '').split(' ').filter(Boolean);
    if (build.name === profiled) nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${profDir}`);
    let child;
    if (build.entry) {
      // Beside its sources, so that it finds the packages installed for them.
      const file = join(dirname(build.entry), 'dist', `ab-${build.name}.cjs`);
      buildSync({ ...compileOptions(build.entry, file), logLevel: 'error' });
      child = await start(
        [...(await nodeFlagsOf(build.entry)), ...nodeArgs, '--enable-source-maps', file],
        {
          ...backendEnv(serverPort, modelUrl),
          ...Object.fromEntries(
            (process.env[`ENV_${build.name}`] ?? '')
              .split(' ')
              .filter(Boolean)
              .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
          ),
        },
        process.env[`LOG_TO_${build.name}`] ?? log(build.name),
        // Not from the log: a build may log at warn.
        `http://127.0.0.1:${serverPort}/health`,
      );
    } else {
      child = await start(
        [
          ...nodeArgs,
          '--import',
          'tsx',
          join('bench', 'lib', 'bareProxy.mjs'),
          String(serverPort),
          modelUrl,
          'undici',
        ],
        {},
        log(build.name),
        'ready',
      );
    }
    servers.push({ ...build, child, url: `http://127.0.0.1:${serverPort}`, runs: [] });
  }

  const loadOnce = async (server, duration) => {
    const before = cpuSeconds(server.child.pid);
    const result = await autocannon({
      url: `${server.url}/generateCode`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: BODY,
      connections: CONNECTIONS,
      duration,
    });
    const cpu = cpuSeconds(server.child.pid) - before;
    if (result.non2xx || result.errors) {
      console.error(`${server.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    }
    return {
      rps: result.requests.average,
      p99: result.latency.p99,
      cpuUs: (cpu * 1e6) / Math.max(1, result.requests.total),
    };
  };
  for (const server of servers) await loadOnce(server, 2);
  for (let round = 0; round < rounds; round++) {
    const order = servers.map((_, i) => servers[(i + round) % servers.length]);
    const line = [];
    for (const server of order) {
      const run = await loadOnce(server, seconds);
      server.runs.push(run);
      line.push(`${server.name} ${Math.round(run.rps)}/s p99 ${run.p99}`);
    }
    console.log(`round ${round + 1}: ${line.join('  ')}`);
  }
} finally {
  for (const server of servers) server.child.kill('SIGINT');
  await new Promise((done) => setTimeout(done, 1500));
  for (const server of servers) server.child.kill('SIGKILL');
  model.kill('SIGKILL');
  for (const file of logs) rmSync(file, { force: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const [first] = servers;
console.log(`\n${rounds} rounds of ${seconds} s, ${long ? '200-line' : '4 KB'} answer`);
console.log('build | req/s | p99 ms | CPU/request | req/s vs first (spread) | p99 vs first');
for (const server of servers) {
  const ratios = server.runs.map((run, i) => run.rps / first.runs[i].rps);
  const p99s = server.runs.map((run, i) => run.p99 / first.runs[i].p99);
  console.log(
    [
      server.name,
      Math.round(median(server.runs.map((r) => r.rps))),
      median(server.runs.map((r) => r.p99)),
      `${Math.round(median(server.runs.map((r) => r.cpuUs)))} µs`,
      `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`,
      `${median(p99s).toFixed(2)}x`,
    ].join(' | '),
  );
}
