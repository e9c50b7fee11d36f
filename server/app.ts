// The HTTP side: the seven POST endpoints, a health check, CORS for the web
// build, a per-client rate limit and one JSON shape for every error. Logs
// carry method, path, status and timings, never bodies, pictures or keys.
// Whatever a request costs is refused before it is spent: bodies have limits
// per route and a shape check before parsing, requests have time limits,
// bodies in flight share a memory budget and model calls have a cap.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { MeteredBudget, MeteredGate, accountedModel, collectLocalCall } from './accounting';
import { NO_MODEL_REPLY, NO_VISION_MESSAGE, type ServerConfig } from './config';
import { ApiError, errorBody } from './errors';
import {
  BODY_RATE_FLOOR,
  BODY_RATE_GRACE_MS,
  BUSY_RETRY_AFTER_S,
  BodyScanner,
  Gate,
  MEMORY_PER_BODY_BYTE,
  MemoryBudget,
  parseJsonBody,
  shapeRefusal,
  type Reservation,
} from './limits';
import type { DownloadProgress } from './local/download';
import {
  localEngine,
  type EngineOptions,
  type EngineState,
  type LocalEngine,
} from './local/engine';
import { openAiChatModel, type ChatModel } from './model';
import { Metrics, serveMetrics } from './metrics';
import { OPERATIONS } from './operations';
import { TokenQuota } from './quota';
import { sharedCounters } from './rateLimitStore';
import { serveReadiness } from './ready';
import { closeRedis, redisClient } from './redisLink';
import { describeIssues, pictureBytes } from './requests';
import { echoRequestIds, requestIdOptions } from './requestId';
import { runOperation } from './run';

export type ServerOptions = {
  /** The model client; by default the OpenAI client for the configured model server. */
  model?: ChatModel;
  /** The local model's download progress, for the terminal. */
  onDownloadProgress?: (progress: DownloadProgress) => void;
  /** What a test or a benchmark changes of the local model's surroundings, or watches. */
  engine?: Pick<EngineOptions, 'freeMemory' | 'stallMs' | 'onCall'>;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
};

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (Number.isInteger(mb)) return `${mb} MB`;
  const kb = bytes / 1024;
  return Number.isInteger(kb) ? `${kb} KB` : `${bytes} bytes`;
}

/** Room in the picture endpoint's body for the JSON around the Base64 text. */
const PICTURE_BODY_SLACK = 16 * 1024;

/** The body limit that lets a picture of `imageBytes` through as Base64 in JSON. */
export function pictureBodyLimit(imageBytes: number): number {
  return Math.ceil(imageBytes / 3) * 4 + PICTURE_BODY_SLACK;
}

function tooLarge(request: FastifyRequest, config: ServerConfig): ApiError {
  return request.routeOptions.bodyLimit === config.maxBodyBytes
    ? new ApiError(
        413,
        `The request body is larger than the ${sizeText(config.maxBodyBytes)} limit.`,
      )
    : new ApiError(413, `The picture is larger than the ${sizeText(config.maxImageBytes)} limit.`);
}

// Fixed texts for the framework's own request failures: their messages can quote the body.
function frameworkFailure(
  error: FastifyError,
  request: FastifyRequest,
  config: ServerConfig,
): ApiError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return tooLarge(request, config);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(
        415,
        'Send the request body as JSON, with Content-Type: application/json.',
      );
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'The request body is empty; send a JSON object.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, 'The request body does not match its Content-Length.');
    default:
      if (error instanceof SyntaxError)
        return new ApiError(400, 'The request body is not valid JSON.');
      if (
        typeof error.statusCode === 'number' &&
        error.statusCode >= 400 &&
        error.statusCode < 500
      ) {
        return new ApiError(error.statusCode, 'The request could not be read.');
      }
      return undefined;
  }
}

/** Trusts the given number of proxies in front of the server. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

type Drain = { draining: boolean };
const drains = new WeakMap<FastifyInstance, Drain>();

/**
 * Starts a graceful stop: no new connections, idle keep-alive sockets closed at
 * once, and every reply still to come sent with Connection: close, so each
 * socket closes as its last request finishes. Resolves once all are done.
 */
