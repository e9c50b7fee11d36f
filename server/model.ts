// The chat model behind the endpoints: any OpenAI-compatible chat-completions
// server. One POST per attempt over a pool of kept-alive connections, no
// retries here (the caller decides), and failures sorted into the few kinds
// the endpoints answer differently. Node's own HTTP client is used rather than
// fetch: under load fetch took over half the server's time (see the README's
// backend benchmark).
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

import type { ModelSettings } from './config';
import type { Reservation } from './limits';

export type ChatContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export type ChatMessage =
  | { role: 'system' | 'assistant'; content: string }
  | { role: 'user'; content: string | ChatContentPart[] };

export type ModelFailureKind =
  | 'timeout'
  | 'status'
  | 'unreachable'
  | 'cancelled'
  | 'unreadable'
  /** This server's memory budget could not hold the answer as it came in. */
  | 'overloaded';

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

/** A JSON schema for the answer, in the subset a grammar-constrained engine can hold a model to. */
export type ReplySchema =
  | { type: 'string'; minLength?: number; maxLength?: number }
  | { type: 'number' | 'integer'; minimum?: number; maximum?: number }
  | { type: 'object'; properties: Record<string, ReplySchema> }
  | { type: 'array'; items: ReplySchema; minItems?: number; maxItems?: number };

export type CompletionOptions = {
  /** The longest answer, in tokens (sent as max_tokens). */
  maxTokens: number;
  /** The shape of the answer, for engines that can enforce it; servers are only told by the prompt. */
  schema?: ReplySchema;
  /** Where the answer's bytes are counted as they arrive, for clients that read bytes. */
  memory?: Reservation;
};

export interface ChatModel {
  /** The text of the model's first choice; null when it gave none. */
  complete(
    model: string,
    messages: ChatMessage[],
    signal: AbortSignal,
    options: CompletionOptions,
  ): Promise<string | null>;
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

/** The largest answer read from the model server unless told (LLM_MAX_ANSWER_BYTES). */
const MAX_ANSWER_BYTES = 1024 * 1024;
/** How a reused socket that the far end had already closed fails. */
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);
/** Connections kept open to the model server, per instance. */
const MAX_SOCKETS = 256;

function headerGetter(res: IncomingMessage): { get(name: string): string | null } {
  return {
    get: (name) => {
      const value = res.headers[name];
      return Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
    },
  };
}

function contentOf(completion: unknown): string | null {
  const choices = (completion as { choices?: unknown } | null)?.choices;
  const first = Array.isArray(choices) ? (choices[0] as unknown) : undefined;
  const content = (first as { message?: { content?: unknown } } | undefined)?.message?.content;
  return typeof content === 'string' ? content : null;
}

export function openAiChatModel(
  settings: ModelSettings,
  maxAnswerBytes = MAX_ANSWER_BYTES,
): ChatModel {
  const endpoint = new URL(`${settings.baseURL}/chat/completions`);
  const secure = endpoint.protocol === 'https:';
  const agentOptions = { keepAlive: true, maxSockets: MAX_SOCKETS, scheduling: 'lifo' as const };
  const agent = secure ? new HttpsAgent(agentOptions) : new HttpAgent(agentOptions);
  const send = secure ? httpsRequest : httpRequest;
  const fixedHeaders: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
    ...(settings.apiKey === undefined ? {} : { authorization: `Bearer ${settings.apiKey}` }),
  };

  return {
    complete(model, messages, signal, options) {
      const body = Buffer.from(JSON.stringify({ model, messages, max_tokens: options.maxTokens }));
      return new Promise<string | null>((resolve, reject) => {
        // Reasons from our own signal win over whatever the socket reports after it.
        const fail = (kind: ModelFailureKind, status?: number, retryAfter?: number) => {
          if (signal.aborted) {
            reject(new ModelError(signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout'));
          } else reject(new ModelError(kind, status, retryAfter));
        };
        if (signal.aborted) return fail('cancelled');
        attempt(false);
        function attempt(again: boolean) {
          const req = send({
            protocol: endpoint.protocol,
            hostname: endpoint.hostname.replace(/^\[|\]$/g, ''),
            port: endpoint.port || undefined,
            path: endpoint.pathname + endpoint.search,
            method: 'POST',
            agent,
            headers: { ...fixedHeaders, 'content-length': String(body.length) },
          });
          const onAbort = () => req.destroy();
          signal.addEventListener('abort', onAbort, { once: true });
          const done = () => signal.removeEventListener('abort', onAbort);

          let answered = false;
          req.on('error', (error: Error & { code?: string }) => {
            done();
            // A kept-alive socket the model server closed as it was taken (servers
            // and balancers close idle ones): the request never reached it, so it
            // is sent once more on a fresh connection.
            if (!answered && !again && req.reusedSocket && RESET_CODES.has(error.code ?? '')) {
              if (!signal.aborted) return attempt(true);
            }
            fail('unreachable');
          });
          req.on('response', (res) => {
            answered = true;
            const chunks: Buffer[] = [];
            let size = 0;
            res.on('data', (chunk: Buffer) => {
              size += chunk.length;
              const refused =
                size > maxAnswerBytes
                  ? 'unreadable'
                  : options.memory && !options.memory.grow(chunk.length)
                    ? 'overloaded'
                    : undefined;
              if (refused) {
                done();
                res.destroy();
                fail(refused);
                return;
              }
              chunks.push(chunk);
            });
            res.on('error', () => {
              done();
              fail('unreadable');
            });
            res.on('end', () => {
              done();
              const status = res.statusCode ?? 0;
              if (status < 200 || status > 299) {
                return fail('status', status, retryAfterSeconds(headerGetter(res)));
              }
              let completion: unknown;
              try {
                completion = JSON.parse(Buffer.concat(chunks).toString('utf8'));
              } catch {
                return fail('unreadable');
              }
              resolve(contentOf(completion));
            });
          });
          req.end(body);
        }
      });
    },
  };
}
