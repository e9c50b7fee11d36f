#!/usr/bin/env node
// Keeps the local model's GPU builds out of package-lock.json: node-llama-cpp
// lists its CUDA and Vulkan builds as optional packages, about 620 MB on
// Linux x64 that a CPU laptop never loads. `npm ci` installs only what the
// lock lists, so with them gone a clean install leaves them out and still
// passes. Run it after any `npm install` that rewrote the lock:
//   node tools/prune-lock.mjs
// A GPU build can still be added on a machine that has the GPU, without
// touching the lock: npm i --no-save -w server @node-llama-cpp/linux-x64-cuda@<version>
import { readFileSync, writeFileSync } from 'node:fs';

export const GPU_BUILD = /^node_modules\/@node-llama-cpp\/[\w-]*-(cuda|cuda-ext|vulkan)$/;

export function pruneLock(lock) {
  const dropped = Object.keys(lock.packages ?? {}).filter((key) => GPU_BUILD.test(key));
  for (const key of dropped) delete lock.packages[key];
  return dropped;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = new URL('../package-lock.json', import.meta.url);
  const lock = JSON.parse(readFileSync(path, 'utf8'));
  const dropped = pruneLock(lock);
  writeFileSync(path, `${JSON.stringify(lock, null, 2)}\n`);
  console.log(dropped.length ? `dropped ${dropped.join(', ')}` : 'nothing to drop');
}
