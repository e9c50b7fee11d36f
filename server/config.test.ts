import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ConfigError, SERVER_DEFAULTS, describeModel, loadServerConfig } from './config';

describe('server settings', () => {
  test('an empty environment gives the defaults and no model', () => {
    const config = loadServerConfig({});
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
      model: undefined,
      missingModelSettings: ['LLM_BASE_URL', 'LLM_MODEL'],
    });
    assert.equal(SERVER_DEFAULTS.port, 8787);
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
    assert.deepEqual(config.trustProxy, ['10.0.0.0/8', '192.168.1.5']);
    assert.equal(config.logLevel, 'warn');
    assert.deepEqual(config.model, {
      baseURL: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      model: 'qwen2.5-coder',
      visionModel: 'qwen2.5-coder',
      timeoutMs: 5000,
    });
    assert.deepEqual(loadServerConfig({ CORS_ORIGINS: '' }).corsOrigins, []);
    assert.equal(loadServerConfig({ TRUST_PROXY: 'true' }).trustProxy, true);
    assert.equal(loadServerConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
  });

  test('the model description for logs leaves the key out', () => {
    const config = loadServerConfig({
      LLM_BASE_URL: 'https://api.openai.com/v1',
      LLM_MODEL: 'gpt-4o-mini',
      LLM_VISION_MODEL: 'gpt-4o',
      LLM_API_KEY: 'sk-live-abcdef',
    });
    assert.equal(config.model?.apiKey, 'sk-live-abcdef');
    assert.equal(
      describeModel(config.model!),
      'gpt-4o-mini (pictures: gpt-4o) at https://api.openai.com/v1',
    );
  });

  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be at most 65535/],
    [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS must be a comma-separated list/],
    [{ CORS_ORIGINS: 'http://localhost:8081/' }, /CORS_ORIGINS/],
    [{ MAX_BODY_BYTES: '0' }, /MAX_BODY_BYTES must be a whole number of at least 1/],
    [{ MAX_IMAGE_BYTES: '12MB' }, /MAX_IMAGE_BYTES/],
    [{ RATE_LIMIT_MAX: '-1' }, /RATE_LIMIT_MAX/],
    [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY must be/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of/],
    [{ LLM_TIMEOUT_MS: '0' }, /LLM_TIMEOUT_MS/],
    [{ LLM_BASE_URL: 'api.openai.com', LLM_MODEL: 'm' }, /LLM_BASE_URL must be an absolute URL/],
    [{ LLM_BASE_URL: 'ftp://host/v1', LLM_MODEL: 'm' }, /LLM_BASE_URL must use http/],
    [
      { LLM_BASE_URL: 'https://user:pw@host/v1', LLM_MODEL: 'm' },
      /LLM_BASE_URL must not hold credentials/,
    ],
  ];
  for (const [env, message] of bad) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadServerConfig(env),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});
