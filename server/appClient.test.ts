// The app's own backend client talking to this server, one operation of each
// reply kind, and the failure the app meets when no model is configured.
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { makeImagePayload, makeSearchingObject } from '../services/records';
import { JPEG_DATA_URL, startBackend, type Backend } from './test/backend';

/**
 * These aliases are types only and vanish at run time, so naming the modules here does not load
 * them. A plain value import would run the client before the `before` hook has set the base URL.
 */
type Client = typeof import('../services/api');
type AppLog = typeof import('../services/log');

/**
 * Shared by the tests of the first group. Its recorded model calls pile up from test to test, so a
 * test reads its own with `at(-1)` right after its request.
 */
let backend: Backend;
let client: Client;
let appLog: AppLog;

before(async () => {
  // The app log also prints its lines; the tests read them with readLog instead.
  mock.method(console, 'warn', () => undefined);
  // Started first, because the setting below needs the address the server got.
  backend = await startBackend();
  // The client builds its endpoint table from the base URL setting when it loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.url;
  client = await import('../services/api');
  appLog = await import('../services/log');
});
after(async () => {
  await backend.close();
  mock.restoreAll();
});

/**
 * The bare Base64 text, with the data URL's prefix cut off by its length, since the picture
 * payload is built from it.
 */
const base64 = JPEG_DATA_URL.slice('data:image/jpeg;base64,'.length);

describe('the app client against the server', () => {
  // Shows that the setting was in place before the client loaded; otherwise the tests below would
  // send their requests elsewhere.
  test('points at this server', () => {
    assert.equal(client.API_NAMES.GENERATE_CODE_API_URL, `${backend.url}/generateCode`);
  });

  test('code reply: an object with a non-empty code and its explanation', async () => {
    const description = '  Sort a list of numbers\n';
    // The doubled backslash puts the two characters `\n` into the JSON text, which parsing turns
    // into a line break inside `code`. The single ones are real line breaks around the fence.
    backend.model.reply({
      content:
        '```json\n{"code": "def sort_numbers(xs):\\n    return sorted(xs)", "explanation": "Sorted copy."}\n```',
    });
    const reply = await client.fetchcodeData(
      makeSearchingObject('Generate a code', 'Phyton', description),
      client.API_NAMES.GENERATE_CODE_API_URL,
    );
    assert.deepEqual(reply, {
      code: 'def sort_numbers(xs):\n    return sorted(xs)',
      explanation: 'Sorted copy.',
    });
    // The user message is itself JSON. Its `request` must equal the description exactly, with both
    // leading blanks and the final newline kept.
    const sent = JSON.parse(backend.model.calls.at(-1)!.body.messages[1]!.content as string);
    assert.equal(sent.request, description);
  });

  test('insight list: an array whose percentages are numbers from 0 to 100', async () => {
    // The model wraps the list in an object, but the app gets the bare array. The text '88%'
    // arrives as the number 88, and 61.4 is rounded to 61.
    backend.model.reply({
      content: JSON.stringify({
        insights: [
          { insightTitle: 'Readability', percentage: '88%', recommendation: 'Split the function.' },
          { insightTitle: 'Performance', percentage: 61.4, recommendation: 'Avoid the copy.' },
        ],
      }),
    });
    const reply = await client.fetchcodeData(
      makeSearchingObject('Code Insight', 'Java', 'class A { void f() {} }'),
      client.API_NAMES.CODE_INSIGHT_API_URL,
    );
    assert.deepEqual(reply, [
      { insightTitle: 'Readability', percentage: 88, recommendation: 'Split the function.' },
      { insightTitle: 'Performance', percentage: 61, recommendation: 'Avoid the copy.' },
    ]);
  });

  test('code text: status 200 exactly and the code as text', async () => {
    backend.model.reply({ content: '```dart\nScaffold(body: Text("Hi"))\n```' });
    const reply = await client.fetchcodeReply(
      makeImagePayload('Flutter', base64),
      client.API_NAMES.IMAGE_TO_CODE_API_URL,
    );
    assert.deepEqual(reply, { status: 200, body: 'Scaffold(body: Text("Hi"))' });
    // With a picture the user message is a list of parts, and the picture is the second. Its URL
    // must match the full data URL again, though the app sent only the Base64 text.
    const picture = backend.model.calls.at(-1)!.body.messages[1]!.content as {
      image_url?: { url: string };
    }[];
    assert.equal(picture[1]?.image_url?.url, JPEG_DATA_URL);
  });

  test('quiz reply: code, a question and options', async () => {
    backend.model.reply({
      content: JSON.stringify({
        code: 'let x = [1, 2, 3].map(n => n * 2);',
        quiz: {
          question: 'What is x?',
          options: [{ option: '[2, 4, 6]' }, { option: '[1, 2, 3]' }],
        },
      }),
    });
    const reply = await client.fetchcodeData(
      { description: 'array map', language: 'JavaScript' },
      client.API_NAMES.QUIZZ_GENERATOR_URL,
    );
    assert.deepEqual(reply, {
      code: 'let x = [1, 2, 3].map(n => n * 2);',
      quiz: { question: 'What is x?', options: [{ option: '[2, 4, 6]' }, { option: '[1, 2, 3]' }] },
    });
  });

  test('a model failure reaches the app as a failed request, never as a reply', async () => {
    backend.model.reply({ status: 500, raw: '{"error":{"message":"down"}}' });
    // Emptied so that the last entry read below can only come from this failure.
    appLog.clearLog();
    await assert.rejects(
      client.fetchcodeData(
        makeSearchingObject('Unit Testing', 'Kotlin', 'fun add(a: Int, b: Int) = a + b'),
        client.API_NAMES.UNIT_TESTING_API_URL,
      ),
      (error: unknown) =>
        error instanceof client.ApiError &&
        error.problem.kind === 'server' &&
        error.problem.status === 502,
    );
    assert.equal(appLog.readLog().at(-1)?.message, 'Error fetching code data:');
  });
});

describe('the app client against a server without a model', () => {
  test('each code request fails with the 503 in the app log', async () => {
    // A second server just for this test, as the shared one has a model; hence the `finally`,
    // which closes it even when an assertion fails.
    const bare = await startBackend({ LLM_BASE_URL: undefined, LLM_MODEL: undefined });
    try {
      // `client.API_NAMES` was fixed to the shared server at load, so this server needs a table of
      // its own.
      const names = client.makeApiNames(bare.url);
      const requests: [unknown, string][] = [
        [makeSearchingObject('Generate a code', 'C#', 'hello'), names.GENERATE_CODE_API_URL],
        [makeSearchingObject('Debug a code', 'C#', 'hello'), names.DEBUG_CODE_API_URL],
        [makeSearchingObject('Enhance a code', 'C#', 'hello'), names.ENHANCE_CODE_API_URL],
        [makeSearchingObject('Code Insight', 'C#', 'hello'), names.CODE_INSIGHT_API_URL],
        [makeSearchingObject('Unit Testing', 'C#', 'hello'), names.UNIT_TESTING_API_URL],
        [makeImagePayload('HTML', base64), names.IMAGE_TO_CODE_API_URL],
      ];
      for (const [body, url] of requests) {
        // Cleared on each round, or an entry left by the previous request could satisfy the checks
        // for this one.
        appLog.clearLog();
        await assert.rejects(client.fetchcodeData(body, url), client.ApiError);
        const entry = appLog.readLog().at(-1);
        assert.equal(entry?.message, 'Error fetching code data:');
        assert.match(String(entry?.detail), /status 503/);
      }
    } finally {
      await bare.close();
    }
  });
});
