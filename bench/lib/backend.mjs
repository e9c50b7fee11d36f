// The backend (server/) against a bare Fastify proxy to the same fake model
// through the same transport as the backend's model client, each in its own
// process, measured in the same run:
// - throughput and latency at 200 concurrent requests (autocannon), rounds
//   alternating, with a 2 KB request and a 4 KB answer, then a 200-line one;
//   the bare proxy on fetch is measured too, as the floor of before;
// - peak RSS while a burst of 8 MB pictures comes in at once;
// - how long /health takes while hostile bodies (deeply nested JSON) pour in
//   from clients in another process;
// - how long /health takes while a stuck model answers every request with a
//   megabyte of blanks, newlines, fences or brackets;
// - what share of other clients' requests succeed while slow bodies that
//   declare the largest size of their route trickle in;
// - throughput with metrics on (scraped every second) against metrics off.
import { spawn } from 'node:child_process';
import { openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { SERVER_NODE_FLAGS } from '../../server/nodeFlags.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const CONNECTIONS = 200;
const PICTURES = 40;
const PICTURE_BYTES = 8 * 1024 * 1024;
const VISION_DELAY_MS = 1000;
const HOSTILE_SECONDS = 5;
const HOSTILE_CLIENTS = 10;
/** Bodies sent a byte a second: six pictures, the rest texts. */
const SLOW_CLIENTS = 360;
const SLOW_SECONDS = 8;

/** A request of about 2 KB, as a user describes a task: `ask` says how long the code should be. */
function codeBody(ask) {
  const task =
    'Write a function that sorts the readings of a sensor batch. Each batch arrives as a list ' +
    'of floats that can hold NaN or infinite values when the sensor drops out; those must be ' +
    'left out before sorting, and a batch with no finite value left should raise an error ' +
    "that names the batch. Keep the caller's list as it is and return a new one. ";
  return JSON.stringify({
    operationtitle: 'Generate a code',
    language: 'Phyton',
    description: `${task.repeat(5).slice(0, 1900)} ${ask}`,
    LanguageTitle: 'Phyton',
  });
}
const CODE_BODY = codeBody('Keep it short.');
const LONG_CODE_BODY = codeBody('Write it out in full, about two hundred lines.');

/**
 * Starts a process and resolves once its output says `ready`. With `logTo`
 * its output goes to that file instead of a pipe to this process, which a
 * busy load generator drains late: a server whose log pipe is full waits on
 * each log line (pino retries a full pipe after a sleep), and that wait is
 * this process's, not the server's.
 */
function startProcess(root, args, env, ready, logTo) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', logTo ? openSync(logTo, 'w') : 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });
  if (logTo) {
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
      const look = setInterval(() => {
        const output = readFileSync(logTo, 'utf8');
        if (!output.includes(ready)) return;
        clearInterval(look);
        resolve({ pid: child.pid, output, stop });
      }, 50);
      child.once('exit', () => clearInterval(look));
    });
  }
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      if (output.includes(ready)) {
        // From here on its output is not read: drop it rather than buffer it.
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ pid: child.pid, output, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/** Peak resident memory of a process so far, in bytes. */
function peakRss(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
  return kb * 1024;
}

/** The settings of a backend measured here: the fake model, no rate limit, no Redis, info logs. */
export function backendEnv(port, modelUrl) {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    LLM_BASE_URL: modelUrl,
    LLM_MODEL: 'text-model',
    LLM_VISION_MODEL: 'vision-model',
    RATE_LIMIT_MAX: '0',
    LOG_LEVEL: 'info',
    REDIS_URL: '',
  };
}

function startBackend(root, port, modelUrl, extraArgs = [], env = {}, logTo = undefined) {
  return startProcess(
    root,
    [...extraArgs, ...SERVER_NODE_FLAGS, join('server', 'start.mjs')],
    { ...backendEnv(port, modelUrl), ...env },
    'Server listening',
    logTo,
  );
}

function startBare(root, port, modelUrl, transport = 'undici') {
  return startProcess(
    root,
    ['--import', 'tsx', join('bench', 'lib', 'bareProxy.mjs'), String(port), modelUrl, transport],
    {},
    'ready',
  );
}

