// The Chromium the browser scenarios run in, and the fake backend that serves
// each export to it.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromiumPath } from '../../../e2e/chromium.mjs';

export const CPU_SLOWDOWN = 4;
export const CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
};
export const STEP_TIMEOUT = 60_000;

export { chromiumPath };

// The same for Playwright's browser and the cold start's bare one.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
  });
}

/** Serves one export through the flows' fake backend, which also answers the scripted replies. */
export async function startServer(root, port, dist) {
  const child = spawn('node', ['e2e/fake-backend.mjs'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server on port ${port} exited`);
    try {
      if ((await fetch(`${url}/__control/requests`)).ok) break;
    } catch {
      if (Date.now() > deadline) throw new Error(`no server on port ${port}`);
    }
    await sleep(100);
  }
  return {
    url,
    async script(reply) {
      const answer = await fetch(`${url}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(reply),
      });
      if (!answer.ok) throw new Error(`scripting ${reply.path} failed: ${answer.status}`);
    },
    async reset() {
      await fetch(`${url}/__control/reset`, { method: 'POST' });
    },
    stop() {
      child.kill('SIGTERM');
    },
  };
}
