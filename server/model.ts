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

  constructor(kind: ModelFailureKind, status?: number) {
    super(status === undefined ? `model ${kind}` : `model answered ${status}`);
    this.name = 'ModelError';
    this.kind = kind;
    this.status = status;
  }
}

export interface ChatModel {
  /** The text of the model's first choice; null when it gave none. */
  complete(model: string, messages: ChatMessage[], signal: AbortSignal): Promise<string | null>;
}

/** Why a call was stopped from our side, read back from the signal's reason. */
export const ABORT_TIMEOUT = 'timeout';
export const ABORT_CANCELLED = 'cancelled';

function classify(error: unknown, signal: AbortSignal): ModelError {
  if (signal.aborted) {
    return new ModelError(signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout');
  }
  if (error instanceof APIConnectionTimeoutError) return new ModelError('timeout');
  if (error instanceof APIConnectionError) return new ModelError('unreachable');
  if (error instanceof APIError && typeof error.status === 'number') {
    return new ModelError('status', error.status);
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
