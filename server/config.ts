// The server's settings, read once from the environment at start-up. A bad
// value stops the start with a message that names the variable. With no model
// server named, the text operations run on a local model inside the process;
// with that turned off too, the server starts and the code endpoints answer 503.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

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
  llmMaxTokens: 1024,
  /** Far more than a reply can use: its code, explanation or quiz, on a phone screen. */
  llmMaxAnswerBytes: 1 * MB,
  /** A small instruction-tuned coding model under Apache 2.0; see the README for the choice. */
  localModel: 'hf:Qwen/Qwen2.5-Coder-1.5B-Instruct-GGUF/qwen2.5-coder-1.5b-instruct-q4_k_m.gguf',
  requestTimeoutMs: 30_000,
  maxConnections: 1000,
  maxModelCalls: 64,
  memoryBudgetBytes: 384 * MB,
  shutdownTimeoutMs: 20_000,
  metricsPort: undefined as number | undefined,
  metricsHost: '127.0.0.1',
  /** 0: no cap. */
  tokenQuotaPerClient: 0,
  tokenBudgetPerDay: 0,
});

export type TrustProxy = boolean | number | string[];
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type ModelSettings = {
  baseURL: string;
  /** Undefined when the model server needs no key. Never logged. */
  apiKey: string | undefined;
  /** The model for the text operations; undefined when they run on the local model. */
  model: string | undefined;
  /** The model for pictures; undefined when the server is not asked for them. */
  visionModel: string | undefined;
};

/** Where the local model comes from. */
export type ModelSource =
  | { kind: 'path'; path: string }
  | { kind: 'url'; url: string }
  | { kind: 'hf'; owner: string; repo: string; file: string; branch: string }
  | { kind: 'hf-quant'; owner: string; repo: string; quant: string; branch: string };

export type LocalModelSettings = {
  source: ModelSource;
  /** Where downloaded models are kept. */
  modelDir: string;
  /** Answers generated at once; undefined: chosen from the cores and free memory. */
  parallel: number | undefined;
  /** CPU threads for generation; undefined: the engine's own choice. */
  threads: number | undefined;
  /** The model hub that hf: URIs name (HF_ENDPOINT, as Hugging Face's own tools read it). */
  hubUrl: string;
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
  /** The port of the Prometheus listener; undefined: no metrics. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** Tokens (in plus out) one client may spend per UTC day; 0: no cap. */
  tokenQuotaPerClient: number;
  /** Tokens the whole deployment may spend per UTC day; 0: no cap. */
  tokenBudgetPerDay: number;
  trustProxy: TrustProxy;
  logLevel: LogLevel;
  /** The OpenAI-compatible model server, when one is named. */
  model: ModelSettings | undefined;
  /** The model run inside the process, for the text operations the server does not take. */
  localModel: LocalModelSettings | undefined;
  /** Time limit of one operation, a retry and any wait for a model slot included. */
  llmTimeoutMs: number;
  /** The longest answer of one model call, in tokens. */
  llmMaxTokens: number;
  /** The largest answer read from the model server, in bytes; a longer one is refused. */
  llmMaxAnswerBytes: number;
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

function port(env: Env, name = 'PORT', fallback: number = SERVER_DEFAULTS.port): number {
  const n = wholeNumber(env, name, fallback, 0);
  if (n > 65535) throw new ConfigError(`${name} must be at most 65535, got "${n}".`);
  return n;
}

function metricsPort(env: Env): number | undefined {
  const raw = read(env, 'METRICS_PORT');
  if (raw === undefined || raw.toLowerCase() === 'off') return undefined;
  return port(env, 'METRICS_PORT', 0);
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
  // The path /chat/completions is added to it; a query or fragment would end up before that.
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new ConfigError(
      'LLM_BASE_URL must not hold a query string or fragment: give the base path only, such as https://api.openai.com/v1.',
    );
  }
  return raw.replace(/\/+$/, '');
}

const HF_NAME = /^[A-Za-z0-9][\w.-]*$/;

