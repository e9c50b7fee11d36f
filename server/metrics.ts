// What the backend does, for Prometheus: requests, model calls, tokens, the
// queue for the model, the memory budget, refusals, Redis and the process.
// Served on a listener of its own (METRICS_PORT, on METRICS_HOST, loopback by
// default), never on the public port. Every label value comes from a fixed
// set: route patterns, operation names, outcome kinds, status codes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  Counter,
  Gauge,
  Registry,
  collectDefaultMetrics,
  type Metric,
  type MetricValueWithName,
} from 'prom-client';

import type { ModelFailureKind } from './model';

/** How a model call ended. */
export type CallOutcome =
  | 'ok'
  | Exclude<ModelFailureKind, 'status'>
  | 'status'
  /** The model server would not take the picture (a 400 to a picture operation). */
  | 'refused_picture'
  /** This server refused the call before it was made: quota, budget, a model not ready. */
  | 'refused';

export type TokenSource = 'usage' | 'estimated';

const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120];

/** One series of a histogram: its labels, and its observations per bucket. */
class HistogramSeries {
  /** Observations per bucket, not yet cumulative; the last is +Inf's own. */
  readonly counts: number[];
  sum = 0;
  count = 0;

  constructor(
    readonly labels: Readonly<Record<string, string>>,
    private readonly buckets: readonly number[],
  ) {
    this.counts = new Array<number>(buckets.length + 1).fill(0);
  }

  observe(value: number): void {
    const { buckets } = this;
    let bucket = 0;
    while (bucket < buckets.length && value > buckets[bucket]!) bucket++;
    this.counts[bucket]!++;
    this.sum += value;
    this.count++;
  }
}

/**
 * Series found by their label values, one map a label deep. The values come
 * from fixed sets (mostly string constants), so each step is a lookup of a
 * string whose hash is already known, and no key is built per observation.
 */
class SeriesIndex<L extends string, S> {
  private readonly root = new Map<string, unknown>();
  /** In the order they first appeared, as they are exposed. */
  readonly all: S[] = [];

  constructor(
    private readonly labelNames: readonly L[],
    private readonly create: (labels: Record<L, string>) => S,
  ) {}

  get(labels: Record<L, string>): S {
    const names = this.labelNames;
    const last = names.length - 1;
    let level = this.root;
    for (let i = 0; i < last; i++) {
      const value = labels[names[i]!];
      let next = level.get(value) as Map<string, unknown> | undefined;
      if (!next) {
        next = new Map();
        level.set(value, next);
      }
      level = next;
    }
    const value = last < 0 ? '' : labels[names[last]!];
    let series = level.get(value) as S | undefined;
    if (!series) {
      series = this.create({ ...labels });
      level.set(value, series);
      this.all.push(series);
    }
    return series;
  }

  clear(): void {
    this.root.clear();
    this.all.length = 0;
  }
}

/**
 * A histogram in the registry, read and written as prom-client's is, that
 * finds its series by their label values instead of checking and hashing its
 * labels at every observation: requests and model calls observe several a
 * request, and that check was most of what metrics cost under load.
 */
class SeriesHistogram<L extends string> {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly index: SeriesIndex<L, HistogramSeries>;

  constructor(
    readonly name: string,
    readonly help: string,
    readonly labelNames: readonly L[],
    private readonly buckets: readonly number[],
    registry: Registry,
  ) {
    this.index = new SeriesIndex(labelNames, (labels) => new HistogramSeries(labels, buckets));
    registry.registerMetric(this as unknown as Metric);
  }

  observe(labels: Record<L, string>, value: number): void {
    this.index.get(labels).observe(value);
  }

  /** What the registry formats: the series as Prometheus's cumulative buckets, sum and count. */
  get() {
    const values: MetricValueWithName<string>[] = [];
    for (const { labels, counts, sum, count } of this.index.all) {
      let cumulative = 0;
      this.buckets.forEach((bound, i) => {
        cumulative += counts[i]!;
        values.push({
          metricName: `${this.name}_bucket`,
          labels: { ...labels, le: bound },
          value: cumulative,
        });
      });
      values.push({
        metricName: `${this.name}_bucket`,
        labels: { ...labels, le: '+Inf' },
        value: count,
      });
      values.push({ metricName: `${this.name}_sum`, labels, value: sum });
      values.push({ metricName: `${this.name}_count`, labels, value: count });
    }
    return {
      name: this.name,
      help: this.help,
      type: 'histogram' as never,
      values,
      aggregator: 'sum',
    };
  }

  reset(): void {
    this.index.clear();
  }
}

/**
 * A labelled counter in the registry, exposed as prom-client's is, that finds
 * its series as `SeriesHistogram` does: the token counts go up twice a model call.
 */
class SeriesCounter<L extends string> {
  readonly type = 'counter';
  readonly aggregator = 'sum';
  private readonly index: SeriesIndex<L, { labels: Record<L, string>; value: number }>;

  constructor(
    readonly name: string,
    readonly help: string,
    readonly labelNames: readonly L[],
    registry: Registry,
  ) {
    this.index = new SeriesIndex(labelNames, (labels) => ({ labels, value: 0 }));
    registry.registerMetric(this as unknown as Metric);
  }

  inc(labels: Record<L, string>, value = 1): void {
    if (!(value >= 0)) throw new Error(`${this.name} counts up, not by ${value}`);
    this.index.get(labels).value += value;
  }

  get() {
    return {
      name: this.name,
      help: this.help,
      type: 'counter' as never,
      values: this.index.all.map(({ labels, value }) => ({ labels, value })),
      aggregator: 'sum',
    };
  }

  reset(): void {
    this.index.clear();
  }
}

