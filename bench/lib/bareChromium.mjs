// Chromium driven over the bare DevTools protocol, for cold starts.
//
// Playwright enables the protocol's Runtime domain in every page it drives,
// and while it is on, V8 takes a detailed stack trace of each error the page
// makes, thrown or not, caught or not. The first one made while a start-up
// script runs makes V8 parse that whole script again for its source
// positions (react-native-web's style sheet makes some, for rules this
// browser does not know, and so does a UUID helper of Expo's): traced at
// 4x slowdown, 120 to 200 ms on the main thread in the app and in the blank
// app alike, and about 50 ms more for the functions on the stack. A browser
// with no DevTools attached, and a phone, do none of it. Here no domain is
// enabled in the page but Page (for the scripts run before the page's own),
// and the probe's figures are read with one-off evaluations.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const POLL_MS = 500;

/** Starts `executable` headless with `flags` and connects to it; `close()` ends both. */
export async function launchBare(executable, flags) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      ...flags,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((found, fail) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error('Chromium never opened its DevTools port')),
      30_000,
    );
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        found(match[1]);
      }
    });
    child.once('exit', () => fail(new Error('Chromium exited before it opened its DevTools port')));
  });
  const socket = new WebSocket(endpoint);
  await new Promise((open, fail) => {
    socket.addEventListener('open', open, { once: true });
    socket.addEventListener('error', () => fail(new Error('no DevTools connection')), {
      once: true,
    });
  });
  let lastId = 0;
  const pending = new Map();
  socket.addEventListener('message', ({ data }) => {
    const message = JSON.parse(data);
    const waiting = message.id !== undefined && pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.fail(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.done(message.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((done, fail) => {
      const id = ++lastId;
      pending.set(id, { done, fail, method });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  /**
   * Opens `url` in a fresh browser context (empty cache and storage) at the
   * given window and slowdown, with `initScripts` (functions and their
   * argument) run before the page's own, and returns what `read` (an
   * expression) gives once it is no longer null, or fails after `timeoutMs`.
   * Each read is one small task in the page (a one-line expression), every
   * 500 ms: at most one or two land inside a launch, on either side alike; a
   * binding, which the page would call itself, needs the Runtime domain on.
   */
  async function open({ url, viewport, slowdown, initScripts, read, timeoutMs }) {
    const { browserContextId } = await send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    try {
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const inPage = (method, params) => send(method, params, sessionId);
      await inPage('Emulation.setDeviceMetricsOverride', {
        width: viewport.width,
        height: viewport.height,
        deviceScaleFactor: viewport.deviceScaleFactor,
        mobile: false,
      });
      await inPage('Emulation.setTouchEmulationEnabled', { enabled: viewport.hasTouch });
      // The page domain alone, which scripts added before the page's own need.
      await inPage('Page.enable');
      for (const [script, arg] of initScripts)
        await inPage('Page.addScriptToEvaluateOnNewDocument', {
          source: `(${script})(${JSON.stringify(arg ?? null)});`,
        });
      await inPage('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await inPage('Page.navigate', { url });
      const until = Date.now() + timeoutMs;
      for (;;) {
        await sleep(POLL_MS);
        const { result } = await inPage('Runtime.evaluate', {
          expression: read,
          returnByValue: true,
        });
        if (result.value !== null && result.value !== undefined) return result.value;
        if (Date.now() > until) throw new Error(`${url}: nothing to read after ${timeoutMs} ms`);
      }
    } finally {
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async function close() {
    socket.close();
    child.kill();
    await new Promise((exited) =>
      child.exitCode !== null ? exited() : child.once('exit', exited),
    );
    rmSync(profile, { recursive: true, force: true });
  }

  return { open, close };
}
