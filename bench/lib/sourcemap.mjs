// Attributes the bytes of a generated bundle to the packages its source map
// says they came from.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes a source map's `mappings` into one array per generated line of
 * [generatedColumn, sourceIndex] pairs (sourceIndex -1 for a segment without a source).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let line = [];
  let source = 0;
  let value = 0;
  let shift = 0;
  let field = 0;
  let column = 0;
  let segment = [0, -1];
  const finishField = () => {
    const negative = value & 1;
    const delta = negative ? -(value >>> 1) : value >>> 1;
    if (field === 0) {
      column += delta;
      segment = [column, -1];
    } else if (field === 1) {
      source += delta;
      segment[1] = source;
    }
    field++;
    value = 0;
    shift = 0;
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 44 /* , */ || code === 59 /* ; */) {
      if (field > 0) line.push(segment);
      field = 0;
      if (code === 59) {
        lines.push(line);
        line = [];
        column = 0;
      }
      continue;
    }
    const digit = DIGIT[code];
    if (digit < 0) throw new Error(`bad character in mappings at ${i}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else finishField();
  }
  if (field > 0) line.push(segment);
  lines.push(line);
  return lines;
}

/**
 * A source map's sources and decoded lines. Metro writes indexed maps (a
 * `sections` list, each a map of its own placed at an offset), which come out
 * here as one flat map.
 */
export function readMap(map) {
  if (!map.sections) return { sources: map.sources, lines: decodeMappings(map.mappings) };
  const sources = [];
  const lines = [];
  for (const { offset, map: part } of map.sections) {
    const inner = readMap(part);
    const base = sources.length;
    sources.push(...inner.sources);
    inner.lines.forEach((segments, index) => {
      const at = offset.line + index;
      const shift = index === 0 ? offset.column : 0;
      while (lines.length <= at) lines.push([]);
      for (const [column, source] of segments)
        lines[at].push([column + shift, source >= 0 ? source + base : -1]);
    });
  }
  return { sources, lines };
}

/** The package a source path belongs to, or the app folder for the app's own files. */
export function packageOf(source) {
  const path = source.replace(/^\0(shim|polyfill):/, (_, kind) =>
    kind === 'shim' ? '/node_modules/' : '(metro runtime)/',
  );
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first?.startsWith('@') ? `${first}/${second}` : first;
  }
  if (path.startsWith('(metro runtime)') || path === '__prelude__') return '(metro runtime)';
  const [, top] = path.split('/');
  return `app: ${top ?? path}`;
}

/**
 * The source each generated line belongs to. Metro writes one module per line,
 * in the order of `sources`; a line is the module whose source covers most of
 * it. Modules with no mappings of their own (JSON, assets) get the unused
 * source that lies between their neighbours.
 */
export function lineOwners(lines, mapped, sourceCount) {
  const owners = lines.map((text, index) => {
    const segments = mapped[index] ?? [];
    const weight = new Map();
    segments.forEach(([column, source], s) => {
      if (source < 0) return;
      const end = s + 1 < segments.length ? segments[s + 1][0] : text.length;
      weight.set(source, (weight.get(source) ?? 0) + end - column);
    });
    let best = -1;
    for (const [source, bytes] of weight) if (best < 0 || bytes > weight.get(best)) best = source;
    return best;
  });
  const used = new Set(owners);
  const spare = [];
  for (let source = 0; source < sourceCount; source++) if (!used.has(source)) spare.push(source);
  let previous = -1;
  owners.forEach((owner, index) => {
    if (owner >= 0) {
      previous = owner;
      return;
    }
    const next = owners.slice(index + 1).find((o) => o >= 0) ?? sourceCount;
    const at = spare.findIndex((source) => source > previous && source < next);
    if (at >= 0 && lines[index].length > 0) {
      owners[index] = spare[at];
      previous = spare[at];
      spare.splice(at, 1);
    }
  });
  return owners;
}

/**
 * Bytes of `code` per package, from its source map. Bytes that no segment
 * maps (module wrappers, inlined helpers, JSON) go to the module of their
 * line; what is left goes to "(unmapped)".
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const { sources, lines: mapped } = readMap(map);
  const owner = sources.map(packageOf);
  const lineOwner = lineOwners(lines, mapped, sources.length);
  const totals = new Map();
  const add = (source, text) => {
    const name = source >= 0 ? (owner[source] ?? '(unmapped)') : '(unmapped)';
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  lines.forEach((text, index) => {
    const segments = mapped[index] ?? [];
    const fallback = lineOwner[index];
    let at = 0;
    for (let s = 0; s < segments.length; s++) {
      const [column, source] = segments[s];
      if (column > at) add(fallback, text.slice(at, column));
      const end = s + 1 < segments.length ? segments[s + 1][0] : text.length;
      add(source >= 0 ? source : fallback, text.slice(column, end));
      at = Math.max(at, end);
    }
    if (at < text.length) add(fallback, text.slice(at));
    if (index < lines.length - 1) add(fallback, '\n');
  });
  return totals;
}

/**
 * Finds the source file of a position in an export's web scripts (from their
 * source maps): `lookup(url, line, column)`, as a CPU profile's call frames give them.
 */
export function sourceLookup(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    maps.set(name, readMap(JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'))));
  }
  return (url, line, column) => {
    const entry = maps.get(url.split('/').at(-1));
    if (!entry) return url ? `(${url.split('/').at(-1) || 'page'})` : '(native)';
    const segments = entry.lines[line] ?? [];
    let found = -1;
    for (const [col, source] of segments) {
      if (col > column) break;
      if (source >= 0) found = source;
    }
    return found >= 0 ? entry.sources[found] : '(unmapped)';
  };
}