export function drainServer(app: FastifyInstance): Promise<void> {
  const drain = drains.get(app);
  if (drain) drain.draining = true;
  const closing = app.close();
  // Idle sockets close as soon as no new connection can come in: the listener
  // shuts a few ticks into the close, and a client told "closed" must not then
  // get in.
  const closeIdle = () => {
    if (app.server.listening) setImmediate(closeIdle);
    else app.server.closeIdleConnections();
  };
  closeIdle();
  // A socket can turn idle between replies (a client's next request racing the stop).
  const sweep = setInterval(() => app.server.closeIdleConnections(), 500);
  return closing.finally(() => clearInterval(sweep));
}

/** What /health says of the model. */
function modelHealth(
  engine: LocalEngine | undefined,
  serverConfigured: boolean,
): { model: string; progress?: number } {
  if (!engine) return { model: serverConfigured ? 'configured' : 'not configured' };
  const state: EngineState = engine.state;
  switch (state.phase) {
    case 'downloading':
      return state.progress === undefined
        ? { model: 'downloading' }
        : { model: 'downloading', progress: Math.floor(state.progress * 100) / 100 };
    case 'starting':
    case 'loading':
      return { model: 'loading' };
    case 'ready':
      return { model: 'configured' };
    default:
      return { model: 'not configured' };
  }
}

const NO_VISION_REPLY = 'This server has no model that reads pictures. Try again later.';

function busy(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .status(503)
    .header('retry-after', String(BUSY_RETRY_AFTER_S))
    .send(errorBody(503, message));
}

