// Starts the server in a process of its own, as operators run it, with only
// the settings a test gives; a server stuck on its one thread cannot stall the
// test that watches it.
import { spawn, type ChildProcess } from 'node:child_process';

export type Started = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

const SERVER_SETTING =
  /^(HOST|PORT|CORS_ORIGINS|MAX_|RATE_LIMIT_|REDIS_URL|TRUST_PROXY|LOG_LEVEL|LLM_|REQUEST_TIMEOUT_MS|MEMORY_BUDGET_BYTES|SHUTDOWN_TIMEOUT_MS|HF_ENDPOINT)/;

/** The environment of this process without any server setting. */
export function cleanEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (SERVER_SETTING.test(name)) delete inherited[name];
  }
  return { ...inherited, ...env };
}

/** Runs `command` (node and the server's entry by default) and keeps all it writes. */
export function start(
  env: Record<string, string>,
  command: readonly string[] = [process.execPath, 'server/start.mjs'],
  options: { detached?: boolean } = {},
): Started {
  const child = spawn(command[0]!, command.slice(1), {
    env: cleanEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached ?? false,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

export async function waitFor(check: () => boolean, what: string, tries = 600): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}
