// The chat model behind the endpoints: any OpenAI-compatible chat-completions
// server. One POST per attempt over a pool of kept-alive connections (undici),
// and failures sorted into the few kinds the endpoints answer differently. The
// pool follows HTTP(S)_PROXY and NO_PROXY, follows a few redirects and sends a
// request once more when a kept-alive connection turns out closed before any
// answer came; answers a server compressed unasked are decoded here, the cap
// counting the decoded bytes. Nothing else is retried (the caller decides).
import type { Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { Agent, EnvHttpProxyAgent, interceptors, type Dispatcher } from 'undici';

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
  /** The network's or TLS's error code (ECONNREFUSED, CERT_HAS_EXPIRED, ...), when there was one. */
  readonly code: string | undefined;

  constructor(kind: ModelFailureKind, status?: number, retryAfter?: number, code?: string) {
    super(status === undefined ? `model ${kind}` : `model answered ${status}`);
    this.name = 'ModelError';
    this.kind = kind;
    this.status = status;
    this.retryAfter = retryAfter;
    this.code = code;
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
  /** Told of the answer's first byte and of the whole completion, for clients that read one. */
  observer?: CallObserver;
};

export type CallObserver = {
  firstByte(): void;
  /** The parsed chat completion, whose `usage` says what the call cost. */
  completed(completion: unknown): void;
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
/** Connections kept open to the model server, per instance. */
const MAX_SOCKETS = 256;
/** Redirects followed (a moved API path, a balancer's https upgrade). */
const MAX_REDIRECTS = 3;
/** How a kept-alive connection the model server had already closed fails. */
const RESET_CODES = ['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET'];
const USER_AGENT = 'quorvix-server/1.0';

function headerGetter(headers: Headers): {
  get(name: string): string | null;
} {
  return {
    get: (name) => {
      const value = headers[name];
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

/** The error's own code, or its cause's (undici wraps some), for the operator's log. */
function errorCode(error: unknown): string | undefined {
  const own = (error as { code?: unknown } | null)?.code;
  if (typeof own === 'string') return own;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof cause === 'string' ? cause : undefined;
}

/** The pool the client sends through, with its retry, redirect and decompression. */
export function modelDispatcher(env: NodeJS.ProcessEnv = process.env): Dispatcher {
  const options = {
    connections: MAX_SOCKETS,
    // Our own deadline (LLM_TIMEOUT_MS) decides how long an answer may take.
    headersTimeout: 0,
    bodyTimeout: 0,
  };
  // Without a proxy named, a plain pool: no proxy rules to look up per request.
  const proxied = ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy'].some(
    (name) => env[name],
  );
  return (proxied ? new EnvHttpProxyAgent(options) : new Agent(options)).compose(
    interceptors.retry({
      methods: ['POST'],
      errorCodes: RESET_CODES,
      statusCodes: [],
      maxRetries: 1,
      minTimeout: 0,
    }),
    interceptors.redirect({ maxRedirections: MAX_REDIRECTS }),
  );
}

const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

type Headers = Record<string, string | string[] | undefined>;

/** How one POST to the model server went. */
type Sent =
  /** The whole answer, decoded. */
  | { ok: true; body: Buffer }
  /** A status outside 2xx, with its headers; the body is left unread. */
  | { ok: false; status: number; headers: Headers };

type Exchange = {
  /** Told of the answer's status line and headers. */
  onStart(): void;
  /** Sees each decoded chunk first; the failure it returns ends the call. */
  take(chunk: Buffer): ModelError | undefined;
  /** The failure for a kind of trouble (the call's own signal decides first). */
  failure(kind: ModelFailureKind, code?: string): ModelError;
};

/**
 * Sends one request and gathers its answer straight from the dispatcher's
 * callbacks, with no stream in between but a decoder for a compressed answer.
 * Settles at once when `signal` aborts; the request is then cut as soon as
 * the pool has started it.
 */
function exchange(
  dispatcher: Dispatcher,
  request: Dispatcher.DispatchOptions,
  signal: AbortSignal,
  on: Exchange,
): Promise<Sent> {
  return new Promise<Sent>((resolve, reject) => {
    let controller: { abort(reason: Error): void } | undefined;
    let settled = false;
    let answered = false;
    let decoder: Transform | undefined;
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (error: ModelError | undefined, sent?: Sent) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve(sent!);
    };
    // Fails the call and stops the request (and its socket) where it is.
    const stop = (error: ModelError) => {
      controller?.abort(error);
      decoder?.destroy();
      settle(error);
    };
    const onAbort = () => stop(on.failure('cancelled'));
    const collect = (chunk: Buffer) => {
      if (settled) return;
      const refused = on.take(chunk);
      if (refused) return stop(refused);
      size += chunk.length;
      chunks.push(chunk);
    };
    const finish = () =>
      settle(undefined, {
        ok: true,
        body: chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, size),
      });
    signal.addEventListener('abort', onAbort);
    dispatcher.dispatch(request, {
      onRequestStart(started) {
        controller = started;
        if (settled) started.abort(new Error('call already over'));
      },
      onResponseStart(_controller, status, headers) {
        // An informational answer (100 Continue, 103 Early Hints) comes before the real one.
        if (status < 200) return;
        answered = true;
        on.onStart();
        if (status < 200 || status > 299) return settle(undefined, { ok: false, status, headers });
        const encoding = (headers as Headers)['content-encoding'];
        const name = (Array.isArray(encoding) ? encoding[0] : encoding)?.trim().toLowerCase();
        if (!name || name === 'identity') return;
        const decode = DECODERS[name];
        if (!decode) return stop(on.failure('unreadable'));
        decoder = decode();
        decoder.on('data', collect);
        decoder.once('end', finish);
        decoder.once('error', (error) => stop(on.failure('unreadable', errorCode(error))));
      },
      onResponseData(_controller, chunk) {
        if (settled) return;
        if (decoder) decoder.write(chunk);
        else collect(chunk);
      },
      onResponseEnd() {
        if (decoder) decoder.end();
        else finish();
      },
      onResponseError(_controller, error) {
        decoder?.destroy();
        if (error instanceof ModelError) return settle(error);
        settle(on.failure(answered ? 'unreadable' : 'unreachable', errorCode(error)));
      },
    });
  });
}

export function openAiChatModel(
  settings: ModelSettings,
  maxAnswerBytes = MAX_ANSWER_BYTES,
  dispatcher: Dispatcher = modelDispatcher(),
): ChatModel {
  const endpoint = new URL(`${settings.baseURL}/chat/completions`);
  const fixedHeaders: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
    'user-agent': USER_AGENT,
    ...(settings.apiKey === undefined ? {} : { authorization: `Bearer ${settings.apiKey}` }),
  };

  return {
    async complete(model, messages, signal, options) {
      const body = Buffer.from(JSON.stringify({ model, messages, max_tokens: options.maxTokens }));
      // Reasons from our own signal win over whatever the socket reports after it.
      const failure = (
        kind: ModelFailureKind,
        status?: number,
        retryAfter?: number,
        code?: string,
      ) =>
        signal.aborted
          ? new ModelError(signal.reason === ABORT_CANCELLED ? 'cancelled' : 'timeout')
          : new ModelError(kind, status, retryAfter, code);
      if (signal.aborted) throw failure('cancelled');
      let size = 0;
      const sent = await exchange(
        dispatcher,
        {
          origin: endpoint.origin,
          path: endpoint.pathname + endpoint.search,
          method: 'POST',
          headers: { ...fixedHeaders, 'content-length': String(body.length) },
          body,
        },
        signal,
        {
          onStart: () => options.observer?.firstByte(),
          take: (chunk) => {
            size += chunk.length;
            if (size > maxAnswerBytes) return failure('unreadable');
            if (options.memory && !options.memory.grow(chunk.length)) return failure('overloaded');
            return undefined;
          },
          failure: (kind, code) => failure(kind, undefined, undefined, code),
        },
      );
      if (!sent.ok) {
        throw failure('status', sent.status, retryAfterSeconds(headerGetter(sent.headers)));
      }
      let completion: unknown;
      try {
        completion = JSON.parse(sent.body.toString('utf8'));
      } catch {
        throw failure('unreadable');
      }
      options.observer?.completed(completion);
      return contentOf(completion);
    },
  };
}
