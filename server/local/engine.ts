// The model that runs inside the server when no model server is named: a GGUF
// file loaded through node-llama-cpp, answering the text operations as a model
// server would. It starts in the background (download, then load) while the
// server already answers: until it is ready, calls get 503 with Retry-After.
//
// Answers are generated under a JSON-schema grammar of the operation's reply,
// so even a weak model writes the shape the readers expect, and an answer cut
// at the token budget is closed before it is read. Each of the context's
// sequences answers one call at a time; a call that is cancelled or times out
// stops generating and gives its sequence back at once.
import { stat } from 'node:fs/promises';
import { availableParallelism, freemem } from 'node:os';

import type { FastifyBaseLogger } from 'fastify';
import type {
  ChatHistoryItem,
  Llama,
  LlamaChat,
  LlamaContext,
  LlamaContextSequence,
  LlamaGrammar,
  LlamaModel,
  Token,
} from 'node-llama-cpp';

import { describeSource, type LocalModelSettings } from '../config';
import { ApiError } from '../errors';
import {
  ABORT_CANCELLED,
  ModelError,
  type ChatMessage,
  type ChatModel,
  type CompletionOptions,
  type ReplySchema,
} from '../model';
import { closeJson } from './closeJson';
import { gbnf } from './grammar';
import { ensureModelFile, ModelFileError, type DownloadProgress } from './download';
import { formatBytes } from './progressBar';

export type EngineState =
  | { phase: 'starting' }
  | { phase: 'downloading'; progress: number | undefined }
  | { phase: 'loading' }
  | { phase: 'ready' }
  | { phase: 'failed' }
  | { phase: 'closed' };

export type EngineOptions = {
  log: FastifyBaseLogger;
  /** The longest answer; the context is sized so that it fits beside a long request. */
  maxTokens: number;
  /** The download's progress, for the terminal. */
  onProgress?: (progress: DownloadProgress) => void;
  /** The model hub's address (HF_ENDPOINT). */
  hubUrl?: string;
  /** A transfer that sends nothing for this long is cut and resumed. */
  stallMs?: number;
  /** Bytes of memory free for the model; the system's own figure unless a test says. */
  freeMemory?: () => number;
  /** Told of every call once its sequence is free again. */
  onCall?: (call: CallReport) => void;
};

/** What one call took, for measurements. */
export type CallReport = {
  outcome: 'ok' | 'cancelled' | 'timeout' | 'refused' | 'failed';
  promptTokens: number;
  outputTokens: number;
  /** From the call to a free sequence. */
  queuedMs: number;
  /** From the call to its first generated token; undefined when none came. */
  firstTokenMs: number | undefined;
  /** From the call until its sequence was free again. */
  totalMs: number;
};

export interface LocalEngine extends ChatModel {
  readonly state: EngineState;
  /** Downloads and loads the model; resolves once it is ready or has failed, never rejects. */
  start(): Promise<void>;
  /** Stops a download or load in progress and frees the model. */
  close(): Promise<void>;
  /** Sequences answering right now, and calls waiting for one. */
  readonly load: { busy: number; waiting: number; sequences: number };
}

/** Tokens of context per sequence at most: a long request and its answer. */
const MAX_CONTEXT_PER_SEQUENCE = 8192;
/** Answers at once by default at most; on a CPU more only share the same cores. */
const MAX_DEFAULT_PARALLEL = 4;
/** The share of free memory the model and its contexts may take. */
const MEMORY_SHARE = 0.8;
/**
 * How long one step of reading a prompt may take: a cancelled call stops
 * between steps. A step costs a fixed part and a part per token, so steps
 * grow while they are short and shrink when they are long.
 */
const PROMPT_STEP_MS = 80;
const MIN_PROMPT_STEP = 32;
const FIRST_PROMPT_STEP = 128;
const MAX_PROMPT_STEP = 512;
/** The least room an answer gets when a long request leaves less than the budget. */
const MIN_ANSWER_TOKENS = 256;
/**
 * Tokens a character of an answer may take: a real vocabulary holds whole
 * words, while a vocabulary of single bytes spends up to four on one character.
 */
export function tokensPerChar(vocabularySize: number): number {
  return vocabularySize < 1000 ? 4 : 1;
}

/** The share of the token budget the members before the last may take. */
const BOUNDED_SHARE = 0.6;
const RETRY_DOWNLOADING_S = 30;
const RETRY_LOADING_S = 5;

/** Sampling for code: focused, with a light touch against loops. */
export const SAMPLING = { temperature: 0.3, topK: 20, topP: 0.8, repeatPenalty: { penalty: 1.05 } };

const NOT_READY_REPLY = 'The model is still being prepared. Try again shortly.';
const UNAVAILABLE_REPLY = 'No model is available on this server. Try again later.';

