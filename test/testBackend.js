// A scripted backend on 127.0.0.1 for Jest tests that go over real HTTP. It
// runs in Jest's outer Node context (started by httpEnvironment.js) and is
// driven from the tests through `control`, the protocol of scriptedBackend.js
// that the browser flows' backend speaks too. Every POST /<path> is an endpoint.
const { createServer } = require('node:http');

const { createScriptedBackend, send } = require('./scriptedBackend.js');

function startTestBackend() {
  const backend = createScriptedBackend();
  const sockets = new Set();

  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://127.0.0.1').pathname.slice(1);
    backend.handle(req, res, path).catch((error) => {
      if (!res.headersSent) send(res, { status: 500, body: { error: String(error) } });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const { handle: _handle, close: stopTimers, ...control } = backend;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        control,
        close: () =>
          new Promise((done) => {
            stopTimers();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startTestBackend };
