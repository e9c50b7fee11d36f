// The server as `npm start` and operators run it: its own process, settings
// from the environment, a clean stop on SIGTERM.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { test } from 'node:test';

import { SERVER_NODE_FLAGS } from './nodeFlags.mjs';
import { freePort, rawSocket, until, untilClosed } from './test/backend';
import { startFakeModel } from './test/fakeModel';
import { start, waitFor } from './test/serverProcess';

// No LLM_BASE_URL or LLM_MODEL is passed here and the local model is off, so the API key alone
// must not count as a configured model. The process still has to start: /health says so, and a
// code endpoint answers 503 instead of failing at start-up.
test('starts without a model, answers 503, and stops cleanly on SIGTERM', async () => {
  const port = await freePort();
  const server = start({
    PORT: String(port),
    LLM_API_KEY: 'sk-never-printed-4411',
    LLM_LOCAL_MODEL: 'off',
  });
  try {
    await waitFor(() => server.output().includes('Server listening'), 'the server to listen');
    assert.match(server.output(), new RegExp(`http://127\\.0\\.0\\.1:${port}`));
    assert.match(server.output(), /no model configured/);
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    assert.deepEqual(await health.json(), { status: 'ok', model: 'not configured' });
    const code = await fetch(`http://127.0.0.1:${port}/generateCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        operationtitle: 'Generate a code',
        language: 'Java',
        description: 'hello world',
        LanguageTitle: 'Java',
      }),
    });
    assert.equal(code.status, 503);
  } finally {
    // This signal is both the clean-up and the thing under test. It is sent even when an assertion
    // above fails, and the exit status is checked below it.
    server.child.kill('SIGTERM');
  }
  assert.equal(await server.exited, 0);
  // Checked only after the exit, so the lines written while stopping are searched for the key too.
  assert.equal(server.output().includes('sk-never-printed-4411'), false);
});

test('names the model at start-up without its key, and warns of a key sent over plain http', async () => {
  const port = await freePort();
  const server = start({
    PORT: String(port),
    LLM_BASE_URL: 'http://10.11.12.13:8080/v1',
    LLM_MODEL: 'local-coder',
    LLM_API_KEY: 'sk-never-printed-5522',
  });
  try {
    await waitFor(() => server.output().includes('Server listening'), 'the server to listen');
    assert.match(
      server.output(),
      /model: local-coder \(pictures: local-coder\) at http:\/\/10\.11\.12\.13:8080\/v1/,
    );
    assert.match(server.output(), /API key travels unencrypted/);
  } finally {
    server.child.kill('SIGTERM');
  }
  await server.exited;
  assert.equal(server.output().includes('sk-never-printed-5522'), false);
});

test('a bad setting stops the start with a message naming it', async () => {
  const server = start({ PORT: 'eighty' });
  // Status 1 with this prefix is the path through loadOrExit. Any other failure to start also
  // exits with 1, but prints "Server failed to start", so the message tells the two apart.
  assert.equal(await server.exited, 1);
  assert.match(server.output(), /Cannot start the server: PORT must be a whole number/);
});

const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });
const CODE_BODY = JSON.stringify({
  operationtitle: 'Generate a code',
  language: 'Java',
  description: 'hello world',
  LanguageTitle: 'Java',
});
/**
 * The request is written by hand so that the test owns the socket and sees the raw answer. It has
 * no Connection header, which in HTTP/1.1 means keep-alive, so a "connection: close" in the answer
 * is the server's own decision. Content-Length has to be the body's size in bytes.
 */
const POST_CODE =
  'POST /generateCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${Buffer.byteLength(CODE_BODY)}\r\n\r\n${CODE_BODY}`;

test('on SIGTERM idle sockets close at once, the open request finishes with Connection: close, then the process exits', async () => {
  const model = await startFakeModel();
  // The delay has to be longer than the 1000 ms allowed below for the idle socket to close,
  // otherwise the open request could be over before the checks made during the stop.
  model.reply({ content: CODE_JSON, delayMs: 1500 });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = start({
    PORT: String(port),
    LLM_BASE_URL: model.baseURL,
    LLM_MODEL: 'text-model',
    RATE_LIMIT_MAX: '0',
  });
  try {
    await waitFor(() => server.output().includes('Server listening'), 'the server to listen');
    // A keep-alive socket left idle after one request.
    const idle = await rawSocket(url);
    // Watched from before the first write, so that a close cannot be missed. The socket counts as
    // idle only once the answer to /health has come back, hence the wait for data before going on.
    const idleClosed = untilClosed(idle);
    const answered = new Promise((resolve) => idle.once('data', resolve));
    idle.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await answered;
    // A request the model takes 1.5 s over.
    const open = await rawSocket(url);
    const openDone = untilClosed(open);
    let openFinished = false;
    void openDone.then(() => (openFinished = true));
    open.write(POST_CODE);
    // The signal must not be sent before the model has been called: until then the request may not
    // have reached the server, and it would be testing a refused request instead of an open one.
    await waitFor(() => model.calls.length === 1, 'the model call');

    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    // If idle sockets were closed only along with the open request, this wait would last about the
    // model's 1.5 s and break the 1000 ms bound.
    await idleClosed;
    assert.ok(Date.now() - stoppedAt < 1000, 'the idle socket was closed at once');
    // Node shuts the listener in the same turn as the idle sockets, so a connect
    // racing that turn on a loaded machine can still be taken in; moments later
    // every one is refused, while the open request is still being answered.
    await until(
      'new connections to be refused',
      () =>
        rawSocket(url).then(
          (socket) => (socket.destroy(), false),
          (error: NodeJS.ErrnoException) => error.code === 'ECONNREFUSED',
        ),
      1000,
    );
    // Without this check the refusals could simply come from a process that had already exited.
    assert.equal(openFinished, false, 'connections were refused while a request was still open');

    const { received } = await openDone;
    const doneAt = Date.now();
    assert.match(received, /^HTTP\/1\.1 200/);
    assert.match(received, /\r\nconnection: close\r\n/i);
    assert.match(received, /print\(1\)/);
    assert.equal(await server.exited, 0);
    // Nothing may keep the process alive after the last answer, neither a leftover socket nor the
    // shutdown deadline's timer.
    assert.ok(Date.now() - doneAt < 2000, 'the process exited once the request was done');
    assert.match(server.output(), /all requests finished/);
  } finally {
    server.child.kill('SIGKILL');
    await model.close();
  }
});

test('on SIGTERM a request that outlives SHUTDOWN_TIMEOUT_MS is cut and the process exits anyway', async () => {
  const model = await startFakeModel();
  // At 20 s the reply is far beyond the 500 ms deadline, so within the 3 s allowed below only the
  // cut can end this request.
  model.reply({ content: CODE_JSON, delayMs: 20_000 });
  const port = await freePort();
  const server = start({
    PORT: String(port),
    LLM_BASE_URL: model.baseURL,
    LLM_MODEL: 'text-model',
    RATE_LIMIT_MAX: '0',
    SHUTDOWN_TIMEOUT_MS: '500',
  });
  try {
    await waitFor(() => server.output().includes('Server listening'), 'the server to listen');
    const open = await rawSocket(`http://127.0.0.1:${port}`);
    const openDone = untilClosed(open);
    open.write(POST_CODE);
    await waitFor(() => model.calls.length === 1, 'the model call');
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    // Status 1 marks a stop that cut requests off; a complete drain exits with 0.
    assert.equal(await server.exited, 1);
    assert.ok(Date.now() - stoppedAt < 3000, 'the deadline held');
    // The caller sees its connection close without a single byte, not half an answer.
    assert.equal((await openDone).received, '');
    assert.match(server.output(), /still open after 500 ms \(SHUTDOWN_TIMEOUT_MS\)/);
  } finally {
    server.child.kill('SIGKILL');
    await model.close();
  }
});

/** The Node options of the server process (the one running start.mjs) in a process group. */
function serverOptions(group: number): string[] {
  // Under /proc every process has a directory named by its pid, so this works only where that file
  // system exists, as on Linux. A process may end between the listing and the reads, which is why
  // both reads sit in the try.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let stat: string;
    let argv: string[];
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    // The process group is the fifth field, after the command in parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const entry = argv.findIndex((arg) => arg.endsWith('start.mjs') && !arg.includes('tools'));
    // After the command come the state, the parent and the group: "4242 (node) S 4200 4199" leaves
    // "S 4200 4199", so fields[2] is 4199. The arguments between the executable and the script are
    // Node's options: for node, --a, --b, start.mjs, entry is 3 and the slice gives --a and --b.
    if (Number(fields[2]) === group && entry > 0) return argv.slice(1, entry);
  }
  throw new Error('no server process in the group');
}

// The README's commands, each a chain of npm and shells above the server: a
// signal to the pid they print must reach the server, which drains and exits,
// and the command must return its status, leaving nothing listening.
const COMMANDS: { name: string; command: (webPort: number) => string[]; ready: string }[] = [
  { name: 'npm run server', command: () => ['npm', 'run', 'server'], ready: 'Server listening' },
  {
    name: 'npm start',
    // The bare -- makes npm hand the port on to the script instead of reading it as an option of
    // its own.
    command: (webPort) => ['npm', 'start', '--', '--port', String(webPort)],
    ready: '[start] server ready',
  },
];
for (const c of COMMANDS) {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${c.name} stops the server cleanly on ${signal}`, { timeout: 60_000 }, async () => {
      const port = await freePort();
      // The second free port is for the web app, and only the npm start command uses it.
      const server = start(
        { PORT: String(port), LLM_LOCAL_MODEL: 'off', CI: '1' },
        c.command(await freePort()),
        // A group of its own, so that whatever a failed stop leaves behind is ended below.
        { detached: true },
      );
      try {
        await waitFor(() => server.output().includes(c.ready), `${c.name} to be ready`, 600);
        // Only the leading options are compared, so others may follow them. The child's pid serves
        // as the group number because a detached child leads a group of its own.
        assert.deepEqual(
          serverOptions(server.child.pid!).slice(0, SERVER_NODE_FLAGS.length),
          SERVER_NODE_FLAGS,
          'the server runs with its Node options',
        );
        // Goes to the outermost process alone, not to the group, so the server stops only if each
        // process in between passes the signal on.
        server.child.kill(signal);
        assert.equal(await server.exited, 0, server.output());
        assert.match(server.output(), /all requests finished: stopped/);
        await assert.rejects(rawSocket(`http://127.0.0.1:${port}`), /ECONNREFUSED/);
      } finally {
        try {
          // A negative pid signals the whole group. After a clean stop there is no such group and
          // the call throws, which is the expected case.
          process.kill(-server.child.pid!, 'SIGKILL');
        } catch {
          // the group is gone already
        }
      }
    });
  }
}
