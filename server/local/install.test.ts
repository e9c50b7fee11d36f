// What installing the local model costs: the library in the server's own
// dependencies only, pinned, and its GPU builds kept out of the lock so that a
// clean `npm ci` does not fetch them (tools/prune-lock.mjs drops them again).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { GPU_BUILD } from '../../tools/prune-lock.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (path: string) =>
  JSON.parse(readFileSync(join(root, path), 'utf8')) as {
    dependencies?: Record<string, string>;
    packages?: Record<string, { version?: string }>;
  };

test('node-llama-cpp is the server’s alone, pinned, and its GPU builds are not in the lock', () => {
  assert.equal(read('server/package.json').dependencies?.['node-llama-cpp'], '3.21.1');
  assert.equal(read('package.json').dependencies?.['node-llama-cpp'], undefined);
  const lock = read('package-lock.json').packages ?? {};
  const gpu = Object.keys(lock).filter((key) => GPU_BUILD.test(key));
  assert.deepEqual(gpu, [], 'run node tools/prune-lock.mjs');
  assert.equal(lock['node_modules/@node-llama-cpp/linux-x64']?.version, '3.21.1');
});
