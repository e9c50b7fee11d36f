// Starts the real server on 127.0.0.1 for a test, in front of a fake model,
// and keeps every log line it writes.
import assert from 'node:assert/strict';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

import { buildServer } from '../app';
import { loadServerConfig } from '../config';
import { metricsAddress } from '../metrics';
import { startFakeModel, type FakeModel } from './fakeModel';

export const API_KEY = 'sk-test-9f3a7c21e8b04d6a';

export type Backend = {
  url: string;
  model: FakeModel;
  logs: string[];
  /** The metrics listener's address, when METRICS_PORT is set. */
  metricsUrl: string | undefined;
  close(): Promise<void>;
};

/** Settings for a server with a model; `env` adds or overrides (undefined removes). */
export async function startBackend(env: Record<string, string | undefined> = {}): Promise<Backend> {
  const model = await startFakeModel();
  const settings: Record<string, string | undefined> = {
    LLM_BASE_URL: model.baseURL,
    LLM_MODEL: 'text-model',
    LLM_VISION_MODEL: 'vision-model',
    LLM_API_KEY: API_KEY,
    RATE_LIMIT_MAX: '0',
    LOG_LEVEL: 'debug',
    // A test that takes the model server away gets no model at all, never a download.
    LLM_LOCAL_MODEL: 'off',
    ...env,
  };
  const logs: string[] = [];
  const app = await buildServer(loadServerConfig(settings), {
    logStream: { write: (line) => void logs.push(line) },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    model,
    logs,
    metricsUrl: metricsAddress(app),
    close: async () => {
      // Tests end with nothing in flight; sockets a client left open must not hold the close.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await model.close();
    },
  };
}

export type Answer = { status: number; headers: Headers; text: string; json: unknown };

export async function post(
  backend: Backend | string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const base = typeof backend === 'string' ? backend : backend.url;
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export const codeRequest = (operationtitle: string, description = 'Sort a list of numbers') => ({
  operationtitle,
  language: 'Phyton',
  description,
  LanguageTitle: 'Phyton',
});

/** A tiny valid JPEG as the app sends it. */
export const JPEG_DATA_URL =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** One valid request per endpoint, and the operation title where there is one. */
export const VALID_REQUESTS: Record<string, unknown> = {
  generateCode: codeRequest('Generate a code'),
  debugCode: codeRequest('Debug a code'),
  enhanceCode: codeRequest('Enhance a code'),
  codeInsight: codeRequest('Code Insight'),
  unitTest: codeRequest('Unit Testing'),
  generateCodeForUI: { language: 'Flutter', image: JPEG_DATA_URL },
  generateCodeQuiz: { description: 'list comprehensions', language: 'Phyton' },
};

/** Opens a raw connection; resolves when it is up. */
export function rawSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent and how long it took to close the connection. */
export function untilClosed(socket: Socket): Promise<{ received: string; ms: number }> {
  const started = Date.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  return new Promise((resolve) =>
    socket.once('close', () => resolve({ received, ms: Date.now() - started })),
  );
}

/** Polls until `check` holds, or fails after `ms` naming `what`. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** How many requests to `path` the server has taken in, from its log. */
export function received(backend: Backend, path: string): number {
  return backend.logs.filter(
    (line) => line.includes('"incoming request"') && line.includes(`"url":"${path}"`),
  ).length;
}

/** A port free on 127.0.0.1 right now, for a server started in its own process. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** An error reply of the one JSON shape, with its status and a message like `message`. */
export function assertError(answer: Answer, status: number, message: RegExp): void {
  assert.equal(answer.status, status, answer.text);
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  const body = answer.json as { statusCode: unknown; error: unknown; message: string };
  assert.equal(body.statusCode, status);
  assert.equal(typeof body.error, 'string');
  assert.match(body.message, message);
}
