// Each model call of a request, counted: held against the day's token caps
// before it is made, settled at what it cost, and measured (outcome, time,
// time to first byte, tokens in and out). What a call cost comes from the
// model server's `usage`, or from the local model's own count; when a server
// gives none it is estimated from the text and labelled so.
import { AsyncLocalStorage } from 'node:async_hooks';

import { Gate, MemoryBudget, type Reservation } from './limits';
import type { CallReport } from './local/engine';
import type { CallOutcome, Metrics, TokenSource } from './metrics';
import { ModelError, type ChatMessage, type ChatModel, type CompletionOptions } from './model';
import type { TokenQuota } from './quota';

/** About four characters a token, as in English text and code for common vocabularies. */
const CHARS_PER_TOKEN = 4;
/** What a picture is taken to cost when a server does not say. */
const PICTURE_TOKENS = 1000;
/** Tokens of each message's framing in the chat template. */
const MESSAGE_TOKENS = 4;
/** Prompts are held at twice their estimate, so that a dense one rarely passes its reservation. */
export const PROMPT_RESERVE_FACTOR = 2;

export function estimateTokens(text: string): number {
  return Math.ceil(text.length / CHARS_PER_TOKEN);
}

/** A prompt's tokens, estimated from its text. */
export function promptEstimate(messages: ChatMessage[]): number {
  let tokens = 0;
  for (const message of messages) {
    tokens += MESSAGE_TOKENS;
    if (typeof message.content === 'string') tokens += estimateTokens(message.content);
    else {
      for (const part of message.content) {
        tokens += part.type === 'text' ? estimateTokens(part.text) : PICTURE_TOKENS;
      }
    }
  }
  return tokens;
}

type Usage = { in: number; out: number };

function usageOf(completion: unknown): Usage | undefined {
  const usage = (completion as { usage?: { prompt_tokens?: unknown; completion_tokens?: unknown } })
    ?.usage;
  const input = usage?.prompt_tokens;
  const output = usage?.completion_tokens;
  if (typeof input !== 'number' || typeof output !== 'number') return undefined;
  if (!Number.isFinite(input) || !Number.isFinite(output) || input < 0 || output < 0)
    return undefined;
  return { in: input, out: output };
}

function outcomeOf(error: unknown, vision: boolean): CallOutcome {
  if (error instanceof ModelError) {
    if (error.kind === 'status' && error.status === 400 && vision) return 'refused_picture';
    return error.kind;
  }
  return 'refused';
}

/** The local model reports each call from inside it; the call's own context collects the report. */
const localCalls = new AsyncLocalStorage<{ report?: CallReport }>();

/** Hand to the local engine's `onCall`. */
export function collectLocalCall(report: CallReport): void {
  const slot = localCalls.getStore();
  if (slot) slot.report = report;
}

export type CallAccount = {
  /** The operation's name, one of a fixed set. */
  operation: string;
  vision: boolean;
  /** Whom the call is counted against: the rate limit's key, the client's address. */
  client: string;
  /** The longest answer of a call. */
  maxTokens: number;
  /** Whether the model is the local one, which reports its calls itself. */
  local: boolean;
  quota?: TokenQuota;
  metrics?: Metrics;
};

/** The model as one request's calls see it: counted, capped and measured. */
export function accountedModel(model: ChatModel, account: CallAccount): ChatModel {
  const { operation, metrics, quota } = account;
  return {
    async complete(name, messages, signal, options) {
      const estimate = promptEstimate(messages);
      const spend = quota?.enabled
        ? await quota.reserve(
            account.client,
            estimate * PROMPT_RESERVE_FACTOR + account.maxTokens,
            account.maxTokens,
          )
        : undefined;
      const started = performance.now();
      let firstByteMs: number | undefined;
      let usage: Usage | undefined;
      const observed: CompletionOptions = {
        ...options,
        observer: {
          firstByte: () => (firstByteMs ??= performance.now() - started),
          completed: (completion) => (usage = usageOf(completion)),
        },
      };
      const slot: { report?: CallReport } = {};
      let outcome: CallOutcome = 'ok';
      let text: string | null = null;
      try {
        text = await (account.local
          ? localCalls.run(slot, () => model.complete(name, messages, signal, observed))
          : model.complete(name, messages, signal, observed));
        return text;
      } catch (error) {
        outcome = outcomeOf(error, account.vision);
        throw error;
      } finally {
        const report = slot.report;
        let source: TokenSource = 'usage';
        if (report) {
          usage = { in: report.promptTokens, out: report.outputTokens };
          firstByteMs = report.firstTokenMs;
          metrics?.queueWait.observe({ queue: 'local' }, report.queuedMs / 1000);
        } else if (!usage) {
          // Unknown: an answer is estimated from its text; a failed call that may have
          // been read by the model counts its prompt; one that never reached it, nothing.
          source = 'estimated';
          usage = {
            in: NOT_READ.has(outcome) ? 0 : estimate,
            out: text === null ? 0 : estimateTokens(text),
          };
        }
        spend?.settle(usage.in + usage.out);
        if (metrics) {
          metrics.modelCalls.observe({ operation, outcome }, (performance.now() - started) / 1000);
          if (firstByteMs !== undefined)
            metrics.firstByte.observe({ operation }, firstByteMs / 1000);
          if (usage.in > 0) metrics.tokens.inc({ operation, direction: 'in', source }, usage.in);
          if (usage.out > 0) metrics.tokens.inc({ operation, direction: 'out', source }, usage.out);
        }
      }
    },
  };
}

/** Failures before the model read the prompt. */
const NOT_READ = new Set<CallOutcome>(['unreachable', 'status', 'refused_picture', 'refused']);

/** The cap on model calls at once, with its queue measured. */
export class MeteredGate extends Gate {
  private entering = 0;

  constructor(
    max: number,
    queueMax: number,
    private readonly metrics: Metrics,
  ) {
    super(max, queueMax);
    metrics.readings.callsWaiting = () => this.entering;
  }

  override enter(signal: AbortSignal): Promise<() => void> {
    const started = performance.now();
    this.entering++;
    return super.enter(signal).then(
      (release) => {
        this.entering--;
        this.metrics.queueWait.observe({ queue: 'calls' }, (performance.now() - started) / 1000);
        return release;
      },
      (reason: unknown) => {
        this.entering--;
        throw reason;
      },
    );
  }
}

/** The memory budget, with what it refuses counted; what it holds is read at each scrape. */
export class MeteredBudget extends MemoryBudget {
  constructor(
    capacity: number,
    perClient: number,
    private readonly metrics: Metrics,
  ) {
    super(capacity, perClient);
    metrics.memoryCapacity.set(capacity);
    metrics.readings.memoryInUse = () => this.inUse;
  }

  /** Asked only to refuse a body or not: a no is a refusal. */
  override fits(bytes: number, client?: string, perByte?: number): boolean {
    const fits = super.fits(bytes, client, perByte);
    if (!fits) this.metrics.memoryRefusals.inc();
    return fits;
  }

  override open(perByte?: number, client?: string): Reservation {
    const inner = super.open(perByte, client);
    const grow = (bytes: number) => {
      const grown = inner.grow(bytes);
      if (!grown) this.metrics.memoryRefusals.inc();
      return grown;
    };
    return { grow, release: inner.release };
  }
}
