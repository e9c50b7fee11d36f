// The HTTP side: the seven POST endpoints, a health check, CORS for the web
// build, a per-client rate limit and one JSON shape for every error. Logs
// carry method, path, status and timings, never bodies, pictures or keys.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { noModelMessage, type ServerConfig } from './config';
import { ApiError, errorBody } from './errors';
import { openAiChatModel, type ChatModel } from './model';
import { OPERATIONS, describeIssues, pictureBytes } from './operations';
import { runOperation } from './run';

export type ServerOptions = {
  /** The model client; by default the OpenAI client for the configured model server. */
  model?: ChatModel;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
};

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

// Fixed texts for the framework's own request failures: their messages can quote the body.
function frameworkFailure(error: FastifyError, config: ServerConfig): ApiError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(
        413,
        `The request body is larger than the ${megabytes(config.maxBodyBytes)} limit.`,
      );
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

export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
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
  });
  // Only JSON bodies are read; anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  const model = config.model ? (options.model ?? openAiChatModel(config.model)) : undefined;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = error instanceof ApiError ? error : frameworkFailure(error, config);
    if (failure) {
      // Our messages name fields and limits, never what was sent.
      if (failure.statusCode < 500)
        request.log.info({ reason: failure.message }, 'request refused');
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

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...config.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
    });
  }

  if (config.rateLimitMax > 0) {
    await app.register(rateLimit, {
      max: config.rateLimitMax,
      timeWindow: config.rateLimitWindowMs,
      allowList: (request) => request.method === 'OPTIONS',
      errorResponseBuilder: (_request, context) =>
        new ApiError(
          429,
          `Too many requests: at most ${context.max} every ${Math.round(
            config.rateLimitWindowMs / 1000,
          )} s from one client. Try again in ${context.after}.`,
        ),
    });
  }

  app.get('/health', { config: { rateLimit: false } }, async () => ({
    status: 'ok',
    model: config.model ? 'configured' : 'not configured',
  }));

  for (const op of OPERATIONS) {
    app.post(`/${op.path}`, async (request, reply) => {
      const parsed = op.request.safeParse(request.body);
      if (!parsed.success) throw new ApiError(400, describeIssues(parsed.error));
      if (op.picture && pictureBytes(op.picture(parsed.data)) > config.maxImageBytes) {
        throw new ApiError(
          413,
          `The picture is larger than the ${megabytes(config.maxImageBytes)} limit.`,
        );
      }
      if (!config.model || !model) {
        throw new ApiError(503, noModelMessage(config.missingModelSettings));
      }
      const cancel = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) cancel.abort();
      });
      const value = await runOperation(op, parsed.data, {
        model,
        settings: config.model,
        log: request.log,
        cancel: cancel.signal,
      });
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
    });
  }

  return app;
}
