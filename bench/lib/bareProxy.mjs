// The yardstick for the backend: a bare Fastify route that makes the same
// single upstream call to the same fake model with plain fetch, and sends its
// answer back as it came. No validation, no SDK, no parsing of the answer.
//   node bench/lib/bareProxy.mjs <port> <model base URL>
import Fastify from 'fastify';

const port = Number(process.argv[2]);
const modelUrl = `${process.argv[3]}/chat/completions`;

const app = Fastify({ bodyLimit: 20 * 1024 * 1024 });
app.post('/:operation', async (request, reply) => {
  const vision = request.params.operation === 'generateCodeForUI';
  const upstream = await fetch(modelUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      model: vision ? 'vision-model' : 'text-model',
      messages: [
        { role: 'system', content: 'You write code.' },
        { role: 'user', content: JSON.stringify(request.body) },
      ],
    }),
  });
  return reply.type('application/json').send(await upstream.text());
});
app.get('/health', async () => ({ status: 'ok' }));
await app.listen({ host: '127.0.0.1', port });
process.stdout.write('ready\n');
