/*
 * Checks that closeJson turns a model answer cut off at some point into JSON that parses, keeps
 * what was finished and drops what was not. Other text must come back unchanged, and a long answer
 * must survive whole.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeJson } from './closeJson';

test('an answer cut anywhere is closed into JSON that keeps every finished part', () => {
  // A cut value string is kept, a cut key is dropped: after "x","expl the text goes back to the
  // end of "x" and gets a brace. A number stays only if it is complete as it stands, so 8 is kept
  // and 12e is dropped.
  const cases: [string, unknown][] = [
    ['{"code":"print(1)","explanation":"Pri', { code: 'print(1)', explanation: 'Pri' }],
    ['{"code":"a\\nb', { code: 'a\nb' }],
    ['{"code":"a\\', { code: 'a' }],
    ['{"code":"a\\u00', { code: 'a' }],
    ['{"code":"a\\\\', { code: 'a\\' }],
    ['{"code":"a\\\\\\', { code: 'a\\' }],
    ['{"code":"x","expl', { code: 'x' }],
    ['{"code":"x","explanation":', { code: 'x' }],
    ['{"code":"x",', { code: 'x' }],
    ['{"code":', {}],
    ['{', {}],
    [
      '{"insights":[{"insightTitle":"Style","percentage":8',
      { insights: [{ insightTitle: 'Style', percentage: 8 }] },
    ],
    [
      '{"insights":[{"insightTitle":"Style","percentage":80},{"insightTi',
      { insights: [{ insightTitle: 'Style', percentage: 80 }, {}] },
    ],
    ['{"n":-', {}],
    ['{"n":1.', {}],
    ['{"n":12e', {}],
    ['{"a":[1,2', { a: [1, 2] }],
    ['{"a":[true,fal', { a: [true] }],
    ['{"a":[null,"x', { a: [null, 'x'] }],
    [
      '{"q":{"options":[{"option":"A"},{"option":"B',
      { q: { options: [{ option: 'A' }, { option: 'B' }] } },
    ],
    ['{"s":"brackets { [ and \\" inside', { s: 'brackets { [ and " inside' }],
    ['{"code":"x"}\n\n', { code: 'x' }],
  ];
  for (const [cut, expected] of cases) {
    assert.deepEqual(JSON.parse(closeJson(cut)), expected, cut);
  }
});

test('text that cannot be closed comes back as it was', () => {
  // The last text has one brace too many, so the final parse fails and the input is returned.
  for (const text of ['', 'no json here', '{"a":"b"}}']) {
    assert.equal(closeJson(text), text);
  }
});

test('a long answer is closed in one pass', () => {
  const cut = `{"code":"${'x = 1;\\n'.repeat(200_000)}`;
  const closed = closeJson(cut);
  // Each repeat is eight characters in the JSON text but seven once the escaped newline is
  // decoded.
  assert.equal((JSON.parse(closed) as { code: string }).code.length, 7 * 200_000);
});