/** Characters the bounded texts of a schema can hold at most. */
function capacity(schema: ReplySchema): number {
  switch (schema.type) {
    case 'string':
      return schema.maxLength ?? 0;
    case 'array':
      return capacity(schema.items) * (schema.maxItems ?? 1);
    case 'object':
      return Object.values(schema.properties).reduce((sum, value) => sum + capacity(value), 0);
    default:
      return 0;
  }
}

function scaled(schema: ReplySchema, factor: number): ReplySchema {
  switch (schema.type) {
    case 'string': {
      if (schema.maxLength === undefined) return schema;
      const min = schema.minLength ?? 0;
      return { ...schema, maxLength: Math.max(min, 1, Math.floor(schema.maxLength * factor)) };
    }
    case 'array':
      return { ...schema, items: scaled(schema.items, factor) };
    case 'object':
      return {
        ...schema,
        properties: Object.fromEntries(
          Object.entries(schema.properties).map(([key, value]) => [key, scaled(value, factor)]),
        ),
      };
    default:
      return schema;
  }
}

/**
 * The schema with the short texts of every member but the last made short
 * enough to fit the token budget, at `tokensPerChar`: so an answer cut at the
 * budget is cut in its last member, and what comes before it is whole.
 */
export function fitSchema(schema: ReplySchema, maxTokens: number, tokensPerChar = 1): ReplySchema {
  if (schema.type !== 'object') return schema;
  const entries = Object.entries(schema.properties);
  const before = entries.slice(0, -1);
  const total = before.reduce((sum, [, value]) => sum + capacity(value), 0);
  const budget = Math.floor((maxTokens * BOUNDED_SHARE) / tokensPerChar);
  if (total <= budget) return schema;
  const factor = budget / total;
  return {
    ...schema,
    properties: Object.fromEntries(
      entries.map(([key, value], i) => [key, i < before.length ? scaled(value, factor) : value]),
    ),
  };
}

/** The chat in the library's form, with the model's turn to answer last. */
export function toHistory(messages: ChatMessage[]): ChatHistoryItem[] {
  const items: ChatHistoryItem[] = messages.map((m) => {
    const text =
      typeof m.content === 'string'
        ? m.content
        : m.content.map((part) => (part.type === 'text' ? part.text : '')).join('\n');
    if (m.role === 'system') return { type: 'system', text };
    if (m.role === 'user') return { type: 'user', text };
    return { type: 'model', response: [text] };
  });
  items.push({ type: 'model', response: [] });
  return items;
}

type Worker = {
  sequence: LlamaContextSequence;
  chat: LlamaChat;
  /** Prompt tokens read in one step, tuned to PROMPT_STEP_MS as it goes. */
  step: number;
};

/**
 * Reads the prompt into the sequence ahead of the chat, in steps short enough
 * that a cancelled call is noticed between them (the library reads a whole
 * prompt at once). What the sequence already holds of it is kept; the chat
 * then finds the prompt read and only generates.
 */
async function readPrompt(
  worker: Worker,
  tokens: readonly Token[],
  signal: AbortSignal,
): Promise<void> {
  const { sequence } = worker;
  const held = sequence.contextTokens;
  let same = 0;
  while (same < held.length && same < tokens.length && held[same] === tokens[same]) same++;
  if (same < sequence.nextTokenIndex) {
    await sequence.eraseContextTokenRanges([{ start: same, end: sequence.nextTokenIndex }]);
  }
  for (let at = same; at < tokens.length;) {
    if (signal.aborted) return;
    const chunk = tokens.slice(at, at + worker.step);
    const started = performance.now();
    await sequence.evaluateWithoutGeneratingNewTokens([...chunk]);
    const ms = performance.now() - started;
    if (ms > PROMPT_STEP_MS) worker.step = Math.max(MIN_PROMPT_STEP, worker.step / 2);
    else if (ms < PROMPT_STEP_MS * 0.75 && chunk.length === worker.step) {
      worker.step = Math.min(MAX_PROMPT_STEP, worker.step * 2);
    }
    at += chunk.length;
  }
}

type Loaded = {
  llama: Llama;
  model: LlamaModel;
  context: LlamaContext;
  workers: Worker[];
  grammars: Map<ReplySchema, { maxTokens: number; grammar: LlamaGrammar }>;
  /** Tokens a character may take at most, from the vocabulary. */
  tokensPerChar: number;
};

