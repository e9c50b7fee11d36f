// Babel plugin: each regular-expression literal becomes `new RegExp(pattern, flags)`.
//
// Hermes compiles every regex literal of the bundle ahead of time and stores
// its compiled program in the bytecode, several times the size of its source;
// a `new RegExp` stores only the pattern (which a literal keeps as well) and
// compiles it when it runs. The syntax highlighter's grammars hold hundreds of
// expressions of which a reply uses only its own language's, built when that
// grammar first loads: for them the compiled programs were most of their
// weight in the Android bundle.
//
// The pattern and flags go over verbatim, so each expression matches exactly
// as its literal did; a literal already yields a new object at each evaluation.
module.exports = function regexpConstructors({ types: t }) {
  return {
    name: 'regexp-constructors',
    visitor: {
      RegExpLiteral(path) {
        const { pattern, flags } = path.node;
        const args = [t.stringLiteral(pattern)];
        if (flags) args.push(t.stringLiteral(flags));
        path.replaceWith(t.newExpression(t.identifier('RegExp'), args));
      },
    },
  };
};
