// Runs the server as `npm run server` and `npm start` do: its TypeScript is
// compiled into one CommonJS file (esbuild, a few tens of milliseconds; the
// packages stay in node_modules), which then runs in this same process, so a
// signal sent to this process reaches the server's own handlers. Running the
// compiled file rather than the sources through a TypeScript loader spares
// every request the loader's wrapping of each function it creates. Where the
// file cannot be written (a read-only install), the sources run through the
// loader instead, as before.
//   node server/start.mjs
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { compileOptions } from './compileOptions.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, 'main.ts');
const outFile = join(here, 'dist', 'main.cjs');
const require = createRequire(import.meta.url);

/** The server compiled into one file, or undefined (said why) when the sources do not compile. */
function compile() {
  try {
    return buildSync({ ...compileOptions(entry, outFile), write: false, logLevel: 'silent' })
      .outputFiles[0].contents;
  } catch (error) {
    for (const message of error.errors ?? [{ text: String(error) }]) {
      const at = message.location
        ? `${message.location.file}:${message.location.line}:${message.location.column}: `
        : '';
      process.stderr.write(`Cannot compile the server: ${at}${message.text}\n`);
    }
    return undefined;
  }
}

/** Writes the compiled file; false when this install's folder cannot take it. */
function write(contents) {
  // Written aside, then renamed: a server starting at the same moment reads a whole file.
  const partial = `${outFile}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(outFile), { recursive: true });
    writeFileSync(partial, contents);
    renameSync(partial, outFile);
    return true;
  } catch (error) {
    process.stderr.write(
      `Cannot write ${outFile} (${error.code ?? error.message}): running the sources through tsx instead, which is slower.\n`,
    );
    return false;
  }
}

const compiled = compile();
if (!compiled) process.exit(1);
if (write(compiled)) {
  // Stack traces name the TypeScript sources.
  process.setSourceMapsEnabled(true);
  require(outFile);
} else {
  (await import('tsx/cjs/api')).register();
  require(entry);
}
