// How the server's TypeScript is compiled to run: one CommonJS file for
// Node 24, the packages left in node_modules, with a source map inside so that
// stack traces name the .ts files. Shared by server/start.mjs and the bench.
/** esbuild's options for compiling `entry` into `outfile`. */
export function compileOptions(entry, outfile) {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node24',
    packages: 'external',
    sourcemap: 'inline',
    sourcesContent: false,
  };
}
