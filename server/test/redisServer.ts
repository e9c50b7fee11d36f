// A real redis-server on 127.0.0.1 for a test (Debian's package; `.ci/run` installs it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';

import { freePort } from './backend';

export type RedisServer = {
  url: string;
  pid: number;
  stop(): Promise<void>;
  /** Whether it answers a PING within 200 ms, on a connection of its own. */
  answers(): Promise<boolean>;
};

function pings(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), 200);
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk: Buffer) => done(chunk.toString().startsWith('+PONG')));
    socket.on('error', () => done(false));
  });
}

/** Starts one on `onPort`, or on a free port. */
export async function startRedis(onPort?: number): Promise<RedisServer> {
  const found = spawnSync('redis-server', ['--version']);
  if (found.error) {
    throw new Error('redis-server is not installed: apt-get install -y redis-server');
  }
  if (onPort !== undefined) return launch(onPort);
  // A port found free can be taken by another test's socket before redis binds it.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(await freePort());
    } catch (error) {
      if (attempt === 5 || !/Address already in use/.test(String(error))) throw error;
    }
  }
}

async function launch(port: number): Promise<RedisServer> {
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
    answers: () => pings(port),
  };
}