export class Metrics {
  readonly registry = new Registry();

  readonly requests = new SeriesHistogram(
    'quorvix_http_request_duration_seconds',
    'Requests by route and status, and how long they took (its _count is the request count).',
    ['method', 'route', 'status'] as const,
    SECONDS,
    this.registry,
  );

  readonly modelCalls = new SeriesHistogram(
    'quorvix_model_call_duration_seconds',
    'Model calls by operation and outcome, and how long they took.',
    ['operation', 'outcome'] as const,
    SECONDS,
    this.registry,
  );

  readonly firstByte = new SeriesHistogram(
    'quorvix_model_time_to_first_byte_seconds',
    'From a model call to the first byte of its answer (the first token, for the local model).',
    ['operation'] as const,
    SECONDS,
    this.registry,
  );

  readonly tokens = new SeriesCounter(
    'quorvix_model_tokens_total',
    'Tokens sent to (in) and generated by (out) the model, from its usage or estimated when it gave none.',
    ['operation', 'direction', 'source'] as const,
    this.registry,
  );

  readonly queueWait = new SeriesHistogram(
    'quorvix_model_queue_wait_seconds',
    'How long operations waited for a model slot (calls) or the local model for a free sequence (local).',
    ['queue'] as const,
    SECONDS,
    this.registry,
  );

  /** What the gauges show, read at each scrape rather than kept up to date on every change. */
  readonly readings: {
    callsWaiting?: () => number;
    localWaiting?: () => number;
    memoryInUse?: () => number;
  } = {};

  readonly queueDepth: Gauge<'queue'> = new Gauge({
    name: 'quorvix_model_queue_depth',
    help: 'Operations waiting for a model slot (calls), calls waiting for a local sequence (local).',
    labelNames: ['queue'] as const,
    registers: [this.registry],
    collect: () => {
      const { callsWaiting, localWaiting } = this.readings;
      if (callsWaiting) this.queueDepth.set({ queue: 'calls' }, callsWaiting());
      if (localWaiting) this.queueDepth.set({ queue: 'local' }, localWaiting());
    },
  });

  readonly memoryInUse: Gauge = new Gauge({
    name: 'quorvix_memory_budget_bytes_in_use',
    help: 'Bytes of the memory budget held by bodies and answers in flight.',
    registers: [this.registry],
    collect: () => {
      if (this.readings.memoryInUse) this.memoryInUse.set(this.readings.memoryInUse());
    },
  });

  readonly memoryCapacity = new Gauge({
    name: 'quorvix_memory_budget_bytes',
    help: 'The memory budget (MEMORY_BUDGET_BYTES).',
    registers: [this.registry],
  });

  readonly memoryRefusals = new Counter({
    name: 'quorvix_memory_budget_refusals_total',
    help: 'Bodies or answers refused because the memory budget could not hold them.',
    registers: [this.registry],
  });

  readonly rateLimited = new Counter({
    name: 'quorvix_rate_limit_refusals_total',
    help: 'Requests refused by the per-client rate limit.',
    registers: [this.registry],
  });

  readonly quotaRefusals = new Counter({
    name: 'quorvix_token_quota_refusals_total',
    help: "Operations refused by a client's daily token quota (client) or the deployment's daily budget (deployment).",
    labelNames: ['scope'] as const,
    registers: [this.registry],
  });

  readonly redisUp = new Gauge({
    name: 'quorvix_redis_up',
    help: 'Whether Redis answers (1) or not (0); absent without REDIS_URL.',
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  /**
   * Counts every request as its reply goes out, by its route's pattern, never
   * its path. Each route gets a hook of its own that knows its pattern (reading
   * it from the request builds Fastify's whole route description every time);
   * requests no route took are counted by one hook for the app.
   */
  countRequests(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const counted = this.requestCounter(route.url);
      const own = route.onResponse;
      // A new list: the options given may be shared with a HEAD route of the same GET.
      route.onResponse = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), counted];
    });
    const unmatched = this.requestCounter('unmatched');
    app.addHook('onResponse', (request, reply, done) => {
      if (request.is404) unmatched(request, reply, done);
      else done();
    });
  }

  /** An onResponse hook that observes a route's requests, by method and status. */
  private requestCounter(
    route: string,
  ): (request: FastifyRequest, reply: FastifyReply, done: () => void) => void {
    return (request, reply, done) => {
      const method = METHODS.has(request.method) ? request.method : 'other';
      const status = reply.statusCode;
      this.requests.observe(
        { method, route, status: (STATUS_TEXT[status] ??= String(status)) },
        reply.elapsedTime / 1000,
      );
      done();
    };
  }
}

/** Status codes as label values, made once each. */
const STATUS_TEXT: string[] = [];
const METHODS = new Set(['GET', 'HEAD', 'POST', 'OPTIONS']);

const listeners = new WeakMap<FastifyInstance, Server>();

/**
 * Serves GET /metrics on a listener of its own, opened as the app gets ready
 * and closed with it.
 */
export function serveMetrics(
  app: FastifyInstance,
  metrics: Metrics,
  where: { host: string; port: number },
): void {
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method !== 'GET' || path !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found: GET /metrics\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  listeners.set(app, server);
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(where.port, where.host, () => {
        server.removeListener('error', reject);
        const { address, port } = server.address() as AddressInfo;
        app.log.info(`metrics at http://${address}:${port}/metrics`);
        resolve();
      });
    });
  });
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

/** Where an app's metrics listener is, once it listens. */
export function metricsAddress(app: FastifyInstance): string | undefined {
  const address = listeners.get(app)?.address();
  if (!address || typeof address === 'string') return undefined;
  return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
}
