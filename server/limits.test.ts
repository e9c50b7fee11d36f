// The body scanner sees a body in whatever chunks the network delivers: its
// verdict must not depend on where they are cut.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BodyScanner } from './limits';

/**
 * Feeds the body in chunks that end at the given byte offsets, which must ascend. The end of the
 * body is added as the last cut, and the first problem found ends the feeding.
 */
function verdict(body: string, cuts: number[]): string | undefined {
  const bytes = Buffer.from(body);
  const scanner = new BodyScanner();
  let from = 0;
  for (const at of [...cuts, bytes.length]) {
    const problem = scanner.feed(bytes.subarray(from, at));
    if (problem) return problem;
    from = at;
  }
  return undefined;
}

/** Every way of cutting the body in two, and in single bytes. */
function everyCut(body: string): number[][] {
  // Offsets count bytes, not characters, so some cuts fall inside the é and ✓ of the first case.
  const n = Buffer.byteLength(body);
  // The list starts at 0, so an empty chunk comes before the single bytes. The two-part cuts at 0
  // and n also give an empty chunk, which must leave the scanner's state alone.
  const cuts: number[][] = [Array.from({ length: n }, (_, i) => i)];
  for (let i = 0; i <= n; i++) cuts.push([i]);
  return cuts;
}

/**
 * Five levels are one past the limit of four, so it is refused anywhere outside a text.
 */
const deep = `${'['.repeat(5)}${']'.repeat(5)}`;

describe('the body scanner', () => {
  // Seventy members have 69 commas, and the 65th is refused.
  const cases: { name: string; body: string; problem: RegExp | undefined }[] = [
    {
      name: 'a code request with quotes, backslashes and brackets in its text',
      body: JSON.stringify({
        operationtitle: 'Debug a code',
        language: 'C#',
        description: 'if (a[0] == "x\\\\") { return "\\"[[[[[["; } // é ✓',
        LanguageTitle: 'C#',
      }),
      problem: undefined,
    },
    { name: 'brackets deep inside a text', body: `{"d": "${deep}"}`, problem: undefined },
    {
      name: 'a text ending in an escaped backslash, then nesting',
      body: `{"d": "a\\\\", "x": ${deep}}`,
      problem: /nested too deeply/,
    },
    {
      name: 'an escaped quote that does not end the text',
      body: `{"d": "a\\"${deep}"}`,
      problem: undefined,
    },
    { name: 'nesting past four levels', body: `{"a": ${deep}}`, problem: /nested too deeply/ },
    {
      name: 'too many members',
      body: `{${new Array(70).fill('"a": "b"').join(', ')}}`,
      problem: /too many members/,
    },
  ];
  for (const c of cases) {
    test(`${c.problem ? 'refuses' : 'lets through'} ${c.name}, however it is cut`, () => {
      for (const cuts of everyCut(c.body)) {
        const problem = verdict(c.body, cuts);
        if (c.problem) assert.match(problem ?? '', c.problem, `cut at ${cuts.join(',')}`);
        else assert.equal(problem, undefined, `cut at ${cuts.join(',')}`);
      }
    });
  }
});
