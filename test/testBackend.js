// A scripted backend on 127.0.0.1 for Jest tests that go over real HTTP. It
// runs in Jest's outer Node context (started by httpEnvironment.js) and is
// driven from the tests through `control`:
//   script(path, reply)  queue one reply for the next POST to /<path>:
//                        { status = 200, body (JSON) | raw (text), contentType, delayMs, hold, hang }
//                        `hold` keeps the reply until release(); `hang` never answers
//   release()            sends every held reply
//   requests(path?)      what arrived: { path, method, headers, body } with the body as text
//   reset()              forgets scripts, held replies and requests
// A POST with no script waiting gets 503.
const { Buffer } = require('node:buffer');
const { createServer } = require('node:http');

function startTestBackend() {
  let scripts = new Map();
  let requests = [];
  let held = [];
  const sockets = new Set();
  const timers = new Set();

  function answer(res, reply) {
    if (res.destroyed) return;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const type = reply.raw !== undefined ? (reply.contentType ?? 'text/plain') : 'application/json';
    res.writeHead(reply.status ?? 200, { 'content-type': type });
    res.end(text);
  }

  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url, 'http://127.0.0.1').pathname.slice(1);
      requests.push({
        path,
        method: req.method,
        headers: { ...req.headers },
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = scripts.get(path)?.shift();
      if (!reply) return answer(res, { status: 503, body: { error: `no reply for ${path}` } });
      if (reply.hang) return;
      if (reply.hold) return held.push(() => answer(res, reply));
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          answer(res, reply);
        }, reply.delayMs);
        return timers.add(timer);
      }
      answer(res, reply);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const control = {
    script(path, reply = {}) {
      const queue = scripts.get(path) ?? [];
      queue.push({ ...reply });
      scripts.set(path, queue);
    },
    release() {
      const waiting = held;
      held = [];
      for (const send of waiting) send();
      return waiting.length;
    },
    requests(path) {
      return requests.filter((r) => path === undefined || r.path === path).map((r) => ({ ...r }));
    },
    reset() {
      scripts = new Map();
      requests = [];
      held = [];
    },
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        control,
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startTestBackend };
