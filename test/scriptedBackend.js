// The scripted backend's protocol, one for the Jest tests (test/testBackend.js,
// in Jest's outer Node context) and the browser flows (e2e/fake-backend.mjs):
//   script(path, reply)  queue one reply for the next request to /<path>:
//                        { status = 200, body (JSON) | raw (text), contentType, headers, delayMs, hold, hang }
//                        `hold` keeps the reply until release(); `hang` never answers
//   release()            sends every held reply, and says how many
//   requests(path?)      what arrived: { path, method, headers, body } with the body as text
//   outcomes(path?)      how each of those ended, in order: 'pending' while it waits for its reply,
//                        'answered' once the reply was written, 'called off' when the app closed
//                        the request first
//   reset()              forgets scripts, held replies and requests
// An endpoint request with no script waiting gets 503.
const { Buffer } = require('node:buffer');

/** The most a request body may hold: a picture request is a few MB of base64. */
const MAX_BODY = 20 * 1024 * 1024;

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

function send(res, reply) {
  if (res.destroyed) return;
  const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const type = reply.raw !== undefined ? (reply.contentType ?? 'text/plain') : 'application/json';
  res.writeHead(reply.status ?? 200, { 'content-type': type, ...reply.headers });
  res.end(text);
}

function createScriptedBackend() {
  let scripts = new Map();
  let requests = [];
  let outcomes = [];
  let held = [];
  const timers = new Set();

  return {
    script(path, reply = {}) {
      const queue = scripts.get(path) ?? [];
      queue.push({ ...reply });
      scripts.set(path, queue);
    },
    release() {
      const waiting = held;
      held = [];
      for (const answer of waiting) answer();
      return waiting.length;
    },
    requests(path) {
      return requests.filter((r) => path === undefined || r.path === path).map((r) => ({ ...r }));
    },
    outcomes(path) {
      return outcomes.filter((o) => path === undefined || o.path === path).map((o) => o.outcome);
    },
    reset() {
      scripts = new Map();
      requests = [];
      outcomes = [];
      held = [];
    },
    /** Records one endpoint request and answers it as scripted. */
    async handle(req, res, path) {
      const body = await readBody(req);
      requests.push({ path, method: req.method, headers: { ...req.headers }, body });
      const record = { path, outcome: 'pending' };
      outcomes.push(record);
      res.on('finish', () => (record.outcome = 'answered'));
      res.on('close', () => {
        if (!res.writableFinished) record.outcome = 'called off';
      });
      const reply = scripts.get(path)?.shift();
      if (!reply)
        return send(res, { status: 503, body: { error: `no reply scripted for ${path}` } });
      if (reply.hang) return;
      if (reply.hold) return void held.push(() => send(res, reply));
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(res, reply);
        }, reply.delayMs);
        return void timers.add(timer);
      }
      send(res, reply);
    },
    /** Stops the delayed replies. */
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

module.exports = { createScriptedBackend, readBody, send };
