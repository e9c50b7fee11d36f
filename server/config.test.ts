/*
 * Checks how environment variables become the server's config, and that the README's settings
 * table says the same. Each case hands `loadServerConfig` a small object instead of `process.env`,
 * so variables set on the machine do not leak in; the home and working folders still do, and
 * expected paths are computed from them. The first suite covers accepted values and then builds
 * one test per refused environment from a table. The second compares whole refusal messages, and
 * the third parses the README and holds it against `SETTING_NAMES` and `SERVER_DEFAULTS`. The
 * cases share no mutable state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ConfigError,
  SERVER_DEFAULTS,
  SETTING_NAMES,
  describeModel,
  loadServerConfig,
  parseModelSource,
} from './config';

describe('server settings', () => {
  test('an empty environment gives the defaults and the local model', () => {
    const config = loadServerConfig({});
    // Strict `deepEqual` also tells a key holding undefined from an absent key, so the undefined
    // entries must be listed. A setting added to the schema fails here until its default is
    // written down too.
    assert.deepEqual(config, {
      host: '127.0.0.1',
      port: 8787,
      corsOrigins: ['http://localhost:8081'],
      maxBodyBytes: 256 * 1024,
      maxImageBytes: 12 * 1024 * 1024,
      maxDescriptionChars: 50_000,
      rateLimitMax: 30,
      rateLimitWindowMs: 60_000,
      redisUrl: undefined,
      trustProxy: false,
      logLevel: 'info',
      requestTimeoutMs: 30_000,
      maxConnections: 1000,
      maxModelCalls: 64,
      memoryBudgetBytes: 384 * 1024 * 1024,
      shutdownTimeoutMs: 20_000,
      metricsPort: undefined,
      metricsHost: '127.0.0.1',
      tokenQuotaPerClient: 0,
      tokenBudgetPerDay: 0,
      model: undefined,
      localModel: {
        source: {
          kind: 'hf',
          owner: 'Qwen',
          repo: 'Qwen2.5-Coder-1.5B-Instruct-GGUF',
          file: 'qwen2.5-coder-1.5b-instruct-q4_k_m.gguf',
          branch: 'main',
        },
        modelDir: join(homedir(), '.cache', 'quorvix', 'models'),
        parallel: undefined,
        threads: undefined,
        hubUrl: 'https://huggingface.co',
      },
      llmTimeoutMs: 90_000,
      llmMaxTokens: 1024,
      llmMaxAnswerBytes: 1024 * 1024,
      missingModelSettings: [],
    });
    // `SERVER_DEFAULTS` comes from a separate parse of the plain settings alone, not from the
    // config compared above.
    assert.equal(SERVER_DEFAULTS.port, 8787);
  });

  test('with the local model off and no server there is no model, and what is missing is named', () => {
    const config = loadServerConfig({ LLM_LOCAL_MODEL: 'off' });
    assert.equal(config.model, undefined);
    assert.equal(config.localModel, undefined);
    // The names come in a fixed order, base URL first. The list is empty as soon as either a
    // server or the local model can answer.
    assert.deepEqual(config.missingModelSettings, ['LLM_BASE_URL', 'LLM_MODEL']);
  });

  test('who answers: the server for what it is named for, the local model for the text otherwise', () => {
    const url = 'http://127.0.0.1:11434/v1';
    // The local model is on unless the text runs on the server, which takes both a base URL and
    // `LLM_MODEL`. With a base URL and only a vision model, the server gets the pictures and the
    // text stays local. A base URL alone, or a model name alone, gives no server record at all.
    const cases: [Record<string, string>, string | undefined, string | undefined, boolean][] = [
      // env, server text model, server picture model, local model on
      [{ LLM_BASE_URL: url, LLM_MODEL: 'coder' }, 'coder', 'coder', false],
      [{ LLM_BASE_URL: url, LLM_VISION_MODEL: 'llava' }, undefined, 'llava', true],
      [{ LLM_BASE_URL: url }, undefined, undefined, true],
      [{ LLM_MODEL: 'coder' }, undefined, undefined, true],
      [
        { LLM_BASE_URL: url, LLM_VISION_MODEL: 'llava', LLM_LOCAL_MODEL: 'off' },
        undefined,
        'llava',
        false,
      ],
    ];
    for (const [env, text, vision, local] of cases) {
      const config = loadServerConfig(env);
      // `?.` gives undefined both for no server record and for a record without a text model; the
      // vision column tells the two apart.
      assert.equal(config.model?.model, text, JSON.stringify(env));
      assert.equal(config.model?.visionModel, vision, JSON.stringify(env));
      assert.equal(config.localModel !== undefined, local, JSON.stringify(env));
    }
  });

  test('the local model is read from an hf: URI, a URL or a path, with its folder and limits', () => {
    const config = loadServerConfig({
      LLM_LOCAL_MODEL: 'hf:owner/repo:Q4_K_M',
      LLM_MODEL_DIR: 'models',
      LLM_LOCAL_PARALLEL: '2',
      LLM_LOCAL_THREADS: '3',
      LLM_MAX_TOKENS: '256',
      HF_ENDPOINT: 'http://127.0.0.1:9/',
    });
    // The text after the colon is taken as a quant, not a file, and the branch falls back to main
    // when no `#` is given. The relative folder is resolved against the working folder, and the
    // hub URL loses its trailing slash.
    assert.deepEqual(config.localModel, {
      source: { kind: 'hf-quant', owner: 'owner', repo: 'repo', quant: 'Q4_K_M', branch: 'main' },
      modelDir: resolve('models'),
      parallel: 2,
      threads: 3,
      hubUrl: 'http://127.0.0.1:9',
    });
    // The token limit is a plain setting on the config itself, not part of the local model's
    // record, so it holds for either kind of model.
    assert.equal(config.llmMaxTokens, 256);
    // The part after `#` is the branch. Of `a/b/sub/m.gguf`, the first two pieces are owner and
    // repo, and the rest is joined again as the file, `sub/m.gguf`.
    assert.deepEqual(parseModelSource('hf:a/b/sub/m.gguf#dev'), {
      kind: 'hf',
      owner: 'a',
      repo: 'b',
      file: 'sub/m.gguf',
      branch: 'dev',
    });
    // The extension is matched without regard to case, and the URL keeps the case it was given.
    assert.deepEqual(parseModelSource('https://example.com/m/coder.GGUF'), {
      kind: 'url',
      url: 'https://example.com/m/coder.GGUF',
    });
    assert.deepEqual(parseModelSource('models/coder.gguf', '/srv'), {
      kind: 'path',
      path: '/srv/models/coder.gguf',
    });
    // `XDG_CACHE_HOME` replaces only the cache root, so `quorvix/models` is still added below it;
    // a folder from `LLM_MODEL_DIR` is used with nothing added.
    assert.equal(
      loadServerConfig({ XDG_CACHE_HOME: '/c' }).localModel?.modelDir,
      '/c/quorvix/models',
    );
    // The default is a single file of a public repository, as the hub names it.
    assert.match(SERVER_DEFAULTS.localModel, /^hf:[\w.-]+\/[\w.-]+\/[\w.-]+\.gguf$/);
  });

  test('every setting is read, blanks count as unset, and the vision model falls back', () => {
    const config = loadServerConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      CORS_ORIGINS: 'https://app.example.com,http://localhost:19006',
      MAX_BODY_BYTES: '1000',
      MAX_IMAGE_BYTES: '500',
      RATE_LIMIT_MAX: '0',
      RATE_LIMIT_WINDOW_MS: '1000',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.5',
      LOG_LEVEL: 'warn',
      LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      LLM_MODEL: 'qwen2.5-coder',
      LLM_API_KEY: ' ',
      LLM_VISION_MODEL: '',
      LLM_TIMEOUT_MS: '5000',
    });
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 9000);
    assert.deepEqual(config.corsOrigins, ['https://app.example.com', 'http://localhost:19006']);
    assert.equal(config.maxBodyBytes, 1000);
    assert.equal(config.maxImageBytes, 500);
    assert.equal(config.rateLimitMax, 0);
    assert.equal(config.rateLimitWindowMs, 1000);
    // Entries are split at commas and trimmed, so the space after the comma is not kept.
    assert.deepEqual(config.trustProxy, ['10.0.0.0/8', '192.168.1.5']);
    assert.equal(config.logLevel, 'warn');
    // A blank key reads as no key, a blank vision model falls back to the text model, and the
    // slash ending the base URL is cut so that a path can be added to it.
    assert.deepEqual(config.model, {
      baseURL: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      model: 'qwen2.5-coder',
      visionModel: 'qwen2.5-coder',
    });
    assert.equal(config.llmTimeoutMs, 5000);
    assert.equal(config.localModel, undefined);
    // Origins are the exception to blank meaning unset: a blank value gives an empty list, while
    // an absent variable gives the default origin.
    assert.deepEqual(loadServerConfig({ CORS_ORIGINS: '' }).corsOrigins, []);
    assert.equal(loadServerConfig({ TRUST_PROXY: 'true' }).trustProxy, true);
    // All-digit text is read as a hop count before the address list is tried. The order matters
    // because "2" would also pass the pattern for addresses and become a list of one.
    assert.equal(loadServerConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
  });

  test('metrics listen on their own port, on loopback unless told; spend caps are per UTC day', () => {
    const config = loadServerConfig({
      METRICS_PORT: '9464',
      TOKEN_QUOTA_PER_CLIENT: '200000',
      TOKEN_BUDGET_PER_DAY: '5000000',
    });
    assert.equal(config.metricsPort, 9464);
    assert.equal(config.metricsHost, '127.0.0.1');
    assert.equal(config.tokenQuotaPerClient, 200_000);
    assert.equal(config.tokenBudgetPerDay, 5_000_000);
    // "off" is accepted in place of a number and means the same as leaving the port unset; another
    // word, such as "yes" in the table below, is refused.
    assert.equal(loadServerConfig({ METRICS_PORT: 'off' }).metricsPort, undefined);
    assert.equal(loadServerConfig({ METRICS_HOST: '0.0.0.0' }).metricsHost, '0.0.0.0');
  });

  test('the model description for logs leaves the key out', () => {
    const config = loadServerConfig({
      LLM_BASE_URL: 'https://api.openai.com/v1',
      LLM_MODEL: 'gpt-4o-mini',
      LLM_VISION_MODEL: 'gpt-4o',
      LLM_API_KEY: 'sk-live-abcdef',
    });
    // Shows that the key was read, so its absence from the description below means that it was
    // left out there.
    assert.equal(config.model?.apiKey, 'sk-live-abcdef');
    assert.equal(
      describeModel(config.model!),
      'gpt-4o-mini (pictures: gpt-4o) at https://api.openai.com/v1',
    );
  });

  // Some rows are refused for less obvious reasons. `1e6` is a number to JavaScript, but only
  // digits are accepted. Metrics port 8787 clashes with the default `PORT`, which the row does not
  // set. `localhost:8081` parses as a URL whose scheme is `localhost:`, and an origin with a
  // trailing slash differs from the URL's own origin. In `hf:owner/../x.gguf` the repo would be
  // `..`, but names must start with a letter or digit.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be at most 65535/],
    [{ METRICS_PORT: '70000' }, /METRICS_PORT must be at most 65535/],
    [{ METRICS_PORT: 'yes' }, /METRICS_PORT must be a whole number/],
    [{ METRICS_PORT: '8787' }, /METRICS_PORT must differ from PORT/],
    [{ TOKEN_QUOTA_PER_CLIENT: '1e6' }, /TOKEN_QUOTA_PER_CLIENT must be a whole number/],
    [{ TOKEN_BUDGET_PER_DAY: '-5' }, /TOKEN_BUDGET_PER_DAY must be a whole number/],
    [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS must be a comma-separated list/],
    [{ CORS_ORIGINS: 'http://localhost:8081/' }, /CORS_ORIGINS/],
    [{ MAX_BODY_BYTES: '0' }, /MAX_BODY_BYTES must be a whole number of at least 1/],
    [{ MAX_IMAGE_BYTES: '12MB' }, /MAX_IMAGE_BYTES/],
    [{ RATE_LIMIT_MAX: '-1' }, /RATE_LIMIT_MAX/],
    [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY must be/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of/],
    [{ LLM_TIMEOUT_MS: '0' }, /LLM_TIMEOUT_MS/],
    [{ LLM_MAX_TOKENS: '8' }, /LLM_MAX_TOKENS must be a whole number of at least 16/],
    [
      { LLM_MAX_ANSWER_BYTES: '1000' },
      /LLM_MAX_ANSWER_BYTES must be a whole number of at least 1024/,
    ],
    [{ LLM_LOCAL_PARALLEL: '0' }, /LLM_LOCAL_PARALLEL must be a whole number of at least 1/],
    [{ LLM_LOCAL_PARALLEL: '100' }, /LLM_LOCAL_PARALLEL must be at most 64/],
    [{ LLM_LOCAL_THREADS: 'many' }, /LLM_LOCAL_THREADS/],
    [{ LLM_LOCAL_MODEL: 'coder.bin' }, /LLM_LOCAL_MODEL must be off, an hf: URI/],
    [{ LLM_LOCAL_MODEL: 'hf:owner/repo' }, /LLM_LOCAL_MODEL must be off/],
    [{ LLM_LOCAL_MODEL: 'hf:owner/../x.gguf' }, /LLM_LOCAL_MODEL must be off/],
    [{ LLM_LOCAL_MODEL: 'ftp://host/m.gguf' }, /LLM_LOCAL_MODEL must be off/],
    [{ LLM_LOCAL_MODEL: 'https://u:p@host/m.gguf' }, /LLM_LOCAL_MODEL must not hold credentials/],
    [{ HF_ENDPOINT: 'hub.local' }, /HF_ENDPOINT must be an http\(s\) URL/],
    [{ LLM_BASE_URL: 'api.openai.com', LLM_MODEL: 'm' }, /LLM_BASE_URL must be an absolute URL/],
    [{ LLM_BASE_URL: 'ftp://host/v1', LLM_MODEL: 'm' }, /LLM_BASE_URL must use http/],
    [
      { LLM_BASE_URL: 'https://user:pw@host/v1', LLM_MODEL: 'm' },
      /LLM_BASE_URL must not hold credentials/,
    ],
    [
      { LLM_BASE_URL: 'https://host/openai?api-version=2024-06-01', LLM_MODEL: 'm' },
      /LLM_BASE_URL must not hold a query string or fragment/,
    ],
    [{ LLM_BASE_URL: 'https://host/v1#x', LLM_MODEL: 'm' }, /must not hold a query string/],
  ];
  for (const [env, message] of bad) {
    // One test per row, named after its environment, so a failure points at the row and the others
    // still run.
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadServerConfig(env),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, message);
          // `assert.throws` accepts the error only if this function returns exactly true.
          return true;
        },
      );
    });
  }
});

describe('server settings: messages the table above leaves out', () => {
  const refusals: [Record<string, string>, string][] = [
    [
      { REDIS_URL: 'localhost:6379' },
      'REDIS_URL must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.',
    ],
    [
      { REDIS_URL: 'http://10.0.0.5:6379' },
      'REDIS_URL must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.',
    ],
    [
      { REDIS_URL: 'redis://' },
      'REDIS_URL must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.',
    ],
    [
      { HF_ENDPOINT: 'https://user@hub.example.com' },
      'HF_ENDPOINT must be an http(s) URL such as https://huggingface.co.',
    ],
    [{ LLM_LOCAL_THREADS: '2000' }, 'LLM_LOCAL_THREADS must be at most 1024, got "2000".'],
    [
      { REQUEST_TIMEOUT_MS: '99' },
      'REQUEST_TIMEOUT_MS must be a whole number of at least 100, got "99".',
    ],
    // Every bad variable is named at once, in the order of the README's table.
    [
      { PORT: 'eighty', LOG_LEVEL: 'loud' },
      'PORT must be a whole number of at least 0, got "eighty". ' +
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent.',
    ],
  ];
  for (const [env, message] of refusals) {
    test(`refuses ${JSON.stringify(env)} with its message`, () => {
      // Given an error object, `assert.throws` compares name and message in full, so a change of
      // wording in the config must be repeated in this table.
      assert.throws(() => loadServerConfig(env), new ConfigError(message));
    });
  }
});

describe("the README's backend settings", () => {
  // The first `..` drops the file name and the second drops `server`, which leads to the README in
  // the folder above. It is read while the suite is being set up, before its tests run.
  const readme = readFileSync(join(fileURLToPath(import.meta.url), '../../README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Backend settings'));
  // The table ends at the first blank line after its `| ---` row. A row starting with `PORT` and
  // `8787`, both in backticks, gives the name PORT and the second cell with its backticks kept;
  // rows without a backticked upper-case name, like the header, are skipped.
  const rows = [
    ...section
      .slice(0, section.indexOf('\n\n', section.indexOf('| ---')))
      .matchAll(/^\| `([A-Z_]+)`\s*\|([^|]*)\|/gm),
  ].map((row) => ({ name: row[1]!, given: row[2]!.trim() }));
  // Must follow the same rule as the config's own `camelCase`, which is not exported:
  // MAX_BODY_BYTES becomes max_body_bytes, then maxBodyBytes.
  const camel = (name: string) =>
    name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

  test('are the variables the server reads (the cache folder aside, given with LLM_MODEL_DIR)', () => {
    // Both sides are sorted, so the order of the README's rows is free, but a missing, extra or
    // repeated variable fails. `filter` makes a new array, so sorting leaves the exported list as
    // it was.
    assert.deepEqual(
      rows.map((row) => row.name).sort(),
      SETTING_NAMES.filter((name) => name !== 'XDG_CACHE_HOME').sort(),
    );
  });

  test('have the defaults the server uses', () => {
    const defaults: Record<string, unknown> = { ...loadServerConfig({}), ...SERVER_DEFAULTS };
    // `in` asks for the key, not its value, so `REDIS_URL` and `METRICS_PORT` stay in although
    // their default is undefined. `LLM_BASE_URL` drops out, having no plain setting of its own.
    const checked = rows.filter((row) => camel(row.name) in SERVER_DEFAULTS);
    for (const { name, given } of checked) {
      const value = defaults[camel(name)];
      // Sizes are compared as plain digits: the default body limit, 256 * 1024, has to appear in
      // the README as 262144.
      const shown = Array.isArray(value) ? value.join(',') : String(value);
      // A setting without a default must have a cell starting with "(none". Otherwise the
      // backticked text opening the cell has to equal the default, and words after it are ignored.
      if (value === undefined) assert.match(given, /^\(none/, name);
      else assert.equal(/^`([^`]*)`/.exec(given)?.[1], shown, name);
    }
  });
});
