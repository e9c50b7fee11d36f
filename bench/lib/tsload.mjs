// Loads one of the app's TypeScript modules (and the relative modules it
// imports) in Node: each file is transpiled with the project's TypeScript into
// a scratch folder and imported from there.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

function resolveFile(from, specifier) {
  const base = resolve(dirname(from), specifier);
  if (existsSync(base) && /\.(t|j)sx?$/.test(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** Imports `file` (a path under `root`) and returns its module namespace. */
export async function importTs(root, file) {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-ts-'));
  const done = new Set();
  const emit = (source) => {
    if (done.has(source)) return;
    done.add(source);
    const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
      },
      fileName: source,
    });
    const rewritten = outputText.replace(
      /(from\s+|import\s*\(\s*|import\s+)(['"])(\.{1,2}\/[^'"]+)\2/g,
      (whole, lead, quote, specifier) => {
        const target = resolveFile(source, specifier);
        emit(target);
        const out = relative(dirname(source), target).replace(/\.(t|j)sx?$/, '.mjs');
        return `${lead}${quote}${out.startsWith('.') ? out : `./${out}`}${quote}`;
      },
    );
    const out = join(scratch, relative(root, source)).replace(/\.(t|j)sx?$/, '.mjs');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, rewritten);
  };
  const entry = resolve(root, file);
  emit(entry);
  return import(
    pathToFileURL(join(scratch, relative(root, entry)).replace(/\.(t|j)sx?$/, '.mjs')).href
  );
}
