// Each request's id: taken from X-Request-Id when it is a plain token, else
// new; sent back, and on every log line of the request, the model call's too.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { VALID_REQUESTS, post, startBackend, type Backend } from './test/backend';

const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });

type LogLine = { reqId?: string; msg?: string; [key: string]: unknown };
/**
 * Parses every captured line, so a log line that is not JSON throws here and fails the test.
 */
const linesOf = (backend: Backend, id: string): LogLine[] =>
  backend.logs.map((line) => JSON.parse(line) as LogLine).filter((line) => line.reqId === id);

describe('request ids', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend?.close());

  test('a given id is echoed and is on every log line of the request, the model call included', async () => {
    backend.model.reply({ content: CODE_JSON });
    // Mixes letters and digits with a hyphen, a dot and an underscore, the punctuation an accepted
    // id may carry.
    const id = 'app-7f3c.41_b';
    const answer = await post(backend, 'generateCode', VALID_REQUESTS.generateCode, {
      'X-Request-Id': id,
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.headers.get('x-request-id'), id);
    const lines = linesOf(backend, id);
    const messages = lines.map((line) => line.msg);
    assert.ok(messages.includes('incoming request'), messages.join(' | '));
    assert.ok(messages.includes('model answered'), messages.join(' | '));
    assert.ok(messages.includes('request completed'), messages.join(' | '));
    // The model call's line is found by the request's id and must also name the operation that was
    // posted.
    assert.equal(lines.find((l) => l.msg === 'model answered')?.operation, 'generateCode');
  });

  test("a failed model call's line carries the id too", async () => {
    backend.model.reply({ status: 500, raw: '{}' });
    const id = 'failing-call-1';
    const answer = await post(backend, 'debugCode', VALID_REQUESTS.debugCode, {
      'X-Request-Id': id,
    });
    // The client gets 502 while the log line below keeps the 500 that the model server sent.
    assert.equal(answer.status, 502);
    assert.equal(answer.headers.get('x-request-id'), id);
    const failed = linesOf(backend, id).find((line) => line.msg === 'model call failed');
    assert.equal(failed?.status, 500);
  });

  // Each pair is what is wrong with the id, used in the test's name, and the id itself. The first
  // is 65 characters long, one more than the longest id accepted in the last test. The line break
  // is percent-encoded text, as fetch refuses a real one inside a header value.
  const refusedIds: [string, string][] = [
    ['too long', 'a'.repeat(65)],
    ['a space', 'two words'],
    ['markup', '<script>'],
    ['a line break sequence', 'id%0d%0a'],
    ['a colon', 'trace:1'],
  ];
  for (const [what, given] of refusedIds) {
    test(`an incoming id with ${what} is replaced by a new one`, async () => {
      // The body is refused before any model call, so no reply has to be queued.
      const answer = await post(backend, 'generateCode', '{', { 'X-Request-Id': given });
      const id = answer.headers.get('x-request-id') ?? '';
      assert.notEqual(id, given);
      // Checks length and alphabet only: 36 characters, hex digits or hyphens, as in a UUID.
      assert.match(id, /^[0-9a-f-]{36}$/);
      assert.ok(linesOf(backend, id).some((line) => line.msg === 'request refused'));
      // Searches every line this backend has logged so far, not just those under the new id.
      assert.equal(
        backend.logs.some((line) => line.includes(given)),
        false,
        'the refused id is not logged',
      );
    });
  }

  test('the longest accepted id passes; without one each request gets its own', async () => {
    const longest = 'A'.repeat(64);
    const kept = await fetch(`${backend.url}/health`, { headers: { 'X-Request-Id': longest } });
    assert.equal(kept.headers.get('x-request-id'), longest);
    const ids = new Set<string | null>();
    for (let i = 0; i < 3; i++) {
      // An unknown route shows that a 404 carries an id as well.
      const res = await fetch(`${backend.url}/no-such-route`);
      assert.equal(res.status, 404);
      ids.add(res.headers.get('x-request-id'));
    }
    // Three different values are needed: a repeated id, or a header missing twice, would leave the
    // set smaller. A single missing header would pass here but fail the match below as an empty
    // string.
    assert.equal(ids.size, 3);
    for (const id of ids) assert.match(id ?? '', /^[0-9a-f-]{36}$/);
  });
});
