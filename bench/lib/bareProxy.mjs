// The yardstick for the backend: a bare Fastify route that makes the same
// single upstream call to the same fake model, and sends its answer back as it
// came. No validation, no parsing of the answer, no logging. By default it
// calls through the backend's own transport (server/model.ts's pool: undici
// with its interceptors; run with --import tsx); with "fetch", through fetch.
//   node --import tsx bench/lib/bareProxy.mjs <port> <model base URL> [undici|fetch]
import Fastify from 'fastify';

const port = Number(process.argv[2]);
const modelUrl = new URL(`${process.argv[3]}/chat/completions`);
const useFetch = process.argv[4] === 'fetch';
const dispatcher = useFetch ? undefined : (await import('../../server/model.ts')).modelDispatcher();

/** The model's answer as text, through the chosen transport. */
async function ask(body) {
  const headers = { 'content-type': 'application/json' };
  if (useFetch) {
    const upstream = await fetch(modelUrl, { method: 'POST', headers, body });
    return upstream.text();
  }
  const upstream = await dispatcher.request({
    origin: modelUrl.origin,
    path: modelUrl.pathname,
    method: 'POST',
    headers,
    body,
  });
  return upstream.body.text();
}

const app = Fastify({ bodyLimit: 20 * 1024 * 1024 });
app.post('/:operation', async (request, reply) => {
  const vision = request.params.operation === 'generateCodeForUI';
  const answer = await ask(
    JSON.stringify({
      model: vision ? 'vision-model' : 'text-model',
      messages: [
        { role: 'system', content: 'You write code.' },
        { role: 'user', content: JSON.stringify(request.body) },
      ],
    }),
  );
  return reply.type('application/json').send(answer);
});
app.get('/health', async () => ({ status: 'ok' }));
await app.listen({ host: '127.0.0.1', port });
process.stdout.write('ready\n');
// Exits on a signal through process.exit, so a CPU profile (node --cpu-prof) is written.
process.once('SIGINT', () => process.exit(0));
