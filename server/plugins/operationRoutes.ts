// The seven POST endpoints: each checks its request, hands it to the model
// that answers it and replies with what was read of the answer.
import type { FastifyPluginAsync } from 'fastify';

import { accountedModel } from '../accounting';
import { pictureBodyLimit, sizeText } from '../bodyLimits';
import { NO_MODEL_REPLY, NO_VISION_MESSAGE } from '../config';
import { ApiError } from '../errors';
import { ABORT_CANCELLED } from '../model';
import { OPERATIONS } from '../operations';
import { describeIssues, pictureBytes } from '../requests';
import { runOperation } from '../run';
import type { ConfigOptions } from './pluginOptions';

/**
 * Used only when a local engine exists but the operation needs a picture read; with no engine
 * either, the reply is NO_MODEL_REPLY.
 */
const NO_VISION_REPLY = 'This server has no model that reads pictures. Try again later.';

export const operationRoutes: FastifyPluginAsync<ConfigOptions> = async (app, { config }) => {
  const { metrics, budget } = app;
  const { engine, answerer, gate, quota } = app.models;

  for (const op of OPERATIONS) {
    // Fastify applies this limit to the raw body before the handler runs, so it has to be set per
    // route: picture operations carry a far different payload from text ones.
    const bodyLimit = op.picture ? pictureBodyLimit(config.maxImageBytes) : config.maxBodyBytes;
    app.post(`/${op.path}`, { bodyLimit }, async (request, reply) => {
      const parsed = op.request.safeParse(request.body);
      if (!parsed.success) throw new ApiError(400, describeIssues(parsed.error));
      // The body limit covers the whole JSON body; this one measures the picture alone, so its 413
      // can name the limit that was passed.
      if (op.picture && pictureBytes(op.picture(parsed.data)) > config.maxImageBytes) {
        throw new ApiError(
          413,
          `The picture is larger than the ${sizeText(config.maxImageBytes)} limit.`,
        );
      }
      // String length counts UTF-16 units, so most emoji count as two characters.
      if (op.longText && op.longText(parsed.data).length > config.maxDescriptionChars) {
        throw new ApiError(
          413,
          `The description is longer than the ${config.maxDescriptionChars.toLocaleString('en')}-character limit.`,
        );
      }
      // A configured model server wins if it names a model for this kind of operation. The local
      // engine is the fallback for text only, which is why a vision operation can end up with no
      // answerer while an engine is running.
      const answering = answerer(op.vision);
      if (!answering) {
        if (op.vision && engine) {
          request.log.warn(NO_VISION_MESSAGE);
          throw new ApiError(503, NO_VISION_REPLY);
        }
        throw new ApiError(503, NO_MODEL_REPLY);
      }
      // One controller for the whole operation: its time limit, and the app hanging up.
      const control = new AbortController();
      // The close event also fires after a complete reply. Only a connection that ends with the
      // reply unfinished counts as hanging up and aborts the operation.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) control.abort(ABORT_CANCELLED);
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
        control,
        gate,
        budget,
        client: request.ip,
      });
      // A string is sent as it is, without a second serialization, but Fastify would label it
      // text/plain if the type were not set here.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
    });
  }
};
