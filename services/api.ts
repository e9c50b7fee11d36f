// The backend client: the endpoint table and the one exchange every request
// goes through. A request is a JSON POST with no header of the app's own but
// "Content-Type"; a reply with a status from 200 to 299 succeeds. Every
// request has a time limit, so a dead connection ends in a failure instead of
// a loader that never goes away.
import { settings } from '../config/settings';
import type { EndpointPath } from '../contract/wire';
import { log } from './log';

/** Endpoint paths under the base URL, in the table's order. */
export const API_PATHS = {
  GENERATE_CODE_API_URL: 'generateCode',
  DEBUG_CODE_API_URL: 'debugCode',
  ENHANCE_CODE_API_URL: 'enhanceCode',
  CODE_INSIGHT_API_URL: 'codeInsight',
  UNIT_TESTING_API_URL: 'unitTest',
  IMAGE_TO_CODE_API_URL: 'generateCodeForUI',
  QUIZZ_GENERATOR_URL: 'generateCodeQuiz',
} as const satisfies Record<string, EndpointPath>;

export type ApiName = keyof typeof API_PATHS;

export function makeApiNames(baseUrl: string): Readonly<Record<ApiName, string>> {
  const names = {} as Record<ApiName, string>;
  for (const key of Object.keys(API_PATHS) as ApiName[]) {
    names[key] = `${baseUrl}/${API_PATHS[key]}`;
  }
  return Object.freeze(names);
}

/** Endpoint URLs, made once from the base URL setting. */
export const API_NAMES = makeApiNames(settings.apiBaseUrl);

/** Why an exchange failed. Carries no part of the request or the reply body. */
export type ApiProblem =
  | { kind: 'timeout'; timeoutMs: number }
  | { kind: 'cannot-connect'; reason: string }
  /** A status from 500 up; `retryAfterMs` is the wait a busy server (503) asked for. */
  | { kind: 'server'; status: number; retryAfterMs?: number }
  /** Any other status outside 200 to 299; a 429 may ask for a wait as well. */
  | { kind: 'rejected'; status: number; retryAfterMs?: number }
  /** The caller called the request off (the user left its screen). */
  | { kind: 'cancelled' };

export type ApiReply = { status: number; body: unknown };

export type ApiResult = ({ kind: 'ok' } & ApiReply) | ApiProblem;

/** The failure that `fetchcodeData` and `fetchcodeReply` pass on. */
export class ApiError extends Error {
  readonly problem: ApiProblem;

  constructor(problem: ApiProblem) {
    super(describeProblem(problem));
    this.name = 'ApiError';
    this.problem = problem;
  }
}

export function describeProblem(problem: ApiProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return `no reply within ${problem.timeoutMs} ms`;
    case 'cannot-connect':
      return `cannot reach the backend (${problem.reason})`;
    case 'server':
    case 'rejected':
      return problem.retryAfterMs === undefined
        ? `status ${problem.status}`
        : `status ${problem.status}, retry after ${problem.retryAfterMs} ms`;
    case 'cancelled':
      return 'called off';
  }
}

/** Whether a failure is only a request called off by its caller. */
export function isCancelled(error: unknown): boolean {
  return error instanceof ApiError && error.problem.kind === 'cancelled';
}

/** The longest wait taken from a reply: a server's mistake must not lock a user out for days. */
export const MAX_RETRY_AFTER_MS = 10 * 60_000;

/**
 * The wait a `Retry-After` header asks for, in milliseconds: whole seconds or
 * an HTTP date. Undefined when there is none, it is unreadable or already past.
 */
export function parseRetryAfter(
  value: string | null,
  now: number = Date.now(),
): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  if (!Number.isFinite(ms) || ms <= 0) return undefined;
  return Math.min(ms, MAX_RETRY_AFTER_MS);
}

/** JSON when the text parses as JSON, else the text as it is; empty text stays empty. */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export type ExchangeOptions = {
  timeoutMs?: number;
  /** Calls the request off when it aborts; the result is then `cancelled`. */
  signal?: AbortSignal;
};

/** Statuses whose `Retry-After` says when the server takes requests again. */
const BUSY_STATUSES = new Set([429, 503]);

/**
 * POSTs `body` as JSON to `url` and reads the reply within the time limit.
 * Never throws: a failure comes back as a problem.
 */
export async function exchange(
  body: unknown,
  url: string,
  { timeoutMs = settings.requestTimeoutMs, signal }: ExchangeOptions = {},
): Promise<ApiResult> {
  if (signal?.aborted) return { kind: 'cancelled' };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const callOff = () => controller.abort();
  signal?.addEventListener('abort', callOff);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    const { status } = response;
    if (status >= 200 && status <= 299) return { kind: 'ok', status, body: decodeBody(text) };
    const kind = status >= 500 ? 'server' : 'rejected';
    const retryAfterMs = BUSY_STATUSES.has(status)
      ? parseRetryAfter(response.headers.get('retry-after'))
      : undefined;
    return retryAfterMs === undefined ? { kind, status } : { kind, status, retryAfterMs };
  } catch (error) {
    if (timedOut) return { kind: 'timeout', timeoutMs };
    if (signal?.aborted) return { kind: 'cancelled' };
    return { kind: 'cannot-connect', reason: error instanceof Error ? error.message : 'unknown' };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', callOff);
  }
}

/**
 * The exchange with its status; logs and throws an `ApiError` on failure
 * (a request called off is not logged: nobody waits for it).
 */
export async function fetchcodeReply(
  body: unknown,
  url: string,
  options?: ExchangeOptions,
): Promise<ApiReply> {
  const result = await exchange(body, url, options);
  if (result.kind !== 'ok') {
    const error = new ApiError(result);
    if (result.kind !== 'cancelled') log.error('Error fetching code data:', error);
    throw error;
  }
  return { status: result.status, body: result.body };
}

/** Sends `body` to `url` and gives the decoded reply body; logs and throws on failure. */
export async function fetchcodeData(
  body: unknown,
  url: string,
  options?: ExchangeOptions,
): Promise<unknown> {
  return (await fetchcodeReply(body, url, options)).body;
}
