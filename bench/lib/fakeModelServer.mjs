// A fast stand-in for an OpenAI-compatible model server, in its own process
// so that its work is not counted against the server being measured:
//   node bench/lib/fakeModelServer.mjs <port> [vision delay in ms] [hostile]
// Text models get a code reply at once; the vision model answers after the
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
const CODE = completion(
  JSON.stringify({
    code: 'def sort_numbers(xs):\n    return sorted(xs)\n',
    explanation: 'Returns a sorted copy of the list.',
  }),
);
const MARKUP = completion('<main><h1>Sign in</h1><input type="email"><button>Go</button></main>');

createServer((req, res) => {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    // The model is named near the start of the body; no need to parse a picture.
    const head = Buffer.concat(chunks).subarray(0, 200).toString();
    const vision = head.includes('"vision-model"');
    const send = () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(vision ? MARKUP : CODE);
    };
    if (hostile) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(hostile[nextHostile++ % hostile.length]);
    } else if (vision && visionDelayMs > 0) setTimeout(send, visionDelayMs);
    else send();
  });
}).listen(port, '127.0.0.1', () => process.stdout.write('ready\n'));
