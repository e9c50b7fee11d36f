// The server's settings, read once from the environment at start-up. A bad
// value stops the start with a message that names the variable. With no model
// server named, the text operations run on a local model inside the process;
// with that turned off too, the server starts and the code endpoints answer 503.
//
// Each variable is declared once, in the schema below: how it is read, its
// default and what a bad value is told. `ServerConfig` is what the schema
// gives: each plain setting under its variable's name in camel case
// (MAX_BODY_BYTES is `maxBodyBytes`), the model server and the local model as
// a record each.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

import { z } from 'zod';

const KB = 1024;
const MB = 1024 * KB;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

// ---- how a variable is read ------------------------------------------------
// Messages are told after the variable's name: "PORT" + " must be ...".

type Context = z.RefinementCtx;

function refuse(ctx: Context, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
}

/** A variable as the environment gives it: trimmed, and unset when blank. */
function given(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const optionalText = z.preprocess(given, z.string().optional());

/** A variable with a default, read by `parse` when it is set. */
function setting<T>(fallback: T, parse: (raw: string, ctx: Context) => T) {
  return optionalText.transform((raw, ctx): T => (raw === undefined ? fallback : parse(raw, ctx)));
}

function wholeNumber(raw: string, ctx: Context, min: number, max?: number): number {
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(n) || n < min) {
    return refuse(ctx, `must be a whole number of at least ${min}, got "${raw}".`);
  }
  if (max !== undefined && n > max) return refuse(ctx, `must be at most ${max}, got "${n}".`);
  return n;
}

const text = (fallback: string) => setting(fallback, (raw) => raw);
const count = (fallback: number, min: number) =>
  setting(fallback, (raw, ctx) => wholeNumber(raw, ctx, min));
const optionalCount = (min: number, max: number) =>
  setting<number | undefined>(undefined, (raw, ctx) => wholeNumber(raw, ctx, min, max));
const port = (fallback: number) => setting(fallback, (raw, ctx) => wholeNumber(raw, ctx, 0, 65535));

function urlOf(raw: string): URL | undefined {
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}

/** The text without the "/" at its end, however many. */
function withoutTrailingSlashes(raw: string): string {
  let end = raw.length;
  while (end > 0 && raw[end - 1] === '/') end--;
  return raw.slice(0, end);
}

const isHttp = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type TrustProxy = boolean | number | string[];

function trustProxy(raw: string, ctx: Context): TrustProxy {
  if (raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.every((s) => /^[0-9a-fA-F.:/]+$/.test(s))) return list;
  return refuse(
    ctx,
    `must be true, false, a number of proxy hops or a comma-separated list of proxy addresses, got "${raw}".`,
  );
}

/** Blank stays blank here: an empty list allows no origin. */
const origins = (fallback: readonly string[]) =>
  z
    .string()
    .optional()
    .transform((raw, ctx): readonly string[] => {
      if (raw === undefined) return fallback;
      const list = raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      for (const origin of list) {
        const url = urlOf(origin);
        if (!url || !isHttp(url) || url.origin !== origin) {
          return refuse(
            ctx,
            `must be a comma-separated list of origins such as http://localhost:8081 (scheme, host and port, no path or trailing "/"), got "${origin}".`,
          );
        }
      }
      return list;
    });

function redisUrl(raw: string, ctx: Context): string {
  const url = urlOf(raw);
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    return refuse(ctx, 'must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.');
  }
  return raw;
}

function logLevel(raw: string, ctx: Context): LogLevel {
  return (
    LOG_LEVELS.find((l) => l === raw) ?? refuse(ctx, `must be one of ${LOG_LEVELS.join(', ')}.`)
  );
}

function modelBaseUrl(raw: string, ctx: Context): string {
  const url = urlOf(raw);
  if (!url)
    return refuse(ctx, `must be an absolute URL such as https://api.openai.com/v1, got "${raw}".`);
  if (!isHttp(url)) return refuse(ctx, 'must use http:// or https://.');
  if (url.username || url.password) {
    return refuse(ctx, 'must not hold credentials: put the key in LLM_API_KEY.');
  }
  // The path /chat/completions is added to it; a query or fragment would end up before that.
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    return refuse(
      ctx,
      'must not hold a query string or fragment: give the base path only, such as https://api.openai.com/v1.',
    );
  }
  return withoutTrailingSlashes(raw);
}

function hubUrl(raw: string, ctx: Context): string {
  const url = urlOf(raw);
  if (!url || !isHttp(url) || url.username) {
    return refuse(ctx, 'must be an http(s) URL such as https://huggingface.co.');
  }
  return withoutTrailingSlashes(raw);
}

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

const HF_NAME = /^[A-Za-z0-9][\w.-]*$/;

