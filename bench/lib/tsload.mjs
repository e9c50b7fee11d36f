// Loads one of the app's TypeScript modules (and what it imports) in Node,
// compiled on the fly by tsx under the project's tsconfig.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/** Imports `file` (a path under `root`) and returns its module namespace. */
export function importTs(root, file) {
  return tsImport(pathToFileURL(resolve(root, file)).href, import.meta.url);
}
