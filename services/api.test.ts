/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { waitFor } from '@testing-library/react-native';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../config/settings';
import { fetchcodeData as fromUtilities } from '../src/utils';
import { connectTestBackend, type ScriptedReply } from '../test/backend';
import {
  API_NAMES,
  ApiError,
  MAX_RETRY_AFTER_MS,
  exchange,
  fetchcodeData,
  fetchcodeReply,
  isCancelled,
  makeApiNames,
} from './api';
import { clearLog, readLog } from './log';
import { makeSearchingObject } from './records';

/**
 * Shared by the tests below. Their request counts are exact, so they rely on the list of requests
 * starting empty in each one.
 */
const server = connectTestBackend();

// The log's ring lives as long as its module, so without this an entry from one test would break
// the next one's exact comparison.
beforeEach(() => clearLog());

/**
 * The leading spaces, the tab and the trailing line break are there so that trimming anywhere on
 * the way would show.
 */
const record = makeSearchingObject('Debug a code', 'C#', '  int x = 1;\n\tfix me  \n');
const url = (path: string) => `${settings.apiBaseUrl}/${path}`;

describe('API_NAMES', () => {
  it('lists every endpoint under the base URL, in the table order', () => {
    // Comparing the entries as an array checks their order too, which comparing two objects would
    // not.
    expect(Object.entries(makeApiNames('https://api.example.com'))).toEqual([
      ['GENERATE_CODE_API_URL', 'https://api.example.com/generateCode'],
      ['DEBUG_CODE_API_URL', 'https://api.example.com/debugCode'],
      ['ENHANCE_CODE_API_URL', 'https://api.example.com/enhanceCode'],
      ['CODE_INSIGHT_API_URL', 'https://api.example.com/codeInsight'],
      ['UNIT_TESTING_API_URL', 'https://api.example.com/unitTest'],
      ['IMAGE_TO_CODE_API_URL', 'https://api.example.com/generateCodeForUI'],
      ['QUIZZ_GENERATOR_URL', 'https://api.example.com/generateCodeQuiz'],
    ]);
  });

  it('is made once from the base URL setting and cannot be changed', () => {
    expect(API_NAMES).toEqual(makeApiNames(settings.apiBaseUrl));
    expect(Object.isFrozen(API_NAMES)).toBe(true);
  });
});