const LOCAL_MODEL_FORMS =
  'must be off, an hf: URI (hf:owner/repo/file.gguf or hf:owner/repo:quant), ' +
  'an http(s):// URL of a .gguf file, or the path of a .gguf file, got';

/** What LLM_LOCAL_MODEL names, or what is wrong with it (told after the name). */
function readModelSource(raw: string, cwd: string): ModelSource | { problem: string } {
  const wrongForm = { problem: `${LOCAL_MODEL_FORMS} "${raw}".` };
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
      return wrongForm;
    }
    return { kind: 'hf', owner, repo, file, branch };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    const url = urlOf(raw);
    if (!url || !isHttp(url)) return wrongForm;
    if (url.username || url.password) return { problem: 'must not hold credentials in its URL.' };
    if (!/\.gguf$/i.test(url.pathname)) return wrongForm;
    return { kind: 'url', url: url.href };
  }
  if (!/\.gguf$/i.test(raw)) return wrongForm;
  return { kind: 'path', path: resolve(cwd, raw) };
}

/** What LLM_LOCAL_MODEL names; the form only: whether it exists is found when it is loaded. */
export function parseModelSource(raw: string, cwd = process.cwd()): ModelSource {
  const source = readModelSource(raw, cwd);
  if ('problem' in source) throw new ConfigError(`LLM_LOCAL_MODEL ${source.problem}`);
  return source;
}

/** A small instruction-tuned coding model under Apache 2.0; see the README for the choice. */
const DEFAULT_LOCAL_MODEL =
  'hf:Qwen/Qwen2.5-Coder-1.5B-Instruct-GGUF/qwen2.5-coder-1.5b-instruct-q4_k_m.gguf';

/** The folder downloaded models go to unless LLM_MODEL_DIR says otherwise. */
export function defaultModelDir(env: Env): string {
  const cache = given(env.XDG_CACHE_HOME) ?? join(homedir(), '.cache');
  return join(cache, 'quorvix', 'models');
}

// ---- the settings ----------------------------------------------------------------

/** The settings that are a value each; the config holds them under camel-case names. */
const PLAIN = {
  HOST: text('127.0.0.1'),
  PORT: port(8787),
  CORS_ORIGINS: origins(['http://localhost:8081']),
  /** Largest body of the six text endpoints. */
  MAX_BODY_BYTES: count(256 * KB, 1),
  /** Largest decoded picture; the picture endpoint's body limit follows from it. */
  MAX_IMAGE_BYTES: count(12 * MB, 1),
  MAX_DESCRIPTION_CHARS: count(50_000, 1),
  /** 0 switches the limit off. */
  RATE_LIMIT_MAX: count(30, 0),
  RATE_LIMIT_WINDOW_MS: count(60_000, 1),
  /** Where the rate-limit counters and token counts live when several instances share them. */
  REDIS_URL: setting<string | undefined>(undefined, redisUrl),
  TRUST_PROXY: setting<TrustProxy>(false, trustProxy),
  LOG_LEVEL: setting<LogLevel>('info', logLevel),
  /** Time to receive a whole request, headers and body. */
  REQUEST_TIMEOUT_MS: count(30_000, 100),
  MAX_CONNECTIONS: count(1000, 1),
  /** Operations talking to the model at once; more wait their turn. */
  MAX_MODEL_CALLS: count(64, 1),
  /** Memory that request bodies in flight may take, counted at several times their size. */
  MEMORY_BUDGET_BYTES: count(384 * MB, 1),
  /** Longest wait for open requests on SIGTERM before the process exits anyway. */
  SHUTDOWN_TIMEOUT_MS: count(20_000, 1),
  /** The port of the Prometheus listener; undefined (unset or "off"): no metrics. */
  METRICS_PORT: setting<number | undefined>(undefined, (raw, ctx) =>
    raw.toLowerCase() === 'off' ? undefined : wholeNumber(raw, ctx, 0, 65535),
  ),
  METRICS_HOST: text('127.0.0.1'),
  /** Tokens (in plus out) one client may spend per UTC day; 0: no cap. */
  TOKEN_QUOTA_PER_CLIENT: count(0, 0),
  /** Tokens the whole deployment may spend per UTC day; 0: no cap. */
  TOKEN_BUDGET_PER_DAY: count(0, 0),
  /** Time limit of one operation, a retry and any wait for a model slot included. */
  LLM_TIMEOUT_MS: count(90_000, 1),
  /** The longest answer of one model call, in tokens. */
  LLM_MAX_TOKENS: count(1024, 16),
  /** The largest answer read from the model server, in bytes: far more than a reply can use. */
  LLM_MAX_ANSWER_BYTES: count(1 * MB, 1024),
};