export function localEngine(settings: LocalModelSettings, options: EngineOptions): LocalEngine {
  const { log } = options;
  let state: EngineState = { phase: 'starting' };
  let loaded: Loaded | undefined;
  const stop = new AbortController();
  let starting: Promise<void> | undefined;
  const free: Worker[] = [];
  const waiting: { take: (w: Worker) => void; signal: AbortSignal }[] = [];

  function giveBack(worker: Worker): void {
    const next = waiting.shift();
    if (next) next.take(worker);
    else free.push(worker);
  }

  function takeWorker(signal: AbortSignal): Promise<Worker> {
    const worker = free.pop();
    if (worker) return Promise.resolve(worker);
    return new Promise((resolve, reject) => {
      const entry = {
        signal,
        take: (w: Worker) => {
          signal.removeEventListener('abort', onAbort);
          resolve(w);
        },
      };
      const onAbort = () => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        reject(abortError(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      waiting.push(entry);
    });
  }

  function abortError(signal: AbortSignal): ModelError {
    return new ModelError(signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout');
  }

  async function chooseParallel(
    llama: Llama,
    path: string,
    contextSize: number,
  ): Promise<{ parallel: number; needed: number; available: number }> {
    const { readGgufFileInfo, GgufInsights } = await import('node-llama-cpp');
    const insights = await GgufInsights.from(await readGgufFileInfo(path), llama);
    const onGpu = llama.gpu !== false;
    const weights = onGpu
      ? 0
      : (await insights.estimateModelResourceRequirementsV2({ gpuLayers: 0 })).cpuRam;
    const perSequence = (sequences: number) =>
      onGpu
        ? 0
        : insights.estimateContextResourceRequirements({
            contextSize,
            modelGpuLayers: 0,
            sequences,
          }).cpuRam;
    const available = (options.freeMemory ?? freemem)() * MEMORY_SHARE;
    const byCores = Math.max(
      1,
      Math.min(MAX_DEFAULT_PARALLEL, Math.floor(availableParallelism() / 4)),
    );
    let parallel = settings.parallel ?? byCores;
    if (settings.parallel === undefined) {
      while (parallel > 1 && weights + perSequence(parallel) > available) parallel--;
    }
    return { parallel, needed: weights + perSequence(parallel), available };
  }

  async function load(): Promise<void> {
    const where = describeSource(settings.source);
    let path: string;
    try {
      if (settings.source.kind !== 'path') state = { phase: 'downloading', progress: undefined };
      const file = await ensureModelFile(settings.source, settings.modelDir, {
        hubUrl: options.hubUrl,
        signal: stop.signal,
        stallMs: options.stallMs,
        onProgress: (p) => {
          state = {
            phase: 'downloading',
            progress: p.total ? Math.min(1, p.received / p.total) : undefined,
          };
          options.onProgress?.(p);
        },
      });
      path = file.path;
      if (file.downloaded) log.info({ file: path }, 'local model downloaded');
    } catch (error) {
      if (stop.signal.aborted) return;
      state = { phase: 'failed' };
      const reason = error instanceof ModelFileError ? error.message : String(error);
      log.error(
        `local model ${where} could not be had: ${reason}. Set LLM_LOCAL_MODEL to a .gguf file ` +
          'on this machine, or LLM_BASE_URL and LLM_MODEL to a model server; until then the code endpoints answer 503.',
      );
      return;
    }

    state = { phase: 'loading' };
    let llama: Llama | undefined;
    try {
      // The library is an ES module with top-level await: loaded when first needed.
      const { getLlama, LlamaChat, LlamaLogLevel, readGgufFileInfo } =
        await import('node-llama-cpp');
      llama = await getLlama({ gpu: 'auto', build: 'never', logLevel: LlamaLogLevel.error });
      const bytes = (await stat(path)).size;
      const info = await readGgufFileInfo(path).catch(() => {
        throw new ModelFileError(`${path} is not a GGUF model file`);
      });
      const trained = Number(
        (info.architectureMetadata as { context_length?: number } | undefined)?.context_length ??
          MAX_CONTEXT_PER_SEQUENCE,
      );
      const contextSize = Math.min(trained, MAX_CONTEXT_PER_SEQUENCE);
      const fit = await chooseParallel(llama, path, contextSize);
      if (fit.needed > fit.available) {
        throw new ModelFileError(
          `the model needs about ${formatBytes(fit.needed)} of memory with ${fit.parallel} ` +
            `answer(s) at once and ${formatBytes(fit.available)} is free`,
        );
      }
      if (stop.signal.aborted) return;
      const model = await llama.loadModel({ modelPath: path, loadSignal: stop.signal });
      const context = await model.createContext({
        sequences: fit.parallel,
        contextSize,
        ...(settings.threads ? { threads: settings.threads } : {}),
      });
      const workers: Worker[] = [];
      for (let i = 0; i < fit.parallel; i++) {
        const sequence = context.getSequence();
        workers.push({
          sequence,
          chat: new LlamaChat({ contextSequence: sequence }),
          step: FIRST_PROMPT_STEP,
        });
      }
      const vocabulary = info.metadata.tokenizer?.ggml?.tokens?.length;
      loaded = {
        llama,
        model,
        context,
        workers,
        grammars: new Map(),
        tokensPerChar: tokensPerChar(vocabulary ?? Infinity),
      };
      free.push(...workers);
      state = { phase: 'ready' };
      log.info(
        {
          file: path,
          bytes,
          parallel: fit.parallel,
          contextSize: context.contextSize,
          gpu: llama.gpu,
        },
        `local model ready: ${path} (${formatBytes(bytes)}), ${fit.parallel} answer(s) at once`,
      );
    } catch (error) {
      await llama?.dispose().catch(() => undefined);
      if (stop.signal.aborted) return;
      state = { phase: 'failed' };
      const reason = error instanceof Error ? error.message : String(error);
      log.error(
        `local model ${where} could not be loaded: ${reason}. Set LLM_LOCAL_MODEL to a smaller ` +
          '.gguf file, or LLM_BASE_URL and LLM_MODEL to a model server; until then the code endpoints answer 503.',
      );
    }
  }

  async function grammarFor(
    engine: Loaded,
    schema: ReplySchema,
    maxTokens: number,
  ): Promise<LlamaGrammar> {
    const cached = engine.grammars.get(schema);
    if (cached?.maxTokens === maxTokens) return cached.grammar;
    const grammar = await engine.llama.createGrammar({
      grammar: gbnf(fitSchema(schema, maxTokens, engine.tokensPerChar)),
    });
    engine.grammars.set(schema, { maxTokens, grammar });
    return grammar;
  }

  async function complete(
    _model: string,
    messages: ChatMessage[],
    signal: AbortSignal,
    opts: CompletionOptions,
  ): Promise<string | null> {
    const engine = loaded;
    if (!engine || state.phase !== 'ready') {
      if (state.phase === 'downloading')
        throw new ApiError(503, NOT_READY_REPLY, RETRY_DOWNLOADING_S);
      if (state.phase === 'loading' || state.phase === 'starting') {
        throw new ApiError(503, NOT_READY_REPLY, RETRY_LOADING_S);
      }
      throw new ApiError(503, UNAVAILABLE_REPLY);
    }
    if (signal.aborted) throw abortError(signal);
    const grammar = opts.schema ? await grammarFor(engine, opts.schema, opts.maxTokens) : undefined;
    const chatHistory = toHistory(messages);
    const called = performance.now();
    const worker = await takeWorker(signal);
    const report: CallReport = {
      outcome: 'failed',
      promptTokens: 0,
      outputTokens: 0,
      queuedMs: performance.now() - called,
      firstTokenMs: undefined,
      totalMs: 0,
    };
    try {
      const prompt = worker.chat.chatWrapper
        .generateContextState({ chatHistory })
        .contextText.tokenize(engine.model.tokenizer);
      const promptTokens = prompt.length;
      report.promptTokens = promptTokens;
      const room = worker.sequence.contextSize - promptTokens;
      if (room < Math.min(opts.maxTokens, MIN_ANSWER_TOKENS)) {
        report.outcome = 'refused';
        throw new ApiError(
          413,
          "The description is too long for this server's model. Shorten it and try again.",
        );
      }
      // All but the last token: the chat reads that one itself to start its answer.
      await readPrompt(worker, prompt.slice(0, -1), signal);
      if (signal.aborted) throw abortError(signal);
      const result = await worker.chat.generateResponse(chatHistory, {
        ...SAMPLING,
        ...(grammar ? { grammar } : {}),
        maxTokens: Math.min(opts.maxTokens, room),
        signal,
        stopOnAbortSignal: false,
        onToken: (tokens) => {
          report.firstTokenMs ??= performance.now() - called;
          report.outputTokens += tokens.length;
        },
      });
      if (signal.aborted) throw abortError(signal);
      report.outcome = 'ok';
      const text = result.response;
      return result.metadata.stopReason === 'maxTokens' && grammar ? closeJson(text) : text;
    } catch (error) {
      if (signal.aborted) {
        report.outcome = signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout';
        throw abortError(signal);
      }
      if (error instanceof ApiError) throw error;
      log.warn({ failure: error instanceof Error ? error.name : 'unknown' }, 'local model failed');
      throw new ModelError('unreadable');
    } finally {
      giveBack(worker);
      report.totalMs = performance.now() - called;
      options.onCall?.(report);
    }
  }

  return {
    get state() {
      return state;
    },
    get load() {
      const sequences = loaded?.workers.length ?? 0;
      return { busy: sequences - free.length, waiting: waiting.length, sequences };
    },
    start() {
      starting ??= load();
      return starting;
    },
    async close() {
      stop.abort();
      await starting?.catch(() => undefined);
      const engine = loaded;
      loaded = undefined;
      state = { phase: 'closed' };
      if (engine) await engine.llama.dispose().catch(() => undefined);
    },
    complete,
  };
}
