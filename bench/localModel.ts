// The backend's local model against node-llama-cpp's own bare generation loop
// on the same GGUF, threads, prompt, grammar and sampling: tokens per second
// and time to first token; then the backend's start to ready with the model
// cached, its memory with 1 and 4 answers at once, and how soon a cancelled
// request gives its sequence back. Prints one JSON line last; `npm run bench`
// runs it in a process of its own (`--only local`), so the memory is its own.
//
//   node --import tsx bench/localModel.ts
//   LLM_LOCAL_MODEL=/path/to/model.gguf node --import tsx bench/localModel.ts   a real model
//
// BENCH_LOCAL_RUNS (default 11) runs a side, BENCH_LOCAL_TOKENS (default 256)
// tokens at most an answer, BENCH_LOCAL_THREADS (default 1: on a shared machine more threads only add their waits) threads both sides.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Token } from 'node-llama-cpp';

import { buildServer } from '../server/app';
import { loadServerConfig } from '../server/config';
import {
  SAMPLING,
  fitSchema,
  toHistory,
  tokensPerChar,
  type CallReport,
} from '../server/local/engine';
import { gbnf } from '../server/local/grammar';
import { OPERATIONS } from '../server/operations';
import type { CodeRequest } from '../contract/wire';
import { tinyModel } from '../server/test/tinyModel';

const RUNS = Math.max(3, Number(process.env.BENCH_LOCAL_RUNS ?? 11));
const MAX_TOKENS = Math.max(16, Number(process.env.BENCH_LOCAL_TOKENS ?? 256));
const THREADS = Math.max(1, Number(process.env.BENCH_LOCAL_THREADS ?? 1));

const dir = mkdtempSync(join(tmpdir(), 'quorvix-bench-local-'));
const given = process.env.LLM_LOCAL_MODEL;
const modelPath = given && given !== 'off' ? given : join(dir, 'bench.gguf');
if (modelPath !== given) {
  // Wider and deeper than the tests' model, so a token costs what a small real one does.
  writeFileSync(modelPath, tinyModel({ embd: 256, layers: 4, ff: 1024, contextLength: 8192 }));
}