describe('the exchange against a real server', () => {
  it('posts the record as JSON in its own field order, untrimmed, with no header of its own but Content-Type', async () => {
    server.script('debugCode', { body: { code: 'ok' } });
    await fetchcodeData(record, API_NAMES.DEBUG_CODE_API_URL);

    const requests = server.requests();
    expect(requests).toHaveLength(1);
    // The length was checked just above, so the cast to a one-element tuple spares an undefined
    // check on the request.
    const [request] = requests as [(typeof requests)[number]];
    expect(request.method).toBe('POST');
    expect(request.path).toBe('debugCode');
    // Compared as raw text, since parsing it first would hide a change in field order or spacing.
    expect(request.body).toBe(
      '{"operationtitle":"Debug a code","language":"C#","description":"  int x = 1;\\n\\tfix me  \\n","LanguageTitle":"C#"}',
    );
    const parsed = JSON.parse(request.body) as Record<string, string>;
    expect(parsed.LanguageTitle).toBe(parsed.language);
    expect(request.headers['content-type']).toBe('application/json');
    // Whatever else arrives is the HTTP client's own, never a key or credential.
    expect(Object.keys(request.headers).filter((h) => /key|token|auth|cookie/i.test(h))).toEqual(
      [],
    );
  });

  it.each<[string, ScriptedReply, { status: number; body: unknown }]>([
    [
      'a JSON object',
      { body: { code: 'a', explanation: 'b' } },
      { status: 200, body: { code: 'a', explanation: 'b' } },
    ],
    [
      'plain program text, unchanged',
      { raw: 'print("hi")\n  # {not json' },
      { status: 200, body: 'print("hi")\n  # {not json' },
    ],
    [
      'a JSON string, without quotes and with its escapes resolved',
      { raw: '"line 1\\nline \\"2\\""', contentType: 'application/json' },
      { status: 200, body: 'line 1\nline "2"' },
    ],
    ['an empty body, as empty text', { raw: '' }, { status: 200, body: '' }],
    ['JSON null', { raw: 'null' }, { status: 200, body: null }],
    ['status 201', { status: 201, body: { code: 'x' } }, { status: 201, body: { code: 'x' } }],
    ['status 299', { status: 299, body: [] }, { status: 299, body: [] }],
  ])('accepts %s', async (_name, reply, expected) => {
    server.script('generateCode', reply);
    await expect(fetchcodeReply(record, url('generateCode'))).resolves.toEqual(expected);
    // A success must leave no trace in the log, even when the reply is not JSON or is null.
    expect(readLog()).toEqual([]);
  });

  it('gives the body alone through fetchcodeData, reached from the shared utilities entry', async () => {
    server.script('generateCode', { body: { code: 'a' } });
    // Checks identity: the utilities entry hands on this very function, not a wrapper around it.
    expect(fromUtilities).toBe(fetchcodeData);
    await expect(fromUtilities(record, url('generateCode'))).resolves.toEqual({ code: 'a' });
  });

  // The kind depends on the status alone: 500 and up is the server's failure, anything else
  // outside 200 to 299 a rejection. The first row shows that a well-formed body does not rescue a
  // bad status, and 300 is the first value past the accepted range.
  it.each<[string, ScriptedReply, string]>([
    ['status 500 with a well-formed code reply', { status: 500, body: { code: 'x' } }, 'server'],
    ['status 503', { status: 503, raw: 'busy' }, 'server'],
    ['status 404', { status: 404, raw: '' }, 'rejected'],
    ['status 300', { status: 300, body: {} }, 'rejected'],
  ])('fails on %s, logs it without the request, and passes it on', async (_name, reply, kind) => {
    server.script('generateCode', reply);
    // Turns the rejection into a value to inspect. Had the call succeeded, this would hold the
    // reply body and the instance check would fail.
    const failure = await fetchcodeData(record, url('generateCode')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).problem).toEqual({ kind, status: reply.status });
    expect(readLog()).toEqual([
      { level: 'error', message: 'Error fetching code data:', detail: failure },
    ]);
    // "int x" comes from the record's description. Both forms are searched because JSON.stringify
    // leaves out an error's message, which String does show.
    expect(JSON.stringify(readLog()) + String(failure)).not.toContain('int x');
  });

  // Seconds become milliseconds, so 30 gives 30,000. A day is 86,400,000 ms and is cut to the cap
  // of 600,000. "soon" is neither digits nor a date and gives no wait.
  it.each<[string, ScriptedReply, number | undefined]>([
    [
      'a 429 with Retry-After in seconds',
      { status: 429, headers: { 'Retry-After': '30' } },
      30_000,
    ],
    ['a 503 with Retry-After in seconds', { status: 503, headers: { 'Retry-After': '5' } }, 5_000],
    [
      'a 503 with Retry-After as a date a minute ahead',
      { status: 503, headers: { 'Retry-After': new Date(Date.now() + 60_000).toUTCString() } },
      60_000,
    ],
    [
      'a 429 asking for a day, held to the longest wait taken',
      { status: 429, headers: { 'Retry-After': '86400' } },
      MAX_RETRY_AFTER_MS,
    ],
    ['a 429 without Retry-After', { status: 429 }, undefined],
    [
      'a 503 with an unreadable Retry-After',
      { status: 503, headers: { 'Retry-After': 'soon' } },
      undefined,
    ],
    [
      'a 500 with Retry-After, which only busy statuses carry',
      { status: 500, headers: { 'Retry-After': '5' } },
      undefined,
    ],
  ])('reads the wait of %s', async (_name, reply, wait) => {
    // The reply is spread last, so a row that sets its own body text would replace "busy".
    server.script('generateCode', { raw: 'busy', ...reply });
    const failure = await fetchcodeData(record, url('generateCode')).catch((e: unknown) => e);
    const problem = (failure as ApiError).problem as { retryAfterMs?: number };
    // Undefined and the cap are exact whatever the clock says. The other rows share the tolerance
    // that the date row needs, as toUTCString also drops the milliseconds.
    if (wait === undefined || wait === MAX_RETRY_AFTER_MS) expect(problem.retryAfterMs).toBe(wait);
    // A date is read against the clock, a second or so after it was written.
    else expect(Math.abs((problem.retryAfterMs ?? 0) - wait)).toBeLessThanOrEqual(2_000);
  });

  it('calls a request off at once when its signal aborts, and logs nothing', async () => {
    server.script('generateCode', { hang: true });
    const controller = new AbortController();
    // The limit is far longer than the test, so the timer cannot be what ends this request.
    const result = exchange(record, url('generateCode'), {
      timeoutMs: 60_000,
      signal: controller.signal,
    });
    // Waits until the request has reached the server; aborting sooner might end it before it was
    // ever sent.
    await waitFor(() => expect(server.requests()).toHaveLength(1));
    controller.abort();
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    // The signal is already aborted here, so exchange returns before it calls fetch. That is why
    // the server still counts one request afterwards.
    const failure = await fetchcodeData(record, url('generateCode'), {
      signal: controller.signal,
    }).catch((e: unknown) => e);
    expect(isCancelled(failure)).toBe(true);
    expect(server.requests()).toHaveLength(1);
    expect(readLog()).toEqual([]);
  });

  it('fails on a refused connection', async () => {
    // Listening on port 0 takes a free port, and closing again leaves a port number that nothing
    // answers on.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));

    const failure = await fetchcodeData(record, `http://127.0.0.1:${port}/generateCode`).catch(
      (e: unknown) => e,
    );
    // Only the kind is compared, because the reason is the error text of the HTTP client in use.
    expect((failure as ApiError).problem.kind).toBe('cannot-connect');
    expect(readLog()).toEqual([
      { level: 'error', message: 'Error fetching code data:', detail: failure },
    ]);
  });

  it.each<[string, ScriptedReply]>([
    ['a server that never answers', { hang: true }],
    ['a reply slower than the limit', { delayMs: 2000, body: { code: 'late' } }],
  ])('ends %s at the time limit', async (_name, reply) => {
    server.script('generateCode', reply);
    // Calls exchange directly, since it returns the timeout as a value where fetchcodeData would
    // throw. The slow reply needs 2000 ms against a limit of 300.
    const result = await exchange(record, url('generateCode'), { timeoutMs: 300 });
    expect(result).toEqual({ kind: 'timeout', timeoutMs: 300 });
    // One request means that a timeout is not followed by a retry.
    expect(server.requests()).toHaveLength(1);
  });

  it('keeps a reply that comes within the limit', async () => {
    server.script('generateCode', { delayMs: 100, body: 'in time' });
    // The reply takes 100 ms of the 3000 allowed, which leaves room for a slow test machine.
    await expect(exchange(record, url('generateCode'), { timeoutMs: 3000 })).resolves.toEqual({
      kind: 'ok',
      status: 200,
      body: 'in time',
    });
  });
});
