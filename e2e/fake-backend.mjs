#!/usr/bin/env node
// The browser flows' backend: serves the exported web app and answers the
// app's endpoints as each test scripts them, on one origin (no CORS).
//
//   POST /__control/script   {"path":"generateCode","status":200,"body":{...},"raw":"...","delayMs":0}
//                            queue one reply for the next request to that path
//   GET  /__control/requests every request received so far (path, headers, body text)
//   POST /__control/reset    forget scripts and requests
//
// A request to an endpoint with no script waiting gets 503.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 8799);
const host = '127.0.0.1';
const root = resolve(process.env.E2E_DIST ?? 'dist');
const MAX_BODY = 20 * 1024 * 1024;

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

let scripts = new Map();
let requests = [];

function readBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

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
    scripts = new Map();
    requests = [];
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'requests' && req.method === 'GET') return sendJson(res, 200, requests);
  if (action === 'script' && req.method === 'POST') {
    const script = JSON.parse(await readBody(req));
    const queue = scripts.get(script.path) ?? [];
    queue.push(script);
    scripts.set(script.path, queue);
    return sendJson(res, 200, { ok: true });
  }
  return sendJson(res, 404, { error: 'unknown control action' });
}

async function endpoint(req, res, path) {
  const body = await readBody(req);
  requests.push({ path, method: req.method, headers: req.headers, body, at: Date.now() });
  const script = scripts.get(path)?.shift();
  if (!script) return sendJson(res, 503, { error: `no reply scripted for ${path}` });
  if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
  if (res.destroyed) return;
  const text = script.raw ?? (script.body === undefined ? '' : JSON.stringify(script.body));
  const type = script.raw !== undefined ? (script.contentType ?? 'text/plain') : 'application/json';
  res.writeHead(script.status ?? 200, { 'content-type': type });
  res.end(text);
}

const server = createServer((req, res) => {
  const url = new URL(req.url, `http://${host}`);
  const [, first, second] = url.pathname.split('/');
  const handle =
    first === '__control'
      ? control(req, res, second)
      : req.method === 'POST' && first && !second
        ? endpoint(req, res, first)
        : Promise.resolve(serveStatic(req, res));
  handle.catch((error) => {
    if (!res.headersSent) sendJson(res, 500, { error: String(error) });
  });
});

server.listen(port, host, () =>
  console.log(`fake backend on http://${host}:${port}, serving ${root}`),
);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