/** The OpenAI-compatible model server. */
const MODEL_SERVER = {
  LLM_BASE_URL: setting<string | undefined>(undefined, modelBaseUrl),
  LLM_API_KEY: optionalText,
  LLM_MODEL: optionalText,
  LLM_VISION_MODEL: optionalText,
};

/** The model run inside the process; checked even while the model server takes its work. */
const LOCAL_MODEL = {
  LLM_LOCAL_MODEL: text(DEFAULT_LOCAL_MODEL).transform((raw, ctx) => {
    if (raw.toLowerCase() === 'off') return undefined;
    const source = readModelSource(raw, process.cwd());
    return 'problem' in source ? refuse(ctx, source.problem) : source;
  }),
  LLM_MODEL_DIR: optionalText,
  XDG_CACHE_HOME: optionalText,
  LLM_LOCAL_PARALLEL: optionalCount(1, 64),
  LLM_LOCAL_THREADS: optionalCount(1, 1024),
  HF_ENDPOINT: setting('https://huggingface.co', hubUrl),
};

const VARIABLES = z.object({ ...PLAIN, ...MODEL_SERVER, ...LOCAL_MODEL });
type Settings = z.output<typeof VARIABLES>;
type Plain = Pick<Settings, keyof typeof PLAIN>;

type CamelTail<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Capitalize<Lowercase<Head>>}${CamelTail<Tail>}`
  : Capitalize<Lowercase<S>>;
/** MAX_BODY_BYTES -> maxBodyBytes. */
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Lowercase<Head>}${CamelTail<Tail>}`
  : Lowercase<S>;

function camelCase(name: string): string {
  return name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

type PlainConfig = { readonly [Name in keyof Plain as CamelCase<Name>]: Plain[Name] };

function plainConfig(settings: Plain): PlainConfig {
  const config: Record<string, unknown> = {};
  for (const name of Object.keys(PLAIN) as (keyof Plain)[])
    config[camelCase(name)] = settings[name];
  return config as PlainConfig;
}

export type ServerConfig = PlainConfig & {
  /** The OpenAI-compatible model server, when one is named. */
  model: ModelSettings | undefined;
  /** The model run inside the process, for the text operations the server does not take. */
  localModel: LocalModelSettings | undefined;
  /** What is missing for a model, when `model` is undefined. */
  missingModelSettings: string[];
};

function serverConfig(settings: Settings): ServerConfig {
  const baseURL = settings.LLM_BASE_URL;
  const modelName = settings.LLM_MODEL;
  const visionName = settings.LLM_VISION_MODEL;
  const textOnServer = baseURL !== undefined && modelName !== undefined;
  // A server with only a vision model takes the pictures while the text runs locally.
  const serverUsed = textOnServer || (baseURL !== undefined && visionName !== undefined);
  const model =
    baseURL !== undefined && serverUsed
      ? {
          baseURL,
          apiKey: settings.LLM_API_KEY,
          model: modelName,
          visionModel: visionName ?? modelName,
        }
      : undefined;
  const source = settings.LLM_LOCAL_MODEL;
  // The engine runs only for work the server does not take.
  const local =
    source && !textOnServer
      ? {
          source,
          modelDir:
            settings.LLM_MODEL_DIR === undefined
              ? defaultModelDir({ XDG_CACHE_HOME: settings.XDG_CACHE_HOME })
              : resolve(settings.LLM_MODEL_DIR),
          parallel: settings.LLM_LOCAL_PARALLEL,
          threads: settings.LLM_LOCAL_THREADS,
          hubUrl: settings.HF_ENDPOINT,
        }
      : undefined;
  const missing =
    model || local
      ? []
      : [
          ...(baseURL === undefined ? ['LLM_BASE_URL'] : []),
          ...(modelName === undefined ? ['LLM_MODEL'] : []),
        ];
  return { ...plainConfig(settings), model, localModel: local, missingModelSettings: missing };
}

/** Every variable the server reads, checked together, and the config it gives. */
const SETTINGS = VARIABLES.refine(
  (s) => s.METRICS_PORT === undefined || s.METRICS_PORT === 0 || s.METRICS_PORT !== s.PORT,
  {
    path: ['METRICS_PORT'],
    message: 'must differ from PORT: metrics are never served on the public port.',
  },
).transform(serverConfig);

/** The variables the server reads. */
export const SETTING_NAMES: readonly string[] = Object.keys(VARIABLES.shape);

/** What each plain setting is when its variable is unset, and the local model's default. */
export const SERVER_DEFAULTS = Object.freeze({
  ...plainConfig(z.object(PLAIN).parse({})),
  localModel: DEFAULT_LOCAL_MODEL,
});

export function loadServerConfig(env: Env): ServerConfig {
  const parsed = SETTINGS.safeParse(env);
  if (parsed.success) return parsed.data;
  // Every bad variable at once, each named.
  throw new ConfigError(
    parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`).join(' '),
  );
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