function localModelError(raw: string): ConfigError {
  return new ConfigError(
    'LLM_LOCAL_MODEL must be off, an hf: URI (hf:owner/repo/file.gguf or hf:owner/repo:quant), ' +
      `an http(s):// URL of a .gguf file, or the path of a .gguf file, got "${raw}".`,
  );
}

/** What LLM_LOCAL_MODEL names; the form only: whether it exists is found when it is loaded. */
export function parseModelSource(raw: string, cwd = process.cwd()): ModelSource {
  if (raw.startsWith('hf:')) {
    const [spec = '', branch = 'main', ...extra] = raw.slice(3).split('#');
    const quant = /^([^/:]+)\/([^/:]+):([\w.-]+)$/.exec(spec);
    if (quant && extra.length === 0 && HF_NAME.test(quant[1]!) && HF_NAME.test(quant[2]!)) {
      return { kind: 'hf-quant', owner: quant[1]!, repo: quant[2]!, quant: quant[3]!, branch };
    }
    const [owner = '', repo = '', ...path] = spec.split('/');
    const file = path.join('/');
    const safePath = path.length > 0 && path.every((part) => HF_NAME.test(part));
    if (
      extra.length > 0 ||
      !HF_NAME.test(owner) ||
      !HF_NAME.test(repo) ||
      !safePath ||
      !/\.gguf$/i.test(file) ||
      !HF_NAME.test(branch)
    ) {
      throw localModelError(raw);
    }
    return { kind: 'hf', owner, repo, file, branch };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    let url: URL | undefined;
    try {
      url = new URL(raw);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw localModelError(raw);
    if (url.username || url.password) {
      throw new ConfigError('LLM_LOCAL_MODEL must not hold credentials in its URL.');
    }
    if (!/\.gguf$/i.test(url.pathname)) throw localModelError(raw);
    return { kind: 'url', url: url.href };
  }
  if (!/\.gguf$/i.test(raw)) throw localModelError(raw);
  return { kind: 'path', path: resolve(cwd, raw) };
}

/** The folder downloaded models go to unless LLM_MODEL_DIR says otherwise. */
export function defaultModelDir(env: Env): string {
  const cache = read(env, 'XDG_CACHE_HOME') ?? join(homedir(), '.cache');
  return join(cache, 'quorvix', 'models');
}

function optionalWholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  if (read(env, name) === undefined) return undefined;
  const n = wholeNumber(env, name, min, min);
  if (n > max) throw new ConfigError(`${name} must be at most ${max}, got "${n}".`);
  return n;
}

function hubUrl(env: Env): string {
  const raw = read(env, 'HF_ENDPOINT');
  if (raw === undefined) return 'https://huggingface.co';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username) {
    throw new ConfigError(`HF_ENDPOINT must be an http(s) URL such as https://huggingface.co.`);
  }
  return raw.replace(/\/+$/, '');
}

function localModel(env: Env, textOnServer: boolean): LocalModelSettings | undefined {
  const raw = read(env, 'LLM_LOCAL_MODEL') ?? SERVER_DEFAULTS.localModel;
  if (raw.toLowerCase() === 'off') return undefined;
  const source = parseModelSource(raw);
  const dir = read(env, 'LLM_MODEL_DIR');
  const settings: LocalModelSettings = {
    source,
    modelDir: dir === undefined ? defaultModelDir(env) : resolve(dir),
    parallel: optionalWholeNumber(env, 'LLM_LOCAL_PARALLEL', 1, 64),
    threads: optionalWholeNumber(env, 'LLM_LOCAL_THREADS', 1, 1024),
    hubUrl: hubUrl(env),
  };
  // The settings are checked either way; the engine runs only for work the server does not take.
  return textOnServer ? undefined : settings;
}

