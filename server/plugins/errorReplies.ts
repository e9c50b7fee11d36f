// One JSON shape for every error, with fixed texts for the framework's own
// request failures (their messages can quote the body), and a 404 for paths
// the server does not serve.
import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { tooLarge } from '../bodyLimits';
import type { ServerConfig } from '../config';
import { ApiError, errorBody } from '../errors';
import { pathOf } from '../fastifyOptions';
import type { ConfigOptions } from './pluginOptions';

/**
 * Errors that reach the error handler leave it either as an ApiError, their own or one translated
 * from a framework code, or as a plain 500. The cutOff set is shared through the app: the body
 * parser adds an error to it, and the handler later looks up that same object to decide whether
 * the connection closes. The decoration must exist before the body parser registers, which is why
 * that plugin lists this one as a dependency.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Refusals that leave the rest of the body unread: the connection closes after the reply. */
    cutOff: WeakSet<Error>;
  }
}

/**
 * Returns undefined for a failure that is not the client's doing, which the handler then answers
 * with 500.
 */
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
      // Errors without a listed code end here: a SyntaxError becomes 400 whatever status it
      // carries, another error with status 414 keeps 414 but gets the fixed text, and one with 500
      // or no status falls through to undefined.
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

export const errorReplies = fp<ConfigOptions>(
  async (app, { config }) => {
    // Held weakly, so an error can be collected once its reply is done and nothing has to remove
    // it.
    const cutOff = new WeakSet<Error>();
    app.decorate('cutOff', cutOff);

    app.setErrorHandler((error: FastifyError, request, reply) => {
      // An ApiError passes through as the same object; a copy would not be found in cutOff.
      const failure = error instanceof ApiError ? error : frameworkFailure(error, request, config);
      if (failure) {
        // Our messages name fields and limits, never what was sent.
        if (failure.statusCode < 500)
          request.log.info({ reason: failure.message }, 'request refused');
        if (failure.retryAfter !== undefined)
          reply.header('retry-after', String(failure.retryAfter));
        // The parser does not drain a cut body, so the connection cannot be reused for another
        // request.
        if (cutOff.has(failure)) reply.header('connection', 'close');
        return reply.status(failure.statusCode).send(failure.toBody());
      }
      // Only the name and code are logged, as the message of an unknown error could carry request
      // content.
      request.log.error({ failure: error.name, code: error.code }, 'unexpected failure');
      return reply.status(500).send(errorBody(500, 'Something went wrong on the server.'));
    });

    app.setNotFoundHandler((request, reply) =>
      reply
        .status(404)
        .send(
          errorBody(404, `There is no ${request.method} ${pathOf(request.url)} on this server.`),
        ),
    );
  },
  { name: 'error-replies' },
);
