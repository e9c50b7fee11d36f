// Clients in a process of their own, so that their work does not slow the
// /health probe that measures the server. Each sends its body again and again
// until killed: with "nested" (the default) deeply nested JSON at the largest
// size its route takes; with "asks" plain valid requests, for a model whose
// answers are the hostile part.
//   node bench/lib/hostileClients.mjs <base URL> <clients> [nested|asks]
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
for (let i = 0; i < clients; i++) {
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