export function loadServerConfig(env: Env): ServerConfig {
  const baseURL = read(env, 'LLM_BASE_URL');
  const modelName = read(env, 'LLM_MODEL');
  const visionName = read(env, 'LLM_VISION_MODEL');
  const textOnServer = baseURL !== undefined && modelName !== undefined;
  const local = localModel(env, textOnServer);
  // A server with only a vision model takes the pictures while the text runs locally.
  const serverUsed = textOnServer || (baseURL !== undefined && visionName !== undefined);
  const model =
    baseURL !== undefined && serverUsed
      ? {
          baseURL: modelBaseUrl(baseURL),
          apiKey: read(env, 'LLM_API_KEY'),
          model: modelName,
          visionModel: visionName ?? modelName,
        }
      : undefined;
  const missing =
    model || local
      ? []
      : [
          ...(baseURL === undefined ? ['LLM_BASE_URL'] : []),
          ...(modelName === undefined ? ['LLM_MODEL'] : []),
        ];
  if (baseURL !== undefined && !serverUsed) modelBaseUrl(baseURL);
  const publicPort = port(env);
  const metrics = metricsPort(env);
  if (metrics !== undefined && metrics !== 0 && metrics === publicPort) {
    throw new ConfigError(
      `METRICS_PORT must differ from PORT: metrics are never served on the public port.`,
    );
  }
  return {
    host: read(env, 'HOST') ?? SERVER_DEFAULTS.host,
    port: publicPort,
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
    metricsPort: metrics,
    metricsHost: read(env, 'METRICS_HOST') ?? SERVER_DEFAULTS.metricsHost,
    tokenQuotaPerClient: wholeNumber(
      env,
      'TOKEN_QUOTA_PER_CLIENT',
      SERVER_DEFAULTS.tokenQuotaPerClient,
      0,
    ),
    tokenBudgetPerDay: wholeNumber(
      env,
      'TOKEN_BUDGET_PER_DAY',
      SERVER_DEFAULTS.tokenBudgetPerDay,
      0,
    ),
    model,
    localModel: local,
    llmTimeoutMs: wholeNumber(env, 'LLM_TIMEOUT_MS', SERVER_DEFAULTS.llmTimeoutMs, 1),
    llmMaxTokens: wholeNumber(env, 'LLM_MAX_TOKENS', SERVER_DEFAULTS.llmMaxTokens, 16),
    llmMaxAnswerBytes: wholeNumber(
      env,
      'LLM_MAX_ANSWER_BYTES',
      SERVER_DEFAULTS.llmMaxAnswerBytes,
      1024,
    ),
    missingModelSettings: missing,
  };
}

/** What a caller reads when a code endpoint is asked for work without a model. */
export const NO_MODEL_REPLY = 'No model is configured on this server. Try again later.';

/** What the operator reads in the log when the server has no model. */
export function noModelMessage(missing: readonly string[]): string {
  return (
    `No model is configured on this server (missing ${missing.join(' and ')}, and LLM_LOCAL_MODEL is off). ` +
    'Set LLM_LOCAL_MODEL to a .gguf file, URL or hf: URI to run one inside the server, or ' +
    'set LLM_BASE_URL to an OpenAI-compatible server (for example https://api.openai.com/v1, ' +
    'or http://127.0.0.1:11434/v1 for a local Ollama) and LLM_MODEL to a model it serves, ' +
    'plus LLM_API_KEY if that server needs a key and LLM_VISION_MODEL for pictures, ' +
    'then restart the server.'
  );
}

/** What the operator reads when pictures have no model that sees. */
export const NO_VISION_MESSAGE =
  'Pictures need a model that sees, and the local model does not: set LLM_BASE_URL to an ' +
  'OpenAI-compatible server and LLM_VISION_MODEL to a vision model it serves (text keeps ' +
  'running locally while LLM_MODEL is unset), then restart the server.';

/** The model server's address for logs: scheme, host and path, nothing secret. */
export function describeModel(model: ModelSettings): string {
  const url = new URL(model.baseURL);
  const text = model.model ?? 'the local model';
  return `${text} (pictures: ${model.visionModel ?? 'none'}) at ${url.origin}${url.pathname}`;
}

/** The local model's source for logs. */
export function describeSource(source: ModelSource): string {
  switch (source.kind) {
    case 'path':
      return source.path;
    case 'url':
      return new URL(source.url).origin + new URL(source.url).pathname;
    case 'hf':
      return `hf:${source.owner}/${source.repo}/${source.file}`;
    case 'hf-quant':
      return `hf:${source.owner}/${source.repo}:${source.quant}`;
  }
}
