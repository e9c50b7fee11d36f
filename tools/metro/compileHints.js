// Each script of the browser build starts with V8's compile hint
// (`//# allFunctionsCalledOnLoad`): Chrome then compiles the script's functions
// as it streams the file in, on a background thread, instead of compiling each
// one on the main thread the first time it is called. At launch that lazy
// compiling was most of the start-up script's time on the main thread. Other
// browsers read the line as a comment. Native builds are left as they are
// (Hermes ships bytecode), and so are the development server's bundles.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script module holding only the hint, placed first in a chunk. */
function hintModule() {
  return {
    path: '\0compile-hint',
    dependencies: new Map(),
    // Nothing imports it; the serializers read only its output and source.
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(COMPILE_HINT),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
}

/**
 * For Expo's `unstable_beforeAssetSerializationPlugins`: called once per
 * chunk with the modules that run before the chunk's own (none, in most).
 */
function compileHintsPlugin({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions ?? {};
  if (platform !== 'web' || dev) return premodules;
  return [hintModule(), ...premodules];
}

module.exports = { COMPILE_HINT, compileHintsPlugin };
