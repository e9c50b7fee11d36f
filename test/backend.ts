// The test side of the scripted backend that test/httpEnvironment.js starts.
export type ScriptedReply = {
  status?: number;
  /** A JSON body. */
  body?: unknown;
  /** A body sent as this text. */
  raw?: string;
  contentType?: string;
  /** Response headers beside Content-Type, such as Retry-After. */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Keep the reply until `release()`. */
  hold?: boolean;
  /** Never answer. */
  hang?: boolean;
};

export type ReceivedRequest = {
  path: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** How a request ended: still waiting for its reply, answered, or closed by the app first. */
export type RequestOutcome = 'pending' | 'answered' | 'called off';

export type TestBackend = {
  script(path: string, reply?: ScriptedReply): void;
  release(): number;
  requests(path?: string): ReceivedRequest[];
  /** How each request so far ended, in the order they came. */
  outcomes(path?: string): RequestOutcome[];
  reset(): void;
};

type HttpGlobals = { __testBackend?: TestBackend; __nodeFetch?: typeof fetch };

/**
 * Hands the app Node's fetch for the tests of this file and gives the
 * scripted backend, emptied before each test.
 */
export function connectTestBackend(): TestBackend {
  const globals = globalThis as HttpGlobals;
  const control = globals.__testBackend;
  const nodeFetch = globals.__nodeFetch;
  if (!control || !nodeFetch) {
    throw new Error('connectTestBackend needs "@jest-environment ./test/httpEnvironment.js".');
  }
  let appFetch: typeof fetch;
  beforeAll(() => {
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
  beforeEach(() => control.reset());
  return control;
}
