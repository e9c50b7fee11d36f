// Jest runs the app as CommonJS modules: there an `import()` of a screen
// becomes a require on the next turn, which is what the bundlers make of it too.
function dynamicImportAsDeferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

// The syntax highlighter's grammars (prismjs) keep their expressions as
// patterns in the Hermes bundle, compiled when a grammar first loads (see
// tools/babel/regexpConstructors.js). The web build keeps its literals: there
// the browser compiles them lazily anyway.
const PRISM_FILES = /[\\/]node_modules[\\/]prismjs[\\/]/;
const isPrismFile = (filename) => typeof filename === 'string' && PRISM_FILES.test(filename);

module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsDeferredRequire] : [],
    overrides: web
      ? []
      : [{ test: isPrismFile, plugins: [require('./tools/babel/regexpConstructors')] }],
  };
};
