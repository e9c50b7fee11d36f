// The server's settings, read once from the environment at start-up. A bad
// value stops the start with a message that names the variable; a missing
// model is not an error: the server starts and the code endpoints answer 503.

const KB = 1024;
const MB = 1024 * KB;

export const SERVER_DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  port: 8787,
  corsOrigins: ['http://localhost:8081'] as readonly string[],
  maxBodyBytes: 256 * KB,
  maxImageBytes: 12 * MB,
  maxDescriptionChars: 50_000,
  rateLimitMax: 30,
  rateLimitWindowMs: 60_000,
  redisUrl: undefined as string | undefined,
  trustProxy: false as TrustProxy,
  logLevel: 'info' as LogLevel,
  llmTimeoutMs: 90_000,
  requestTimeoutMs: 30_000,
  maxConnections: 1000,
  maxModelCalls: 64,
  memoryBudgetBytes: 384 * MB,
  shutdownTimeoutMs: 20_000,
});

export type TrustProxy = boolean | number | string[];
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type ModelSettings = {
  baseURL: string;
  /** Undefined when the model server needs no key. Never logged. */
  apiKey: string | undefined;
  model: string;
  visionModel: string;
  timeoutMs: number;
};

export type ServerConfig = {
  host: string;
  port: number;
  corsOrigins: readonly string[];
  /** Largest body of the six text endpoints. */
  maxBodyBytes: number;
  /** Largest decoded picture; the picture endpoint's body limit follows from it. */
  maxImageBytes: number;
  maxDescriptionChars: number;
  /** 0 switches the limit off. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Where the rate-limit counters live when several instances share them. */
  redisUrl: string | undefined;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  maxConnections: number;
  /** Operations talking to the model at once; more wait their turn. */
  maxModelCalls: number;
  /** Memory that request bodies in flight may take, counted at several times their size. */
  memoryBudgetBytes: number;
  /** Longest wait for open requests on SIGTERM before the process exits anyway. */
  shutdownTimeoutMs: number;
  trustProxy: TrustProxy;
  logLevel: LogLevel;
  /** Undefined when no model is configured: the code endpoints then answer 503. */
  model: ModelSettings | undefined;
  /** What is missing for a model, when `model` is undefined. */
  missingModelSettings: string[];
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(n) || n < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}".`);
  }
  return n;
}

function port(env: Env): number {
  const n = wholeNumber(env, 'PORT', SERVER_DEFAULTS.port, 0);
  if (n > 65535) throw new ConfigError(`PORT must be at most 65535, got "${n}".`);
  return n;
}

function origins(env: Env): readonly string[] {
  const raw = env.CORS_ORIGINS;
  if (raw === undefined) return SERVER_DEFAULTS.corsOrigins;
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const origin of list) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
      throw new ConfigError(
        `CORS_ORIGINS must be a comma-separated list of origins such as http://localhost:8081 (scheme, host and port, no path or trailing "/"), got "${origin}".`,
      );
    }
  }
  return list;
}

function trustProxy(env: Env): TrustProxy {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.every((s) => /^[0-9a-fA-F.:/]+$/.test(s))) return list;
  throw new ConfigError(
    `TRUST_PROXY must be true, false, a number of proxy hops or a comma-separated list of proxy addresses, got "${raw}".`,
  );
}

function redisUrl(env: Env): string | undefined {
  const raw = read(env, 'REDIS_URL');
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    throw new ConfigError(
      'REDIS_URL must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.',
    );
  }
  return raw;
}

function logLevel(env: Env): LogLevel {
  const raw = read(env, 'LOG_LEVEL');
  if (raw === undefined) return SERVER_DEFAULTS.logLevel;
  const level = LOG_LEVELS.find((l) => l === raw);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  return level;
}

function modelBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(
      `LLM_BASE_URL must be an absolute URL such as https://api.openai.com/v1, got "${raw}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('LLM_BASE_URL must use http:// or https://.');
  }
  if (url.username || url.password) {
    throw new ConfigError('LLM_BASE_URL must not hold credentials: put the key in LLM_API_KEY.');
  }
  return raw.replace(/\/+$/, '');
}

export function loadServerConfig(env: Env): ServerConfig {
  const baseURL = read(env, 'LLM_BASE_URL');
  const modelName = read(env, 'LLM_MODEL');
  const missing = [
    ...(baseURL === undefined ? ['LLM_BASE_URL'] : []),
    ...(modelName === undefined ? ['LLM_MODEL'] : []),
  ];
  const timeoutMs = wholeNumber(env, 'LLM_TIMEOUT_MS', SERVER_DEFAULTS.llmTimeoutMs, 1);
  const model =
    baseURL !== undefined && modelName !== undefined
      ? {
          baseURL: modelBaseUrl(baseURL),
          apiKey: read(env, 'LLM_API_KEY'),
          model: modelName,
          visionModel: read(env, 'LLM_VISION_MODEL') ?? modelName,
          timeoutMs,
        }
      : undefined;
  return {
    host: read(env, 'HOST') ?? SERVER_DEFAULTS.host,
    port: port(env),
    corsOrigins: origins(env),
    maxBodyBytes: wholeNumber(env, 'MAX_BODY_BYTES', SERVER_DEFAULTS.maxBodyBytes, 1),
    maxImageBytes: wholeNumber(env, 'MAX_IMAGE_BYTES', SERVER_DEFAULTS.maxImageBytes, 1),
    maxDescriptionChars: wholeNumber(
      env,
      'MAX_DESCRIPTION_CHARS',
      SERVER_DEFAULTS.maxDescriptionChars,
      1,
    ),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', SERVER_DEFAULTS.rateLimitMax, 0),
    rateLimitWindowMs: wholeNumber(
      env,
      'RATE_LIMIT_WINDOW_MS',
      SERVER_DEFAULTS.rateLimitWindowMs,
      1,
    ),
    redisUrl: redisUrl(env),
    trustProxy: trustProxy(env),
    logLevel: logLevel(env),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', SERVER_DEFAULTS.requestTimeoutMs, 100),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', SERVER_DEFAULTS.maxConnections, 1),
    maxModelCalls: wholeNumber(env, 'MAX_MODEL_CALLS', SERVER_DEFAULTS.maxModelCalls, 1),
    memoryBudgetBytes: wholeNumber(
      env,
      'MEMORY_BUDGET_BYTES',
      SERVER_DEFAULTS.memoryBudgetBytes,
      1,
    ),
    shutdownTimeoutMs: wholeNumber(
      env,
      'SHUTDOWN_TIMEOUT_MS',
      SERVER_DEFAULTS.shutdownTimeoutMs,
      1,
    ),
    model,
    missingModelSettings: model ? [] : missing,
  };
}

/** What a caller reads when a code endpoint is asked for work without a model. */
export const NO_MODEL_REPLY = 'No model is configured on this server. Try again later.';

/** What the operator reads in the log when the server has no model. */
export function noModelMessage(missing: readonly string[]): string {
  return (
    `No model is configured on this server (missing ${missing.join(' and ')}). ` +
    'Set LLM_BASE_URL to an OpenAI-compatible server (for example https://api.openai.com/v1, ' +
    'or http://127.0.0.1:11434/v1 for a local Ollama) and LLM_MODEL to a model it serves, ' +
    'plus LLM_API_KEY if that server needs a key and LLM_VISION_MODEL for pictures, ' +
    'then restart the server.'
  );
}

/** The model server's address for logs: scheme, host and path, nothing secret. */
export function describeModel(model: ModelSettings): string {
  const url = new URL(model.baseURL);
  return `${model.model} (pictures: ${model.visionModel}) at ${url.origin}${url.pathname}`;
}
