/*
 * Checks the path from a language title to coloured code: the title resolves to a grammar name,
 * and a highlighter made for that title must return a snippet's first line with its keyword in the
 * keyword colour. The snippet cases share one Prism, so grammars loaded by one case stay loaded
 * for the next. The load-on-demand test therefore takes its own copies of the modules, where no
 * language has been shown yet.
 */
import { grammarName } from './grammars';
import { ChunkedHighlighter } from './tokens';

// The dark theme's keyword colour.
const KEYWORD = 'rgb(86, 156, 214)';

describe('grammarName', () => {
  it.each([
    ['javascript', 'javascript'],
    ['phyton', 'python'],
    ['react js', 'jsx'],
    ['c#', 'csharp'],
    ['c++', 'cpp'],
    ['obj-c', 'objectivec'],
    ['java', 'java'],
    ['php', 'php'],
    ['laravel', 'php'],
    ['ruby', 'ruby'],
    ['flutter', 'dart'],
    ['r', 'r'],
    ['go', 'go'],
    ['kotlin', 'kotlin'],
    ['swift', 'swift'],
    ['sql', 'sql'],
    ['html', 'markup'],
    ['typescript', 'typescript'],
    ['angular', 'typescript'],
    ['django', 'python'],
  ])('colours "%s" with the %s grammar', (language, grammar) => {
    expect(grammarName(language)).toBe(grammar);
  });

  // One snippet per language the catalogues offer: each grammar loads with
  // what it builds on, and colours its keywords.
  it.each([
    ['javascript', 'const a = 1', 'const'],
    ['react js', 'const a = <div />;', 'const'],
    ['typescript', 'let x: number = 1', 'let'],
    ['angular', 'let x: number = 1', 'let'],
    ['phyton', 'def f(): pass', 'def'],
    ['django', 'def f(): pass', 'def'],
    ['java', 'public class A {}', 'public'],
    ['c#', 'public class A {}', 'public'],
    ['c++', 'int main() { return 0; }', 'return'],
    ['obj-c', 'int main() { return 0; }', 'return'],
    ['php', '<?php echo "x"; ?>', 'echo'],
    ['laravel', '<?php echo "x"; ?>', 'echo'],
    ['ruby', 'def f\nend', 'def'],
    ['kotlin', 'fun f() {}', 'fun'],
    ['swift', 'func f() {}', 'func'],
    ['go', 'func f() {}', 'func'],
    ['r', 'if (x) TRUE', 'if'],
    ['flutter', 'void main() {}', 'void'],
    ['sql', 'SELECT 1', 'SELECT'],
    ['html', '<div>x</div>', 'div'],
  ])('colours %s: "%s" has "%s" in the keyword colour', (language, code, keyword) => {
    const tokens = new ChunkedHighlighter(code, language).line(0);
    expect(tokens.map((t) => t.content).join('')).toBe(code.split('\n')[0]);
    // The keyword must be a token of its own: one with a blank or a bracket attached would not be
    // found, and the colour would be undefined.
    expect(tokens.find((t) => t.content === keyword)?.style?.color).toBe(KEYWORD);
  });

  // `toString` and `constructor` are inherited by plain objects, so a lookup that did not ask for
  // own keys would take them for grammars. `extend` is a helper function on Prism's `languages`,
  // not a grammar.
  it.each(['cobol', '', 'toString', 'extend', 'constructor'])(
    'knows no grammar for "%s"',
    (language) => {
      expect(grammarName(language)).toBeUndefined();
    },
  );
});

describe('grammars', () => {
  it('loads a grammar the first time a line in its language is coloured, and only that one', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Prism } = require('./grammars') as typeof import('./grammars');
      const fresh = require('./tokens') as typeof import('./tokens');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Prism.languages.java).toBeUndefined();
      const highlighter = new fresh.ChunkedHighlighter('public int x;', 'java');
      // Making the highlighter must load nothing; the call to `line(0)` below does.
      expect(Prism.languages.java).toBeUndefined();
      expect(highlighter.line(0)[0]).toMatchObject({ content: 'public' });
      expect(Prism.languages.java).toBeDefined();
      expect(Prism.languages.ruby).toBeUndefined();
      expect(Prism.languages.markup).toBeUndefined();
    });
  });
});
