// Screening of pasted code: microseconds per KB of containsEmoji and
// containsProhibitedWords over 1 KB, 100 KB and 1 MB, against one plain pass
// over the same characters measured alongside.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { importTs } from './tsload.mjs';

export const SIZES = [
  ['1 KB', 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];

// A comment beyond Latin-1 makes it the two-byte text that most pasted code
// from a phone would be, which the engines cannot skip through.
const SNIPPET = `// Слияние двух отсортированных списков
function mergeSorted(left, right) {
  const out = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    // Take the smaller head; ties keep the left one first.
    out.push(left[i] <= right[j] ? left[i++] : right[j++]);
  }
  return out.concat(left.slice(i), right.slice(j));
}

class Cache {
  constructor(limit = 128) { this.limit = limit; this.items = new Map(); }
  get(key) { const v = this.items.get(key); if (v !== undefined) { this.items.delete(key); this.items.set(key, v); } return v; }
}
`;

/** Pasted code of `bytes` UTF-16 units, with nothing the screening refuses. */
export function pastedCode(bytes) {
  return SNIPPET.repeat(Math.ceil(bytes / SNIPPET.length)).slice(0, bytes);
}

/** The least any per-character test must do: read every UTF-16 unit once. */
function plainPass(text) {
  let seen = 0;
  for (let i = 0; i < text.length; i++) seen |= text.charCodeAt(i);
  return seen === 0xffff;
}

/** Median microseconds per call of `fn(text)`. */
function time(fn, text) {
  let sink = false;
  const batch = Math.max(1, Math.round((64 * 1024) / text.length));
  for (let i = 0; i < 5 * batch; i++) sink = fn(text) !== sink;
  const samples = [];
  const until = performance.now() + 400;
  while (samples.length < 15 || (performance.now() < until && samples.length < 400)) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) sink = fn(text) !== sink;
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  samples.sort((a, b) => a - b);
  globalThis.__benchSink = sink;
  return samples[Math.floor(samples.length / 2)];
}

export async function benchScreening(root) {
  const file = join(root, 'services/screening.ts');
  if (!existsSync(file))
    return { available: false, reason: 'services/screening.ts is not there yet' };
  const screening = await importTs(root, 'services/screening.ts');
  const rows = SIZES.map(([label, bytes]) => {
    const text = pastedCode(bytes);
    if (screening.containsEmoji(text) || screening.containsProhibitedWords(text))
      throw new Error('the benchmark text must pass the screening');
    const kb = bytes / 1024;
    const emoji = time(screening.containsEmoji, text);
    const words = time(screening.containsProhibitedWords, text);
    const plain = time(plainPass, text);
    return {
      label,
      bytes,
      emojiUs: emoji,
      wordsUs: words,
      plainUs: plain,
      emojiUsPerKb: emoji / kb,
      wordsUsPerKb: words / kb,
      plainUsPerKb: plain / kb,
    };
  });
  return { available: true, rows };
}
