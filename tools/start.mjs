#!/usr/bin/env node
// `npm start`: the backend on 127.0.0.1, then the app in the browser against it.
//   npm start                 server on PORT (8787), web app on http://localhost:8081
//   npm start -- --port 8082  extra arguments go to `expo start --web`
// The model settings (LLM_BASE_URL, LLM_MODEL, LLM_LOCAL_MODEL, ...) come from the
// environment; without a model server the backend runs its local model, whose
// first download shows its progress here while the app already opens.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

import { SERVER_NODE_FLAGS } from '../server/nodeFlags.mjs';

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const expoArgs = process.argv.slice(2);
const portArg = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
const webPort = Number(portArg >= 0 ? expoArgs[portArg + 1] : 8081);
const serverPort = Number(process.env.PORT || 8787);
const apiBaseUrl = `http://127.0.0.1:${serverPort}`;

const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    // Stopped by a signal to us: our status is the server's, once it has drained.
    if (stopping && name === 'server' && code !== 0) process.exitCode = code ?? 1;
    if (!stopping) {
      console.log(`[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

const LEVELS = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

// One readable line per server log record.
function readable(line) {
  let record;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  const parts = [LEVELS[record.level] ?? record.level, record.msg];
  if (record.req) parts.push(`${record.req.method} ${record.req.url}`);
  if (record.res) parts.push(`${record.res.statusCode} in ${Math.round(record.responseTime)} ms`);
  for (const key of ['operation', 'attempts', 'problem', 'kind', 'status', 'code', 'reason']) {
    if (record[key] !== undefined) parts.push(`${key}=${record[key]}`);
  }
  return parts.join('  ');
}

async function waitForHealth(server) {
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) return false;
    try {
      const res = await fetch(`${apiBaseUrl}/health`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const server = track(
  spawn(process.execPath, [...SERVER_NODE_FLAGS, 'server/start.mjs'], {
    // The log comes as JSON lines on stdout. The terminal is shared with Expo's
    // output, so the download's bar comes as a line a tenth on stderr, not redrawn.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(serverPort),
      CORS_ORIGINS:
        process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  }),
  'server',
);
for (const stream of [server.stdout, server.stderr]) {
  createInterface({ input: stream }).on('line', (line) =>
    console.log(`[server] ${readable(line)}`),
  );
}

if (!(await waitForHealth(server))) {
  console.error(`[start] the server did not come up on ${apiBaseUrl}; see its output above.`);
  stopAll(1);
} else if (!stopping) {
  console.log(`[start] server ready on ${apiBaseUrl}; starting the web app against it.`);
  track(
    spawn(process.execPath, [expoCli, 'start', '--web', ...expoArgs], {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Keeps expo start from rewriting tsconfig.json.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      },
    }),
    'web app',
  );
}
