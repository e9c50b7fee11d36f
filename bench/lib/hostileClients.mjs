// Hostile clients, in a process of their own so that their work does not slow
// the /health probe that measures the server: each sends deeply nested JSON at
// the largest size its route takes, again and again, until killed.
//   node bench/lib/hostileClients.mjs <base URL> <clients>
const [url, clients] = [process.argv[2], Number(process.argv[3])];
const nested = (bytes) => Buffer.from('['.repeat(bytes / 2) + ']'.repeat(bytes / 2));
const bodies = [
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
