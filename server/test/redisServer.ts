// A real redis-server on 127.0.0.1 for a test (Debian's package; `.ci/run` installs it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

import { freePort } from './backend';

export type RedisServer = { url: string; pid: number; stop(): Promise<void> };

/** Starts one on `onPort`, or on a free port. */
export async function startRedis(onPort?: number): Promise<RedisServer> {
  const found = spawnSync('redis-server', ['--version']);
  if (found.error) {
    throw new Error('redis-server is not installed: apt-get install -y redis-server');
  }
  const port = onPort ?? (await freePort());
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', () => reject(new Error(`redis-server stopped: ${output}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
