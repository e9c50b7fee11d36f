// One operation from request to reply: ask the model, read its answer, and ask
// once more with a correction when the answer cannot be used. The whole run
// (both calls) has one time limit; a caller that hangs up stops it.
import type { FastifyBaseLogger } from 'fastify';

import { ApiError } from './errors';
import { BUSY_RETRY_AFTER_S, type Gate, type MemoryBudget } from './limits';
import { ABORT_CANCELLED, ABORT_TIMEOUT, ModelError, type ChatModel } from './model';
import type { AnyOperation } from './operations';
import { correction } from './prompts';

export type RunContext = {
  model: ChatModel;
  /** The model's name as the model server knows it. */
  modelName: string;
  /** Time limit of the whole operation. */
  timeoutMs: number;
  /** The longest answer of one call, in tokens. */
  maxTokens: number;
  log: FastifyBaseLogger;
  /**
   * The operation's one controller: the run aborts it at its time limit
   * (reason ABORT_TIMEOUT); the caller aborts it with ABORT_CANCELLED when
   * the app hangs up. Its signal stops the gate's wait and the model calls.
   */
  control: AbortController;
  /** The cap on operations talking to the model at once. */
  gate?: Gate;
  /** Where the model's answers are counted while they are read. */
  budget?: MemoryBudget;
  /** Who asked, for their share of the budget. */
  client?: string;
};

/** Answers up to this size are read at once; larger ones take turns, one per turn of the event loop. */
const READ_AT_ONCE_CHARS = 64 * 1024;
/** Each answer's bytes count about this many times: as read, as text, and the values read from it. */
export const MEMORY_PER_ANSWER_BYTE = 4;
let readingTurn: Promise<unknown> = Promise.resolve();

/**
 * Reads an answer. Large ones wait for their turn and are read in a turn of
 * the event loop of their own, so that requests arriving meanwhile (a health
 * check, a small answer) are served between two of them, not after all.
 */
function readAnswer<T>(op: AnyOperation, text: string): Promise<T> | T {
  if (text.length <= READ_AT_ONCE_CHARS) return op.parse(text) as T;
  const read = readingTurn.then(
    () =>
      new Promise<T>((resolve, reject) =>
        setImmediate(() => {
          // A reader that throws fails its request, not the process.
          try {
            resolve(op.parse(text) as T);
          } catch (error) {
            reject(error as Error);
          }
        }),
      ),
  );
  readingTurn = read.catch(() => undefined);
  return read;
}

/** Seconds a caller is asked to wait when the model server is busy and did not say how long. */
const MODEL_BUSY_RETRY_AFTER_S = 10;

/** What the operator should look at for a model server status; for the log only. */
function operatorHint(error: ModelError, op: AnyOperation): string | undefined {
  if (error.status === 401 || error.status === 403) return 'check LLM_API_KEY';
  if (error.status === 404) return 'check LLM_BASE_URL and the model name';
  if (error.status === 400 && op.vision)
    return 'the model may not accept pictures: set LLM_VISION_MODEL';
  return undefined;
}

function modelFailure(error: ModelError, timeoutMs: number): ApiError {
  const seconds = Math.round(timeoutMs / 1000);
  switch (error.kind) {
    case 'timeout':
      return new ApiError(504, `The model did not answer within ${seconds} s. Try again.`);
    case 'unreachable':
      return new ApiError(502, 'The model server could not be reached. Try again later.');
    case 'cancelled':
      return new ApiError(502, 'The request was cancelled.');
    case 'unreadable':
      return new ApiError(502, "The model server's answer could not be read.");
    case 'overloaded':
      return new ApiError(503, 'The server is busy. Try again shortly.', BUSY_RETRY_AFTER_S);
    case 'status':
      // The model server is overloaded or over its quota: a wait, not a fault of the request.
      if (error.status === 429 || error.status === 503) {
        return new ApiError(
          503,
          'The model server is busy. Try again shortly.',
          error.retryAfter ?? MODEL_BUSY_RETRY_AFTER_S,
        );
      }
      return new ApiError(502, `The model server answered with status ${error.status}.`);
  }
}

export async function runOperation(
  op: AnyOperation,
  request: unknown,
  ctx: RunContext,
): Promise<unknown> {
  const { log, modelName } = ctx;
  const memory = ctx.budget?.open(MEMORY_PER_ANSWER_BYTE, ctx.client);
  const options = {
    maxTokens: ctx.maxTokens,
    ...(op.schema ? { schema: op.schema } : {}),
    ...(memory ? { memory } : {}),
  };
  const deadline = ctx.control;
  const timer = setTimeout(() => deadline.abort(ABORT_TIMEOUT), ctx.timeoutMs);
  const started = Date.now();
  let release: (() => void) | undefined;
  try {
    if (ctx.gate) {
      release = await ctx.gate.enter(deadline.signal).catch((reason: unknown) => {
        if (reason instanceof ApiError) throw reason;
        throw new ModelError(reason === ABORT_CANCELLED ? 'cancelled' : 'timeout');
      });
    }
    const messages = op.messages(request);
    const first = await ctx.model.complete(modelName, messages, deadline.signal, options);
    const parsed = await readAnswer<ReturnType<AnyOperation['parse']>>(op, first ?? '');
    if (parsed.ok) {
      log.info(
        { operation: op.path, attempts: 1, modelMs: Date.now() - started },
        'model answered',
      );
      return op.body(parsed.value);
    }
    log.warn(
      { operation: op.path, problem: parsed.problem },
      'model answer unusable, asking again',
    );
    const retry = [
      ...messages,
      ...(first ? [{ role: 'assistant' as const, content: first }] : []),
      { role: 'user' as const, content: correction(parsed.problem, op.shape) },
    ];
    const second = await ctx.model.complete(modelName, retry, deadline.signal, options);
    const reparsed = await readAnswer<ReturnType<AnyOperation['parse']>>(op, second ?? '');
    if (reparsed.ok) {
      log.info(
        { operation: op.path, attempts: 2, modelMs: Date.now() - started },
        'model answered',
      );
      return op.body(reparsed.value);
    }
    log.warn({ operation: op.path, problem: reparsed.problem }, 'model answer unusable again');
    throw new ApiError(502, `The model's answer could not be used: ${reparsed.problem}.`);
  } catch (error) {
    if (!(error instanceof ModelError)) throw error;
    log.warn(
      {
        operation: op.path,
        kind: error.kind,
        status: error.status,
        code: error.code,
        hint: operatorHint(error, op),
        modelMs: Date.now() - started,
      },
      'model call failed',
    );
    throw modelFailure(error, ctx.timeoutMs);
  } finally {
    memory?.release();
    release?.();
    clearTimeout(timer);
  }
}
