// A fast stand-in for an OpenAI-compatible model server, in its own process
// so that its work is not counted against the server being measured:
//   node bench/lib/fakeModelServer.mjs <port> [vision delay in ms] [hostile]
// Text models get a code reply of about 4 KB at once (a 200-line one when the
// request asks for "two hundred lines"); the vision model answers after the
// delay, as a real one takes its time over a picture. With "hostile" (run
// with --import tsx) every answer is one of the stuck-model answers of
// server/test/hostileAnswers.ts in turn, at once.
import { createServer } from 'node:http';

const port = Number(process.argv[2]);
const visionDelayMs = Number(process.argv[3] ?? 0);
const hostile =
  process.argv[4] === 'hostile'
    ? (await import('../../server/test/hostileAnswers.ts')).HOSTILE_ANSWERS.map((a) =>
        Buffer.from(completion(a.content)),
      )
    : undefined;
let nextHostile = 0;

function completion(content) {
  return JSON.stringify({
    id: 'chatcmpl-bench',
    object: 'chat.completion',
    created: 1767225600,
    model: 'fake',
    choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
  });
}
/** `lines` lines of Python as a model writes it: functions with docstrings and checks. */
function pythonLines(lines) {
  const out = ['from typing import Iterable, List', ''];
  for (let i = 0; out.length < lines; i++) {
    out.push(
      `def sort_batch_${i}(values: Iterable[float], reverse: bool = False) -> List[float]:`,
      `    """Return the numbers of batch ${i} sorted, skipping values that are not finite."""`,
      '    cleaned = [v for v in values if v == v and v not in (float("inf"), float("-inf"))]',
      '    if not cleaned:',
      `        raise ValueError("batch ${i} holds no finite number")`,
      '    return sorted(cleaned, reverse=reverse)',
      '',
    );
  }
  return out.slice(0, lines).join('\n');
}
const explanation =
  'The function filters out NaN and infinite values first, because comparing them gives ' +
  'an order that depends on where they stand in the input, then returns a new sorted list ' +
  "and leaves the caller's sequence as it was. An empty batch raises a ValueError with a " +
  'message that names the batch, so the caller can report which input was at fault. Pass ' +
  'reverse=True for the largest value first; the sort is stable, so equal values keep the ' +
  'order they came in.';
const CODE = completion(JSON.stringify({ code: pythonLines(58), explanation }));
const LONG_CODE = completion(JSON.stringify({ code: pythonLines(200), explanation }));
const MARKUP = completion('<main><h1>Sign in</h1><input type="email"><button>Go</button></main>');

createServer((req, res) => {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    // The model is named near the start of the body; no need to parse a picture.
    const body = Buffer.concat(chunks);
    const head = body.subarray(0, 200).toString();
    const vision = head.includes('"vision-model"');
    const long = !vision && body.includes('two hundred lines');
    const send = () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(vision ? MARKUP : long ? LONG_CODE : CODE);
    };
    if (hostile) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(hostile[nextHostile++ % hostile.length]);
    } else if (vision && visionDelayMs > 0) setTimeout(send, visionDelayMs);
    else send();
  });
}).listen(port, '127.0.0.1', () => process.stdout.write('ready\n'));