const op = OPERATIONS.find((o) => o.path === 'generateCode')!;
// A realistic request: a task and the code it is about, about 2 KB.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const code = readFileSync(join(root, 'server', 'operations.ts'), 'utf8').slice(0, 1800);
const request = (run: number): CodeRequest => ({
  operationtitle: 'Generate a code',
  language: 'TypeScript',
  LanguageTitle: 'TypeScript',
  description: `Request ${run}: add input checks to this module and explain them.\n${code}`,
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

type Run = { tokensPerSecond: number; firstTokenMs: number; tokens: number };

async function backendRuns(): Promise<{
  runs: Run[];
  cancelFreeMs: { prompt: number[]; answer: number[] };
}> {
  // Each report with the moment its sequence was free again.
  const calls: (CallReport & { at: number })[] = [];
  const app = await buildServer(
    loadServerConfig({
      LLM_LOCAL_MODEL: modelPath,
      LLM_LOCAL_PARALLEL: '1',
      LLM_LOCAL_THREADS: String(THREADS),
      LLM_MAX_TOKENS: String(MAX_TOKENS),
      RATE_LIMIT_MAX: '0',
      LOG_LEVEL: 'warn',
    }),
    { engine: { onCall: (call) => void calls.push({ ...call, at: performance.now() }) } },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    await untilReady(url);
    const post = (run: number, signal?: AbortSignal) =>
      fetch(`${url}/generateCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request(run)),
        signal,
      });
    const runs: Run[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const before = calls.length;
      await (await post(run)).text();
      const call = calls[before];
      // The first run fills the cache of the shared system prompt, as the first user does.
      if (run === 0 || !call?.firstTokenMs) continue;
      runs.push({
        tokensPerSecond: (call.outputTokens - 1) / ((call.totalMs - call.firstTokenMs) / 1000),
        firstTokenMs: call.firstTokenMs - call.queuedMs,
        tokens: call.outputTokens,
      });
      if (alternate) await alternate(run);
    }
    // A caller who hangs up while the prompt is read, and in the middle of the answer:
    // how long until its sequence is free again.
    const firstToken = median(runs.map((r) => r.firstTokenMs));
    const cancelFreeMs = { prompt: [] as number[], answer: [] as number[] };
    for (const [when, afterMs] of [
      ['prompt', firstToken / 2],
      ['answer', firstToken + 150],
    ] as const) {
      for (let i = 0; i < 5; i++) {
        const hangUp = new AbortController();
        const before = calls.length;
        const sent = post(100 + i, hangUp.signal).catch(() => undefined);
        await new Promise((r) => setTimeout(r, afterMs));
        if (calls.length > before) continue; // answered before the hang-up: nothing to measure
        const at = performance.now();
        hangUp.abort();
        await sent;
        while (calls.length === before) await new Promise((r) => setTimeout(r, 1));
        const call = calls[before]!;
        if (call.outcome === 'cancelled') cancelFreeMs[when].push(call.at - at);
      }
    }
    return { runs, cancelFreeMs };
  } finally {
    await app.close();
  }
}

// The backend and bare sides alternate run by run, so both meet the same machine.
let alternate: ((run: number) => Promise<void>) | undefined;

async function untilReady(url: string): Promise<number> {
  const started = performance.now();
  for (;;) {
    try {
      const health = (await (await fetch(`${url}/health`)).json()) as { model: string };
      if (health.model === 'configured') return performance.now() - started;
      if (health.model === 'not configured') throw new Error('the local model failed to load');
    } catch (error) {
      if (error instanceof Error && error.message.includes('failed')) throw error;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The library's own loop: the same prompt tokens, grammar and sampling, one token at a time. */
async function bareLoop(): Promise<{
  run: (n: number) => Promise<Run>;
  close: () => Promise<void>;
}> {
  // Loaded when used, as the server does: the library is an ES module with top-level await.
  const { getLlama, LlamaGrammarEvaluationState, LlamaLogLevel, resolveChatWrapper } =
    await import('node-llama-cpp');
  const llama = await getLlama({ gpu: 'auto', build: 'never', logLevel: LlamaLogLevel.error });
  const model = await llama.loadModel({ modelPath });
  const context = await model.createContext({
    sequences: 1,
    contextSize: 8192,
    threads: THREADS,
  });
  const sequence = context.getSequence();
  const wrapper = resolveChatWrapper(model);
  const vocabulary = model.fileInfo.metadata.tokenizer?.ggml?.tokens?.length ?? Infinity;
  const grammar = await llama.createGrammar({
    grammar: gbnf(fitSchema(op.schema!, MAX_TOKENS, tokensPerChar(vocabulary))),
  });
  return {
    async run(n) {
      const tokens = wrapper
        .generateContextState({ chatHistory: toHistory(op.messages(request(n))) })
        .contextText.tokenize(model.tokenizer);
      // Keep what the sequence already holds of this prompt, as a chat would.
      const held = sequence.contextTokens;
      let same = 0;
      while (same < held.length && same < tokens.length - 1 && held[same] === tokens[same]) same++;
      await sequence.eraseContextTokenRanges([{ start: same, end: sequence.nextTokenIndex }]);
      const started = performance.now();
      let first = 0;
      let count = 0;
      const state = new LlamaGrammarEvaluationState({ model, grammar });
      // The chat's repeat penalty: the last answer tokens, at the same strength.
      const answer: Token[] = [];
      const { repeatPenalty, ...sampling } = SAMPLING;
      for await (const token of sequence.evaluate(tokens.slice(same), {
        ...sampling,
        grammarEvaluationState: state,
        repeatPenalty: { punishTokens: () => answer.slice(-64), penalty: repeatPenalty.penalty },
      }) as AsyncGenerator<Token>) {
        answer.push(token);
        count++;
        if (count === 1) first = performance.now();
        if (model.isEogToken(token) || count >= MAX_TOKENS) break;
      }
      const end = performance.now();
      return {
        tokensPerSecond: (count - 1) / ((end - first) / 1000),
        firstTokenMs: first - started,
        tokens: count,
      };
    },
    close: () => llama.dispose(),
  };
}

/** Start to ready of the real server with the model in its cache, and its memory then. */
async function startToReady(parallel: number, cacheDir: string, source: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      LLM_BASE_URL: '',
      LLM_MODEL: '',
      LLM_LOCAL_MODEL: source,
      LLM_MODEL_DIR: cacheDir,
      LLM_LOCAL_PARALLEL: String(parallel),
      LLM_LOCAL_THREADS: String(THREADS),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const started = performance.now();
  const url = `http://127.0.0.1:${port}`;
  try {
    for (;;) {
      try {
        const health = (await (await fetch(`${url}/health`)).json()) as { model: string };
        if (health.model === 'configured') break;
      } catch {
        // not listening yet
      }
      if (child.exitCode !== null) throw new Error('the server stopped');
      await new Promise((r) => setTimeout(r, 10));
    }
    const readyMs = performance.now() - started;
    // One answer, so the weights it reads are in memory.
    await (
      await fetch(`${url}/generateCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request(0)),
      })
    ).text();
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return { readyMs, rss: rssKb * 1024 };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function main() {
  const bare = await bareLoop();
  const bareRuns: Run[] = [];
  await bare.run(0);
  alternate = async (run) => void bareRuns.push(await bare.run(run));
  const backend = await backendRuns();
  await bare.close();

  // The cache: a model served over loopback, downloaded once, then found at each start.
  const bytes = readFileSync(modelPath);
  const files = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': String(bytes.length) });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  const source = `http://127.0.0.1:${(files.address() as AddressInfo).port}/bench.gguf`;
  const cacheDir = join(dir, 'cache');
  await startToReady(1, cacheDir, source);
  const cached = {
    1: await startToReady(1, cacheDir, source),
    4: await startToReady(4, cacheDir, source),
  };
  files.close();

  const result = {
    model: given && given !== 'off' ? given : `random-weight llama, ${bytes.length} bytes`,
    modelBytes: bytes.length,
    threads: THREADS,
    maxTokens: MAX_TOKENS,
    runs: backend.runs.length,
    backend: {
      tokensPerSecond: median(backend.runs.map((r) => r.tokensPerSecond)),
      firstTokenMs: median(backend.runs.map((r) => r.firstTokenMs)),
      tokens: median(backend.runs.map((r) => r.tokens)),
    },
    bare: {
      tokensPerSecond: median(bareRuns.map((r) => r.tokensPerSecond)),
      firstTokenMs: median(bareRuns.map((r) => r.firstTokenMs)),
      tokens: median(bareRuns.map((r) => r.tokens)),
    },
    // Each backend run against the bare run right after it: the machine's drift cancels out.
    ratios: {
      tokensPerSecond: median(
        backend.runs.map((r, i) => r.tokensPerSecond / bareRuns[i]!.tokensPerSecond),
      ),
      firstTokenMs: median(backend.runs.map((r, i) => r.firstTokenMs / bareRuns[i]!.firstTokenMs)),
    },
    pairs: backend.runs.map((r, i) => [r.tokensPerSecond, bareRuns[i]!.tokensPerSecond]),
    cancelFreeMs: backend.cancelFreeMs,
    readyMs: { 1: cached[1].readyMs, 4: cached[4].readyMs },
    rss: { 1: cached[1].rss, 4: cached[4].rss },
  };
  console.log(JSON.stringify(result));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