export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    ...requestIdOptions,
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: pathOf(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    bodyLimit: config.maxBodyBytes,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Time to receive a whole request; a body trickled in slower is cut with 408.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, config.requestTimeoutMs),
      // Node looks at request time-outs only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, config.requestTimeoutMs / 4)),
    },
  });
  app.server.maxConnections = config.maxConnections;
  const drain: Drain = { draining: false };
  drains.set(app, drain);
  echoRequestIds(app);
  const metrics = config.metricsPort === undefined ? undefined : new Metrics();
  if (metrics) {
    serveMetrics(app, metrics, { host: config.metricsHost, port: config.metricsPort! });
    metrics.countRequests(app);
  }
  // Quotas and /ready share one link to Redis; the rate limit keeps its own.
  const redis = config.redisUrl ? redisClient(config.redisUrl) : undefined;
  if (redis) {
    redis.on('error', () => undefined);
    app.addHook('onClose', () => closeRedis(redis));
    metrics?.redisUp.set(0);
    if (metrics) {
      redis.on('ready', () => metrics.redisUp.set(1));
      redis.on('close', () => metrics.redisUp.set(0));
    }
  }
  const quota = new TokenQuota({
    perClient: config.tokenQuotaPerClient,
    perDay: config.tokenBudgetPerDay,
    log: app.log,
    redis,
    onRefused: (scope) => metrics?.quotaRefusals.inc({ scope }),
  });
  // One client may hold a quarter of the budget, and always one picture's worth.
  const perClientMemory = Math.max(
    config.memoryBudgetBytes / 4,
    pictureBodyLimit(config.maxImageBytes) * MEMORY_PER_BODY_BYTE,
  );
  const budget = metrics
    ? new MeteredBudget(config.memoryBudgetBytes, perClientMemory, metrics)
    : new MemoryBudget(config.memoryBudgetBytes, perClientMemory);
  /** The room each body in flight holds, grown as its bytes arrive. */
  const bodyMemory = new WeakMap<FastifyRequest, Reservation>();
  /** Refusals that leave the rest of the body unread: the connection closes after the reply. */
  const cutOff = new WeakSet<Error>();
  const cut = (error: ApiError): ApiError => {
    cutOff.add(error);
    return error;
  };

  // Only JSON bodies are read, looked at as they arrive and parsed once whole;
  // anything else is refused with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', (request, payload, done) => {
    const limit = request.routeOptions.bodyLimit ?? config.maxBodyBytes;
    const declared = Number(request.headers['content-length']);
    if (declared > limit) return done(tooLarge(request, config), undefined);
    const scanner = new BodyScanner();
    const memory = bodyMemory.get(request);
    const chunks: Buffer[] = [];
    let size = 0;
    const started = Date.now();
    // A body that trickles in holds a connection and its room for the whole
    // request time-out; one that stays below the floor is cut. Watched only
    // once a body takes more than one chunk, as small ones never do.
    let pace: NodeJS.Timeout | undefined;
    const watchPace = () => {
      const elapsed = Date.now() - started;
      if (elapsed >= BODY_RATE_GRACE_MS && (size * 1000) / elapsed < BODY_RATE_FLOOR) {
        finish(
          cut(
            new ApiError(
              408,
              `The request body arrived too slowly (under ${BODY_RATE_FLOOR / 1024} KB a second). Try again on a better connection.`,
            ),
          ),
        );
      }
    };
    const finish = (error: Error | undefined, body?: unknown) => {
      clearInterval(pace);
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      // What is left of a refused body is read and dropped, so the connection stays usable;
      // unless it is cut, and the connection with it.
      if (error && !cutOff.has(error)) payload.resume();
      done(error ?? null, body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return finish(tooLarge(request, config));
      if (memory && !memory.grow(chunk.length)) {
        request.log.warn({ inUse: budget.inUse }, 'memory budget full: body cut');
        return finish(
          cut(new ApiError(503, 'The server is busy. Try again shortly.', BUSY_RETRY_AFTER_S)),
        );
      }
      if (!pace && !(size >= declared)) pace = setInterval(watchPace, BODY_RATE_GRACE_MS / 4);
      const problem = scanner.feed(chunk);
      if (problem) return finish(shapeRefusal(problem));
      chunks.push(chunk);
    };
    const onEnd = () => {
      if (Number.isFinite(declared) && declared !== size) {
        return finish(new ApiError(400, 'The request body does not match its Content-Length.'));
      }
      try {
        finish(undefined, parseJsonBody(Buffer.concat(chunks, size)));
      } catch (error) {
        finish(error as Error);
      }
    };
    const onError = () => finish(new ApiError(400, 'The request body could not be read.'));
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
  });

  const server = config.model
    ? (options.model ?? openAiChatModel(config.model, config.llmMaxAnswerBytes))
    : undefined;
  const engine = config.localModel
    ? localEngine(config.localModel, {
        log: app.log,
        maxTokens: config.llmMaxTokens,
        hubUrl: config.localModel.hubUrl,
        onProgress: options.onDownloadProgress,
        ...options.engine,
        onCall: (report) => {
          collectLocalCall(report);
          options.engine?.onCall?.(report);
        },
      })
    : undefined;
  if (engine) {
    void engine.start();
    app.addHook('onClose', () => engine.close());
  }
  /** Who answers an operation: the model server where it takes it, else the local model. */
  const answerer = (vision: boolean): { model: ChatModel; name: string } | undefined => {
    const named = vision ? config.model?.visionModel : config.model?.model;
    if (server && named) return { model: server, name: named };
    if (!vision && engine) return { model: engine, name: 'local' };
    return undefined;
  };
  const gate = metrics
    ? new MeteredGate(config.maxModelCalls, config.maxModelCalls * 4, metrics)
    : new Gate(config.maxModelCalls, config.maxModelCalls * 4);
  if (metrics && engine) metrics.readings.localWaiting = () => engine.load.waiting;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = error instanceof ApiError ? error : frameworkFailure(error, request, config);
    if (failure) {
      // Our messages name fields and limits, never what was sent.
      if (failure.statusCode < 500)
        request.log.info({ reason: failure.message }, 'request refused');
      if (failure.retryAfter !== undefined) reply.header('retry-after', String(failure.retryAfter));
      if (cutOff.has(failure)) reply.header('connection', 'close');
      return reply.status(failure.statusCode).send(failure.toBody());
    }
    request.log.error({ failure: error.name, code: error.code }, 'unexpected failure');
    return reply.status(500).send(errorBody(500, 'Something went wrong on the server.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send(errorBody(404, `There is no ${request.method} ${pathOf(request.url)} on this server.`)),
  );

  // API replies are data for this caller only: not to be sniffed as another type, nor stored.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (drain.draining) reply.header('connection', 'close');
    done(null, payload);
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...config.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type'],
      // A web build served from another origin reads how long a busy server asks it to wait,
      // and the id to quote when it reports a failure.
      exposedHeaders: ['Retry-After', 'X-Request-Id'],
      maxAge: 600,
    });
  }

  if (config.rateLimitMax > 0) {
    const counters = config.redisUrl ? sharedCounters(config.redisUrl, app.log) : undefined;
    if (counters) app.addHook('onClose', () => counters.close());
    await app.register(rateLimit, {
      ...(counters ? { store: counters.Store } : {}),
      max: config.rateLimitMax,
      timeWindow: config.rateLimitWindowMs,
      allowList: (request) => request.method === 'OPTIONS',
      ...(metrics ? { onExceeded: () => metrics.rateLimited.inc() } : {}),
      errorResponseBuilder: (_request, context) =>
        new ApiError(
          429,
          `Too many requests: at most ${context.max} every ${Math.round(
            config.rateLimitWindowMs / 1000,
          )} s from one client. Try again in ${context.after}.`,
        ),
    });
  }

  // Bodies are let in only while the memory budget can hold them: a body
  // whose Content-Length (or else the route's limit) does not fit now is
  // refused before a byte is read. Room is then taken as its bytes arrive.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'POST') return done();
    const limit = request.routeOptions.bodyLimit ?? config.maxBodyBytes;
    const declared = Number(request.headers['content-length']);
    const expected = Number.isFinite(declared) && declared >= 0 ? declared : limit;
    // Over the limit is refused by the parser with 413 before it is read.
    if (expected > limit) return done();
    if (!budget.fits(expected, request.ip)) {
      request.log.warn({ inUse: budget.inUse }, 'memory budget full: request refused');
      busy(reply, 'The server is busy. Try again shortly.');
      return;
    }
    const memory = budget.open(MEMORY_PER_BODY_BYTE, request.ip);
    bodyMemory.set(request, memory);
    reply.raw.once('close', memory.release);
    done();
  });

  app.get('/health', { config: { rateLimit: false } }, async () => ({
    status: 'ok',
    ...modelHealth(engine, config.model?.model !== undefined),
  }));

  serveReadiness(app, {
    draining: () => drain.draining,
    ...(config.model ? { server: config.model } : {}),
    engine,
    redis,
  });

  for (const op of OPERATIONS) {
    const bodyLimit = op.picture ? pictureBodyLimit(config.maxImageBytes) : config.maxBodyBytes;
    app.post(`/${op.path}`, { bodyLimit }, async (request, reply) => {
      const parsed = op.request.safeParse(request.body);
      if (!parsed.success) throw new ApiError(400, describeIssues(parsed.error));
      if (op.picture && pictureBytes(op.picture(parsed.data)) > config.maxImageBytes) {
        throw new ApiError(
          413,
          `The picture is larger than the ${sizeText(config.maxImageBytes)} limit.`,
        );
      }
      if (op.longText && op.longText(parsed.data).length > config.maxDescriptionChars) {
        throw new ApiError(
          413,
          `The description is longer than the ${config.maxDescriptionChars.toLocaleString('en')}-character limit.`,
        );
      }
      const answering = answerer(op.vision);
      if (!answering) {
        if (op.vision && engine) {
          request.log.warn(NO_VISION_MESSAGE);
          throw new ApiError(503, NO_VISION_REPLY);
        }
        throw new ApiError(503, NO_MODEL_REPLY);
      }
      const cancel = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) cancel.abort();
      });
      const value = await runOperation(op, parsed.data, {
        model:
          quota.enabled || metrics
            ? accountedModel(answering.model, {
                operation: op.path,
                vision: op.vision,
                client: request.ip,
                maxTokens: config.llmMaxTokens,
                local: answering.model === engine,
                quota,
                metrics,
              })
            : answering.model,
        modelName: answering.name,
        timeoutMs: config.llmTimeoutMs,
        maxTokens: config.llmMaxTokens,
        log: request.log,
        cancel: cancel.signal,
        gate,
        budget,
        client: request.ip,
      });
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
    });
  }

  return app;
}
