// Clients in a process of their own, so that their work does not slow the
// /health probe that measures the server. Each sends its body again and again
// until killed: with "nested" (the default) deeply nested JSON at the largest
// size its route takes; with "asks" plain valid requests, for a model whose
// answers are the hostile part; with "slow" bodies that declare the largest
// size of their route and send a byte a second (a sixtieth of them pictures),
// each opened again when the server cuts it.
//   node bench/lib/hostileClients.mjs <base URL> <clients> [nested|asks|slow]
import { connect } from 'node:net';

const [url, clients] = [process.argv[2], Number(process.argv[3])];
const nested = (bytes) => Buffer.from('['.repeat(bytes / 2) + ']'.repeat(bytes / 2));
const asks = [
  {
    path: 'generateCode',
    body: JSON.stringify({
      operationtitle: 'Generate a code',
      language: 'Phyton',
      description: 'Sort a list of numbers',
      LanguageTitle: 'Phyton',
    }),
  },
  {
    path: 'generateCodeForUI',
    body: JSON.stringify({ language: 'HTML', image: 'data:image/png;base64,iVBORw0KGgo=' }),
  },
];
const bodies =
  process.argv[4] === 'asks'
    ? asks
    : [
        { path: 'generateCodeForUI', body: nested(11 * 1024 * 1024) },
        { path: 'generateCode', body: nested(256 * 1024 - 2) },
      ];
function trickle(path, declared) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname, () => {
    socket.write(
      `POST /${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${declared}\r\n\r\n{`,
    );
  });
  const drip = setInterval(() => socket.writable && socket.write(' '), 1000);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => {
    clearInterval(drip);
    setTimeout(() => trickle(path, declared), 100);
  });
}

if (process.argv[4] === 'slow') {
  for (let i = 0; i < clients; i++) {
    if (i % 60 === 0) trickle('generateCodeForUI', 16 * 1024 * 1024);
    else trickle('generateCode', 256 * 1024);
  }
  process.stdout.write('ready\n');
}
for (let i = 0; process.argv[4] !== 'slow' && i < clients; i++) {
  const { path, body } = bodies[i % bodies.length];
  (async () => {
    for (;;) {
      await fetch(`${url}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      }).then(
        (res) => res.arrayBuffer(),
        () => new Promise((resolve) => setTimeout(resolve, 10)),
      );
    }
  })();
}
process.stdout.write('ready\n');
