/*
 * Loads the syntax highlighter's grammar files twice, once as they are and once after the plugin
 * has rewritten them, and checks that the two sets behave alike. Both copies are built while the
 * module loads, each in its own VM context, and are then shared by the tests. The tests compare
 * the grammars as plain data, compare the tokens each copy gives for sample code, and parse the
 * rewritten files again to count the literals left.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const regexpConstructors = require('./regexpConstructors');

// The grammar files the code view loads, in an order that satisfies each one's dependencies.
const FILES = [
  'core',
  'markup',
  'css',
  'clike',
  'javascript',
  'jsx',
  'typescript',
  'tsx',
  'c',
  'cpp',
  'csharp',
  'dart',
  'go',
  'java',
  'kotlin',
  'markup-templating',
  'objectivec',
  'php',
  'python',
  'r',
  'ruby',
  'sql',
  'swift',
];

const source = (file: string) =>
  readFileSync(require.resolve(`prismjs/components/prism-${file}`), 'utf8');

/**
 * Only the plugin runs here: with both config lookups off, no project preset can rewrite the code
 * as well. `/a+/gi` comes out as `new RegExp("a+", "gi")`, and a literal without flags gets the
 * pattern alone.
 */
const constructed = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [regexpConstructors],
  })!.code!;

/**
 * Text no rule matched stays a plain string; a match is an object whose content may hold further
 * tokens.
 */
type Token = string | { type: string; alias?: string | string[]; content: Token | Token[] };
type PrismLike = {
  languages: Record<string, object>;
  tokenize: (text: string, grammar: object) => Token[];
};

/** A Prism of its own, with every grammar file loaded as given or as the plugin turns it. */
function loadPrism(transform: (code: string) => string): PrismLike {
  const context = createContext({ Prism: { manual: true, disableWorkerMessageHandler: true } });
  // All files run in one context, since later grammars extend those already registered; that is
  // why the order of FILES matters.
  for (const file of FILES) runInContext(transform(source(file)), context);
  return context.Prism as PrismLike;
}

const literal = loadPrism((code) => code);
const built = loadPrism(constructed);

/** A grammar as plain data: each expression as its source and flags. */
function shape(value: unknown, seen = new Set<unknown>()): unknown {
  // The expressions come from another VM context with its own RegExp, so `instanceof RegExp` would
  // be false for them. The tag check works across contexts.
  if (Object.prototype.toString.call(value) === '[object RegExp]') {
    const re = value as RegExp;
    return `/${re.source}/${re.flags}`;
  }
  if (typeof value === 'function') return '(function)';
  if (typeof value !== 'object' || value === null) return value;
  // Grammars can refer back to themselves, so without this the walk would not end. An object met a
  // second time by another route also becomes '(seen)'.
  if (seen.has(value)) return '(seen)';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => shape(item, seen));
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, shape(v, seen)]));
}

const SAMPLES: [string, string][] = [
  [
    'javascript',
    'const re = /a\\/b[/]+/gi; let s = `x ${1 + 2}`; // done\nfunction f(a) { return a?.b ?? 0x1F; }',
  ],
  [
    'jsx',
    'const el = <div className="a" onClick={() => go(1)}>{items.map((i) => <b key={i}>{i}</b>)}</div>;',
  ],
  [
    'typescript',
    'interface A<T> { x: readonly T[] }\nconst f = async <T,>(a: T): Promise<T> => a as T;',
  ],
  ['tsx', 'export const C = ({ n }: { n: number }) => <span data-n={n}>{n * 2}</span>;'],
  [
    'python',
    '@dataclass\nclass A:\n    def f(self, x: int = 0x1f) -> str:\n        return f"{x!r}" + r"\\d" """doc"""',
  ],
  [
    'java',
    '@Override public <T extends Comparable<T>> T max(List<? super T> l) { return l.get(0); } // c',
  ],
  ['csharp', 'public async Task<int> F(int? x) { var s = $"{x:N2}"; return x ?? 0; } #region r'],
  [
    'cpp',
    '#include <vector>\ntemplate<class T> constexpr T sq(T x) { return x * x; } auto s = R"(raw)";',
  ],
  ['c', '#define MAX(a, b) ((a) > (b) ? (a) : (b))\nint main(void) { printf("%d\\n", 0x10u); }'],
  ['objectivec', '@interface A : NSObject\n- (void)go:(NSString *)s { NSLog(@"%@", s); }\n@end'],
  [
    'php',
    '<?php $a = ["k" => 1]; echo "v: {$a[\'k\']}"; function f(?int $x): int { return $x ?? 0; } ?>',
  ],
  ['ruby', 'def f(x) = x * 2\nputs "#{f(2)}" if /a+/ =~ "aa"\n%w[a b].each { |s| p s }'],
  ['go', 'func (s *S) Go(ch chan<- int) error { go func() { ch <- 1 }(); return nil } // c'],
  [
    'kotlin',
    'data class A(val x: Int) { fun f() = "${x + 1}" }\nval l = listOf(1, 2).map { it * 2 }',
  ],
  ['swift', 'struct A: Codable { let x: Int }\nfunc f(_ a: Int...) -> String { "\\(a.count)" }'],
  [
    'dart',
    "Future<void> main() async { final s = '${1 + 2}'; await Future.delayed(Duration.zero); }",
  ],
  ['r', 'f <- function(x, ...) { if (is.na(x)) NA_real_ else x %>% sum() } # c'],
  ['sql', "SELECT a, COUNT(*) FROM t WHERE b LIKE 'x%' GROUP BY a HAVING COUNT(*) > 5; -- c"],
  ['markup', '<!DOCTYPE html><div id="a" style="color: red"><script>let a = 1 < 2;</script></div>'],
  [
    'css',
    '@media (max-width: 600px) { .a > b:hover::after { content: "x"; color: #fff !important; } }',
  ],
];

describe('regex literals as constructors, on the grammars the code view loads', () => {
  it('leaves every grammar with the same expressions, flags and structure', () => {
    // The loop below walks only the untouched copy's names, so a grammar present only in the
    // rewritten copy would show up here alone.
    expect(Object.keys(built.languages).sort()).toEqual(Object.keys(literal.languages).sort());
    for (const name of Object.keys(literal.languages)) {
      // The name goes into both sides so that a failure tells which grammar differs.
      expect([name, shape(built.languages[name])]).toEqual([name, shape(literal.languages[name])]);
    }
  });

  it.each(SAMPLES)('colours %s code into the same tokens', (language, code) => {
    const tokens = literal.tokenize(code, literal.languages[language]!);
    // Guards against an empty comparison: if no rule matched, both copies would return the bare
    // text and agree.
    expect(tokens.some((token) => typeof token !== 'string')).toBe(true);
    // The tokens come from two contexts, so their classes differ; `toEqual` ignores that, where
    // `toStrictEqual` would not.
    expect(built.tokenize(code, built.languages[language]!)).toEqual(tokens);
  });

  // The tests above would also pass with a plugin that changed nothing, so this one proves that
  // the rewriting took place.
  it('leaves no expression literal in the files', () => {
    for (const file of FILES) {
      const code = constructed(source(file));
      let literals = 0;
      transformSync(code, {
        babelrc: false,
        configFile: false,
        plugins: [() => ({ visitor: { RegExpLiteral: () => void literals++ } })],
      });
      expect([file, literals]).toEqual([file, 0]);
    }
  });
});
