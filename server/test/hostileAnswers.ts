// Answers a stuck or broken model writes, about 900 KB each: runs of blanks,
// newlines, fences and brackets. Plain TypeScript without imports, so that the
// benchmark's fake model server can load it too.

/** About 900 KB of the model server's answer: `unit` repeated, with `head` before and `tail` after. */
function sized(unit: string, tail = '', head = ''): string {
  const once = JSON.stringify(unit).length - 2;
  return head + unit.repeat(Math.ceil(900_000 / once)) + tail;
}

export const HOSTILE_ANSWERS: { name: string; content: string; textOnly?: boolean }[] = [
  { name: 'spaces, then a letter', content: sized(' ', 'x') },
  { name: 'newlines, then a letter', content: sized('\n', 'x') },
  { name: 'blank lines of spaces, tabs and CRLF', content: sized(' \t\r\n', 'x') },
  { name: 'a fence line of spaces ending in a backtick', content: sized(' ', '`', '```') },
  { name: 'unclosed opening brackets', content: sized('[') },
  // Braces alone pass for markup on the picture endpoint.
  { name: 'unclosed opening braces', content: sized('{'), textOnly: true },
  { name: 'brackets nested 450,000 deep', content: '['.repeat(450_000) + ']'.repeat(450_000) },
  { name: 'unclosed reasoning tags', content: sized('<think>') },
  { name: 'a list of commas and blanks', content: sized(',    ', 'x', '[') },
  { name: 'brackets inside and outside strings', content: sized('["[ x" ') },
  { name: 'escaped quotes in an unclosed string', content: sized('\\"', '', '["') },
];