async function load(url, seconds, body = CODE_BODY) {
  const result = await autocannon({
    url: `${url}/generateCode`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function summarise(runs) {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    runs,
  };
}

async function throughput(root, ports, modelUrl, rounds, seconds, body) {
  // Its log goes to a file, as a deployment's does, not to a pipe this busy process drains.
  const log = join(tmpdir(), `quorvix-bench-throughput-${process.pid}.log`);
  const backend = await startBackend(root, ports.backend, modelUrl, [], {}, log);
  let bare = await startBare(root, ports.bare, modelUrl);
  const urls = {
    app: `http://127.0.0.1:${ports.backend}`,
    baseline: `http://127.0.0.1:${ports.bare}`,
  };
  try {
    // Warm both up (JIT, sockets to the model) before anything counts.
    await load(urls.app, 2, body);
    await load(urls.baseline, 2, body);
    const runs = { app: [], baseline: [], floor: [] };
    for (let round = 0; round < rounds; round++) {
      // Alternate which goes first, so drift on a shared machine hits both alike.
      const order = round % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
      for (const side of order) runs[side].push(await load(urls[side], seconds, body));
    }
    // The same bare route on fetch, for the figure of before.
    await bare.stop();
    bare = await startBare(root, ports.bare, modelUrl, 'fetch');
    await load(urls.baseline, 2, body);
    for (let round = 0; round < rounds; round++) {
      runs.floor.push(await load(urls.baseline, seconds, body));
    }
    return {
      app: summarise(runs.app),
      baseline: summarise(runs.baseline),
      floor: summarise(runs.floor),
    };
  } finally {
    await backend.stop();
    await bare.stop();
    rmSync(log, { force: true });
  }
}

async function pictureBurst(url) {
  // The backend takes only raster pictures: this one opens with a PNG's signature.
  const picture = Buffer.alloc(PICTURE_BYTES, 0x5a);
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const base64 = picture.toString('base64');
  const body = JSON.stringify({ language: 'HTML', image: `data:image/jpeg;base64,${base64}` });
  const statuses = await Promise.all(
    new Array(PICTURES).fill(0).map(() =>
      fetch(`${url}/generateCodeForUI`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      }).then(
        async (res) => {
          await res.arrayBuffer();
          return res.status;
        },
        () => 'failed',
      ),
    ),
  );
  const counts = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** Runs `measure` against a fresh process of each side in turn. */
async function eachSide(root, ports, modelUrl, measure) {
  const result = {};
  for (const [side, start, port] of [
    ['app', startBackend, ports.backend],
    ['baseline', startBare, ports.bare],
  ]) {
    const server = await start(root, port, modelUrl);
    try {
      result[side] = await measure(`http://127.0.0.1:${port}`, server);
    } finally {
      await server.stop();
    }
  }
  return result;
}

async function probeHealth(root, url, mode = 'nested') {
  const clients = await startProcess(
    root,
    [join('bench', 'lib', 'hostileClients.mjs'), url, String(HOSTILE_CLIENTS), mode],
    {},
    'ready',
  );
  const latencies = [];
  try {
    await sleep(500);
    const until = Date.now() + HOSTILE_SECONDS * 1000;
    while (Date.now() < until) {
      const started = performance.now();
      try {
        await (await fetch(`${url}/health`)).arrayBuffer();
      } catch {
        // counted by its time all the same
      }
      latencies.push(performance.now() - started);
      await sleep(10);
    }
  } finally {
    await clients.stop();
  }
  const sorted = latencies.sort((a, b) => a - b);
  return {
    p50: sorted[Math.floor(sorted.length * 0.5)],
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))],
    max: sorted.at(-1),
    probes: sorted.length,
  };
}

/** The share of plain requests that succeed while slow bodies hold their connections. */
async function othersDuringSlow(root, url) {
  const clients = await startProcess(
    root,
    [join('bench', 'lib', 'hostileClients.mjs'), url, String(SLOW_CLIENTS), 'slow'],
    {},
    'ready',
  );
  try {
    await sleep(1000);
    const result = await autocannon({
      url: `${url}/generateCode`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: CODE_BODY,
      connections: 20,
      duration: SLOW_SECONDS,
    });
    const total = result['2xx'] + result.non2xx + result.errors + result.timeouts;
    return { ok: result['2xx'], total, share: total ? result['2xx'] / total : 0 };
  } finally {
    await clients.stop();
  }
}

function startModel(root, port, mode = '') {
  return startProcess(
    root,
    [
      ...(mode === 'hostile' ? ['--import', 'tsx'] : []),
      join('bench', 'lib', 'fakeModelServer.mjs'),
      String(port),
      String(VISION_DELAY_MS),
      mode,
    ],
    {},
    'ready',
  );
}

