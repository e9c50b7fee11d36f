// Runs the server as `npm run server` and `npm start` do: its TypeScript is
// compiled into one CommonJS file (esbuild, a few tens of milliseconds; the
// packages stay in node_modules), which then runs in this same process, so a
// signal sent to this process reaches the server's own handlers. Running the
// compiled file rather than the sources through a TypeScript loader spares
// every request the loader's wrapping of each function it creates.
//   node server/start.mjs
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const outFile = join(here, 'dist', 'main.cjs');

/** Compiles server/main.ts and what it imports into dist/main.cjs; false when the sources do not compile. */
function compileServer() {
  let result;
  try {
    result = buildSync({
      entryPoints: [join(here, 'main.ts')],
      outfile: outFile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node24',
      packages: 'external',
      sourcemap: 'inline',
      sourcesContent: false,
      write: false,
      logLevel: 'silent',
    });
  } catch (error) {
    for (const message of error.errors ?? [{ text: String(error) }]) {
      const at = message.location
        ? `${message.location.file}:${message.location.line}:${message.location.column}: `
        : '';
      process.stderr.write(`Cannot compile the server: ${at}${message.text}\n`);
    }
    return false;
  }
  mkdirSync(dirname(outFile), { recursive: true });
  // Written aside, then renamed: a server starting at the same moment reads a whole file.
  const partial = `${outFile}.${process.pid}.tmp`;
  writeFileSync(partial, result.outputFiles[0].contents);
  renameSync(partial, outFile);
  return true;
}

if (!compileServer()) process.exit(1);
// Stack traces name the TypeScript sources.
process.setSourceMapsEnabled(true);
createRequire(import.meta.url)(outFile);
