// Who answers the operations: the model server where one is configured for
// them, else the local model; the cap on model calls at once, and the token
// quotas they are counted against.
import fp from 'fastify-plugin';

import { MeteredGate, collectLocalCall } from '../accounting';
import { Gate } from '../limits';
import type { DownloadProgress } from '../local/download';
import { localEngine, type EngineOptions, type LocalEngine } from '../local/engine';
import { openAiChatModel, type ChatModel } from '../model';
import { TokenQuota } from '../quota';
import type { ConfigOptions } from './pluginOptions';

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

export type Models = {
  /** The local model, when one is configured. */
  engine: LocalEngine | undefined;
  /** Who answers an operation: the model server where it takes it, else the local model. */
  answerer(vision: boolean): { model: ChatModel; name: string } | undefined;
  /** The cap on operations talking to the model at once. */
  gate: Gate;
  quota: TokenQuota;
};

declare module 'fastify' {
  interface FastifyInstance {
    models: Models;
  }
}

export const models = fp<ConfigOptions & { options: ServerOptions }>(
  async (app, { config, options }) => {
    const { metrics } = app;
    const quota = new TokenQuota({
      perClient: config.tokenQuotaPerClient,
      perDay: config.tokenBudgetPerDay,
      log: app.log,
      redis: app.redis,
      onRefused: (scope) => metrics?.quotaRefusals.inc({ scope }),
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
    app.decorate('models', { engine, answerer, gate, quota });
  },
  { name: 'models', dependencies: ['metrics', 'redis'] },
);
