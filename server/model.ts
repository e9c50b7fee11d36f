// The chat model behind the endpoints: any OpenAI-compatible chat-completions
// server, reached through the official client. One call per attempt, no
// retries inside the client (the caller decides), and failures sorted into
// the few kinds the endpoints answer differently.
import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';

import type { ModelSettings } from './config';

export type ChatMessage = ChatCompletionMessageParam;

export type ModelFailureKind = 'timeout' | 'status' | 'unreachable' | 'cancelled' | 'unreadable';

export class ModelError extends Error {
  readonly kind: ModelFailureKind;
  /** The model server's HTTP status, for kind "status". */
  readonly status: number | undefined;
  /** Seconds the model server asked us to wait (its Retry-After), when it said. */
  readonly retryAfter: number | undefined;

  constructor(kind: ModelFailureKind, status?: number, retryAfter?: number) {
    super(status === undefined ? `model ${kind}` : `model answered ${status}`);
    this.name = 'ModelError';
    this.kind = kind;
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

export interface ChatModel {
  /** The text of the model's first choice; null when it gave none. */
  complete(model: string, messages: ChatMessage[], signal: AbortSignal): Promise<string | null>;
}

/** Why a call was stopped from our side, read back from the signal's reason. */
export const ABORT_TIMEOUT = 'timeout';
export const ABORT_CANCELLED = 'cancelled';

const MAX_RETRY_AFTER_S = 3600;

/** Retry-After-Ms, or Retry-After in seconds or as a date, as whole seconds (at least 1). */
export function retryAfterSeconds(
  headers: { get(name: string): string | null } | undefined,
  now = Date.now(),
): number | undefined {
  if (!headers) return undefined;
  let seconds: number | undefined;
  const ms = Number(headers.get('retry-after-ms') ?? NaN);
  const raw = headers.get('retry-after')?.trim();
  if (Number.isFinite(ms) && ms >= 0) seconds = ms / 1000;
  else if (raw && /^\d+(\.\d+)?$/.test(raw)) seconds = Number(raw);
  else if (raw) {
    const at = Date.parse(raw);
    if (!Number.isNaN(at)) seconds = (at - now) / 1000;
  }
  if (seconds === undefined) return undefined;
  return Math.min(MAX_RETRY_AFTER_S, Math.max(1, Math.ceil(seconds)));
}

function classify(error: unknown, signal: AbortSignal): ModelError {
  if (signal.aborted) {
    return new ModelError(signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout');
  }
  if (error instanceof APIConnectionTimeoutError) return new ModelError('timeout');
  if (error instanceof APIConnectionError) return new ModelError('unreachable');
  if (error instanceof APIError && typeof error.status === 'number') {
    const headers = error.headers as { get(name: string): string | null } | undefined;
    return new ModelError('status', error.status, retryAfterSeconds(headers));
  }
  return new ModelError('unreadable');
}

export function openAiChatModel(settings: ModelSettings): ChatModel {
  const client = new OpenAI({
    baseURL: settings.baseURL,
    // The client insists on a key; servers that need none get no Authorization header.
    apiKey: settings.apiKey ?? 'none',
    defaultHeaders: settings.apiKey === undefined ? { Authorization: null } : undefined,
    maxRetries: 0,
    timeout: settings.timeoutMs,
    // The server logs for itself; the client's own logger could print request details.
    logLevel: 'off',
  });
  return {
    async complete(model, messages, signal) {
      let completion: unknown;
      try {
        completion = await client.chat.completions.create({ model, messages }, { signal });
      } catch (error) {
        throw classify(error, signal);
      }
      const choices = (completion as { choices?: unknown } | null)?.choices;
      const first = Array.isArray(choices) ? (choices[0] as unknown) : undefined;
      const content = (first as { message?: { content?: unknown } } | undefined)?.message?.content;
      return typeof content === 'string' ? content : null;
    },
  };
}
