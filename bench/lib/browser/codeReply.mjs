// The generated code replies the code view and edit mode are timed on.

export const FIRST = 'benchFirstLine';
export const LAST = 'benchLastLine';

const BODIES = [
  (n) => `function step${n}(input, options = {}) {`,
  (n) => `  const limit = options.limit ?? ${n % 97};`,
  () => `  // Walk the items once and keep the ones under the limit.`,
  (n) => `  const kept = input.filter((item) => item.size < limit && item.id !== '${n}');`,
  () => `  if (kept.length === 0) return null;`,
  (n) => `  return { kept, total: kept.reduce((sum, item) => sum + item.size, ${n}) };`,
  () => `}`,
  () => ``,
];

/** A JavaScript reply of exactly `lines` lines, marked on its first and last line. */
export function codeReply(lines) {
  const out = [`// ${FIRST}: a generated module for the benchmark`];
  for (let n = 0; out.length < lines - 1; n++) out.push(BODIES[n % BODIES.length](n));
  out.push(`export const ${LAST} = ${lines};`);
  return out.join('\n');
}

/** A reply of about `bytes` bytes of the bench's code, marked on its first line. */
export function codeReplyOfBytes(bytes) {
  const perLine = codeReply(1000).length / 1000;
  return codeReply(Math.ceil(bytes / perLine));
}
