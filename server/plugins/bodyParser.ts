// Only JSON bodies are read, looked at as they arrive and parsed once whole;
// anything else is refused with 415.
import fp from 'fastify-plugin';

import { tooLarge } from '../bodyLimits';
import { ApiError } from '../errors';
import {
  BODY_RATE_FLOOR,
  BODY_RATE_GRACE_MS,
  BUSY_RETRY_AFTER_S,
  BodyScanner,
  parseJsonBody,
  shapeRefusal,
} from '../limits';
import type { ConfigOptions } from './pluginOptions';

export const bodyParser = fp<ConfigOptions>(
  async (app, { config }) => {
    const { budget, cutOff } = app;
    const cut = (error: ApiError): ApiError => {
      cutOff.add(error);
      return error;
    };

    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', (request, payload, done) => {
      const limit = request.routeOptions.bodyLimit ?? config.maxBodyBytes;
      const declared = Number(request.headers['content-length']);
      if (declared > limit) return done(tooLarge(request, config), undefined);
      const scanner = new BodyScanner();
      const memory = request.bodyMemory;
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
  },
  { name: 'body-parser', dependencies: ['memory-budget', 'error-replies'] },
);
