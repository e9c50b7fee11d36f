import type { ApiReply } from '../../../services/api';
import { readCodeReply, readImageCode, readInsights, readQuiz } from './replies';
import { RejectedReply } from './request';

const REJECTED = Symbol('rejected');

/** The picture reader reads the status beside the body. */
const readPicture = (reply: unknown) => readImageCode(reply as ApiReply);

// Every reply shape each result screen can meet: what it shows, or that it
// rejects the reply (the screen then says so and goes back with the request).
const CASES: [string, (body: unknown) => unknown, unknown, unknown][] = [
  // The code operations: an object with a non-empty text code.
  [
    'code',
    readCodeReply,
    { code: 'x = 1', explanation: 'One.' },
    { code: 'x = 1', explanation: 'One.' },
  ],
  ['code', readCodeReply, { code: 'x = 1' }, { code: 'x = 1', explanation: undefined }],
  ['code', readCodeReply, { code: 'x', explanation: null }, { code: 'x', explanation: undefined }],
  [
    'code',
    readCodeReply,
    { code: 'x', explanation: { why: 1 } },
    { code: 'x', explanation: '{"why":1}' },
  ],
  ['code', readCodeReply, { code: 'x', explanation: 42 }, { code: 'x', explanation: '42' }],
  ['code', readCodeReply, { code: '', explanation: 'x' }, REJECTED],
  ['code', readCodeReply, { explanation: 'only words' }, REJECTED],
  ['code', readCodeReply, { code: 42 }, REJECTED],
  ['code', readCodeReply, [{ code: 'a' }], REJECTED],
  ['code', readCodeReply, 'print(1)', REJECTED],
  ['code', readCodeReply, '', REJECTED],
  ['code', readCodeReply, null, REJECTED],
  // The picture operation: status 200 and a body that is not empty.
  ['picture', readPicture, { status: 200, body: 'void main() {}' }, 'void main() {}'],
  ['picture', readPicture, { status: 200, body: { a: [1] } }, '{\n  "a": [\n    1\n  ]\n}'],
  ['picture', readPicture, { status: 200, body: 0 }, '0'],
  ['picture', readPicture, { status: 200, body: '' }, REJECTED],
  ['picture', readPicture, { status: 200, body: null }, REJECTED],
  ['picture', readPicture, { status: 201, body: 'code' }, REJECTED],
  // The insights: a list of entries; anything else has none.
  [
    'insights',
    readInsights,
    [{ insightTitle: 'Speed', percentage: '85%', recommendation: 'Cache it.' }, 'noise', null],
    [{ insightTitle: 'Speed', percentage: '85%', recommendation: 'Cache it.' }],
  ],
  [
    'insights',
    readInsights,
    [{ insightTitle: 7, recommendation: { a: 1 } }, {}],
    [
      { insightTitle: '7', percentage: undefined, recommendation: '{"a":1}' },
      { insightTitle: '', percentage: undefined, recommendation: '' },
    ],
  ],
  ['insights', readInsights, { insightTitle: 'Not a list' }, []],
  ['insights', readInsights, 'text', []],
  ['insights', readInsights, '', REJECTED],
  ['insights', readInsights, null, REJECTED],
  // The quiz: what of it can be shown, missing parts empty.
  [
    'quiz',
    readQuiz,
    {
      code: 'a = 1',
      quiz: { question: 'What is a?', options: [{ option: '1' }, { option: 2 }, 'x'] },
    },
    { code: 'a = 1', question: 'What is a?', options: ['1', '2'] },
  ],
  ['quiz', readQuiz, { quiz: { options: 'none' } }, { code: '', question: '', options: [] }],
  ['quiz', readQuiz, [1, 2], { code: '', question: '', options: [] }],
  ['quiz', readQuiz, 'text', { code: '', question: '', options: [] }],
  ['quiz', readQuiz, '', REJECTED],
  ['quiz', readQuiz, null, REJECTED],
];

describe('replies', () => {
  it.each(CASES)('%s reply %j', (_shape, read, body, expected) => {
    if (expected === REJECTED) {
      expect(() => read(body)).toThrow(RejectedReply);
    } else {
      expect(read(body)).toEqual(expected);
    }
  });
});
