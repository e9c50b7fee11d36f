// Prometheus metrics on a listener of their own, when METRICS_PORT is set;
// with metrics off nothing is measured.
import fp from 'fastify-plugin';

import { Metrics, serveMetrics } from '../metrics';
import type { ConfigOptions } from './pluginOptions';

declare module 'fastify' {
  interface FastifyInstance {
    /** What is measured; undefined with metrics off. */
    metrics: Metrics | undefined;
  }
}

export const metrics = fp<ConfigOptions>(
  async (app, { config }) => {
    const metrics = config.metricsPort === undefined ? undefined : new Metrics();
    app.decorate('metrics', metrics);
    if (metrics) {
      serveMetrics(app, metrics, { host: config.metricsHost, port: config.metricsPort! });
      metrics.countRequests(app);
    }
  },
  { name: 'metrics' },
);
