// Bundle sizes of an export (raw and gzip), and the bytes each package takes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage } from './sourcemap.mjs';

// Metro's transform cache sits in the system temp folder, shared by every
// checkout and blind to the EXPO_PUBLIC_* values it inlines: each project and
// set of values gets a cache of its own.
function metroTmpDir(root, cwd, env) {
  const key = [
    resolve(cwd),
    ...Object.entries(env)
      .map(([k, v]) => `${k}=${v}`)
      .sort(),
  ].join('\n');
  const dir = join(
    root,
    'node_modules',
    '.cache',
    'bench-export',
    createHash('sha1').update(key).digest('hex').slice(0, 12),
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** `expo export` of the project in `cwd`, with source maps (and any `extraArgs`), its output in `log`. */
export function exportBuild({ root, cwd, platform, outDir, env = {}, log, extraArgs = [] }) {
  return new Promise((done, fail) => {
    const out = createWriteStream(log);
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        '--source-maps',
        ...extraArgs,
      ],
      {
        cwd,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          ...env,
          TMPDIR: metroTmpDir(root, cwd, env),
        },
      },
    );
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done()
        : fail(new Error(`expo export --platform ${platform} in ${cwd} failed: see ${log}`)),
    );
  });
}

// --source-maps only adds these trailing comments; they are left out of the sizes.
const MAP_COMMENTS = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/;

function bundleDir(dist, platform) {
  return join(dist, '_expo', 'static', 'js', platform);
}

function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].split('/').at(-1));
}

/** Raw and gzip bytes of every bundle file, in total and for those loaded at start. */
export function bundleSizes(dist, platform) {
  const dir = bundleDir(dist, platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const names = readdirSync(dir).filter((name) => name.endsWith(ext));
  const entry = platform === 'web' ? new Set(entryScripts(dist)) : new Set(names);
  const files = names.map((name) => {
    let bytes = readFileSync(join(dir, name));
    if (platform === 'web') bytes = Buffer.from(bytes.toString('utf8').replace(MAP_COMMENTS, ''));
    return {
      name,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      entry: entry.has(name),
    };
  });
  const sum = (list) => ({
    raw: list.reduce((n, f) => n + f.raw, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
  });
  return { ...sum(files), start: sum(files.filter((f) => f.entry)), files };
}

/** Bytes per package over all of a web export's bundles, largest first. */
export function packageBytes(dist) {
  const dir = bundleDir(dist, 'web');
  const totals = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const mapFile = join(dir, `${name}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(dir, name), 'utf8').replace(MAP_COMMENTS, '');
    for (const [pkg, bytes] of bytesByPackage(code, JSON.parse(readFileSync(mapFile, 'utf8'))))
      totals.set(pkg, (totals.get(pkg) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
