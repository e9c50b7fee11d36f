#!/usr/bin/env node
// The browser flows' backend: serves the exported web app and answers the
// app's endpoints as each test scripts them, on one origin (no CORS). It
// speaks the scripted backend's protocol (test/scriptedBackend.js), the one the
// Jest tests use, over HTTP:
//
//   POST /__control/script   {"path":"generateCode","status":200,"body":{...},"raw":"...","delayMs":0,"hold":false,"hang":false}
//                            queue one reply for the next request to that path
//   POST /__control/release  send every held reply
//   GET  /__control/requests every request received so far (path, headers, body text)
//   POST /__control/reset    forget scripts, held replies and requests
//
// A request to an endpoint with no script waiting gets 503.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import scripted from '../test/scriptedBackend.js';

const { createScriptedBackend, readBody } = scripted;

const port = Number(process.env.E2E_PORT ?? 8799);
const host = '127.0.0.1';
const root = resolve(process.env.E2E_DIST ?? 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
};

const backend = createScriptedBackend();

function sendJson(res, status, value) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

function serveStatic(req, res) {
  const url = new URL(req.url, `http://${host}`);
  const safe = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, safe);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

async function control(req, res, action) {
  if (action === 'reset' && req.method === 'POST') {
    backend.reset();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'release' && req.method === 'POST') {
    return sendJson(res, 200, { released: backend.release() });
  }
  if (action === 'requests' && req.method === 'GET') return sendJson(res, 200, backend.requests());
  if (action === 'script' && req.method === 'POST') {
    const { path, ...reply } = JSON.parse(await readBody(req));
    backend.script(path, reply);
    return sendJson(res, 200, { ok: true });
  }
  return sendJson(res, 404, { error: 'unknown control action' });
}

const server = createServer((req, res) => {
  const url = new URL(req.url, `http://${host}`);
  const [, first, second] = url.pathname.split('/');
  const handle =
    first === '__control'
      ? control(req, res, second)
      : req.method === 'POST' && first && !second
        ? backend.handle(req, res, first)
        : Promise.resolve(serveStatic(req, res));
  handle.catch((error) => {
    if (!res.headersSent) sendJson(res, 500, { error: String(error) });
  });
});

server.listen(port, host, () =>
  console.log(`fake backend on http://${host}:${port}, serving ${root}`),
);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    backend.close();
    server.close(() => process.exit(0));
  });
