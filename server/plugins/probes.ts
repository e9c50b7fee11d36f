// GET /health, the liveness answer with what it knows of the model, and
// GET /ready, the readiness probe.
import type { FastifyPluginAsync } from 'fastify';

import type { EngineState, LocalEngine } from '../local/engine';
import { serveReadiness } from '../ready';
import type { ConfigOptions } from './pluginOptions';

/** What /health says of the model. */
function modelHealth(
  engine: LocalEngine | undefined,
  serverConfigured: boolean,
): { model: string; progress?: number } {
  // Without an engine the answer comes from configuration alone; the model server is not
  // contacted.
  if (!engine) return { model: serverConfigured ? 'configured' : 'not configured' };
  const state: EngineState = engine.state;
  switch (state.phase) {
    case 'downloading':
      // Rounded down to two decimals: 0.4567 becomes 0.45, and 0.999 stays 0.99, so 1 is not shown
      // before the download is complete. The field is left out while the progress is unknown.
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

export const probes: FastifyPluginAsync<ConfigOptions> = async (app, { config }) => {
  const { drain, redis } = app;
  const { engine } = app.models;

  // Exempt from the per-client limit, so frequent liveness checks are not answered with 429.
  app.get('/health', { config: { rateLimit: false } }, async () => ({
    status: 'ok',
    ...modelHealth(engine, config.model?.model !== undefined),
  }));

  serveReadiness(app, {
    // Passed as a function so that readiness can read the current value at each probe instead of
    // the one at registration.
    draining: () => drain.draining,
    ...(config.model ? { server: config.model } : {}),
    engine,
    redis,
  });
};