/**
 * The backend with metrics on, scraped every second, against the same with
 * metrics off, both loaded at the same time, each by clients of its own. Taken
 * in turns, the side that had stood idle for two runs started its run with a
 * heap V8 had shrunk while it idled (its memory reducer) and lost 15-25 % to
 * garbage collection, and the machine's other load moved between the two
 * sides' windows: pairs of two copies of one build spread from 0.71x to 1.28x.
 * Loaded together, both sides share the same seconds of the machine; which
 * side's clients start first alternates by round.
 */
async function metricsCost(root, ports, modelUrl, rounds, seconds) {
  const logs = (side) => join(tmpdir(), `quorvix-bench-metrics-${side}-${process.pid}.log`);
  const off = await startBackend(root, ports.backend, modelUrl, [], {}, logs('off'));
  const on = await startBackend(root, ports.bare, modelUrl, [], { METRICS_PORT: '0' }, logs('on'));
  const scrapeUrl = /metrics at (http:\/\/\S+\/metrics)/.exec(on.output)?.[1];
  const urls = {
    app: `http://127.0.0.1:${ports.bare}`,
    baseline: `http://127.0.0.1:${ports.backend}`,
  };
  let scraping = true;
  let scrapes = 0;
  const scraper = (async () => {
    if (!scrapeUrl) throw new Error('the backend did not say where its metrics are');
    while (scraping) {
      await (await fetch(scrapeUrl)).text();
      scrapes++;
      await sleep(1000);
    }
  })();
  const together = async (order, runSeconds) => {
    const results = await Promise.all(order.map((side) => load(urls[side], runSeconds)));
    return Object.fromEntries(order.map((side, i) => [side, results[i]]));
  };
  try {
    await together(['app', 'baseline'], 2);
    const runs = { app: [], baseline: [] };
    for (let round = 0; round < rounds; round++) {
      const ran = await together(round % 2 ? ['baseline', 'app'] : ['app', 'baseline'], seconds);
      for (const side of ['app', 'baseline']) runs[side].push(ran[side]);
    }
    scraping = false;
    await scraper;
    return { app: summarise(runs.app), baseline: summarise(runs.baseline), scrapes };
  } finally {
    scraping = false;
    await on.stop();
    await off.stop();
    for (const side of ['on', 'off']) rmSync(logs(side), { force: true });
  }
}

/**
 * Runs the measurements on ports port .. port + 2.
 * BENCH_BACKEND_SECONDS (default 8) and BENCH_BACKEND_ROUNDS (default 3) set the load runs.
 */
export async function benchBackend(root, port) {
  const ports = { model: port, backend: port + 1, bare: port + 2 };
  const seconds = Math.max(2, Number(process.env.BENCH_BACKEND_SECONDS ?? 8));
  const rounds = Math.max(1, Number(process.env.BENCH_BACKEND_ROUNDS ?? 3));
  let model = await startModel(root, ports.model);
  const modelUrl = `http://127.0.0.1:${ports.model}/v1`;
  try {
    console.log(`backend: ${rounds} rounds of ${seconds} s at ${CONNECTIONS} connections per side`);
    const load = await throughput(root, ports, modelUrl, rounds, seconds, CODE_BODY);
    console.log(`backend: the same with a 200-line answer`);
    const longLoad = await throughput(root, ports, modelUrl, rounds, seconds, LONG_CODE_BODY);
    console.log(`backend: metrics on against off, ${rounds} rounds of ${seconds} s`);
    const metrics = await metricsCost(root, ports, modelUrl, rounds, seconds);
    console.log(`backend: ${PICTURES} pictures of 8 MB at once`);
    const pictures = await eachSide(root, ports, modelUrl, async (url, server) => {
      const statuses = await pictureBurst(url);
      return { peakRss: peakRss(server.pid), statuses };
    });
    console.log(`backend: /health during ${HOSTILE_SECONDS} s of hostile bodies`);
    const health = await eachSide(root, ports, modelUrl, (url) => probeHealth(root, url));
    console.log(`backend: other clients during ${SLOW_SECONDS} s of ${SLOW_CLIENTS} slow bodies`);
    const slowBodies = await eachSide(root, ports, modelUrl, (url) => othersDuringSlow(root, url));
    await model.stop();
    console.log(`backend: /health during ${HOSTILE_SECONDS} s of hostile model answers`);
    model = await startModel(root, ports.model, 'hostile');
    const answers = await eachSide(root, ports, modelUrl, (url) => probeHealth(root, url, 'asks'));
    return {
      connections: CONNECTIONS,
      seconds,
      rounds,
      pictures: PICTURES,
      load,
      longLoad,
      metrics,
      burst: pictures,
      health,
      answers,
      slowClients: SLOW_CLIENTS,
      slowBodies,
    };
  } finally {
    await model.stop();
  }
}
