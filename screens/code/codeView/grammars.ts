// Prism and the grammars the code view colours with, each loaded the first
// time a reply in its language is shown. Every grammar that Prism registers
// walks all grammars loaded before it, so loading them all up front cost a
// long pause before the result screen first showed; on demand, a reply pays
// only for its own language.
import type { Grammar } from 'prismjs';

type PrismLib = typeof import('prismjs');

// Set before the core loads: it must not look for <code> elements to colour
// in the page, nor listen for worker messages.
const globals = globalThis as { Prism?: Partial<PrismLib> & Record<string, unknown> };
globals.Prism = { manual: true, disableWorkerMessageHandler: true };
/* eslint-disable @typescript-eslint/no-require-imports */
// The core sets the global `Prism` that the grammar files below extend.
export const Prism = require('prismjs/components/prism-core') as PrismLib;

// One loader per grammar file, with literal paths so the bundler finds them.
const FILES = {
  clike: () => require('prismjs/components/prism-clike'),
  c: () => require('prismjs/components/prism-c'),
  cpp: () => require('prismjs/components/prism-cpp'),
  csharp: () => require('prismjs/components/prism-csharp'),
  css: () => require('prismjs/components/prism-css'),
  dart: () => require('prismjs/components/prism-dart'),
  go: () => require('prismjs/components/prism-go'),
  java: () => require('prismjs/components/prism-java'),
  javascript: () => require('prismjs/components/prism-javascript'),
  jsx: () => require('prismjs/components/prism-jsx'),
  kotlin: () => require('prismjs/components/prism-kotlin'),
  markup: () => require('prismjs/components/prism-markup'),
  'markup-templating': () => require('prismjs/components/prism-markup-templating'),
  objectivec: () => require('prismjs/components/prism-objectivec'),
  php: () => require('prismjs/components/prism-php'),
  python: () => require('prismjs/components/prism-python'),
  r: () => require('prismjs/components/prism-r'),
  ruby: () => require('prismjs/components/prism-ruby'),
  sql: () => require('prismjs/components/prism-sql'),
  swift: () => require('prismjs/components/prism-swift'),
  tsx: () => require('prismjs/components/prism-tsx'),
  typescript: () => require('prismjs/components/prism-typescript'),
} satisfies Record<string, () => unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

type GrammarFile = keyof typeof FILES;

/** Each grammar the view offers, with the files it needs in the order they must load. */
const GRAMMARS: Record<string, readonly GrammarFile[]> = {
  c: ['clike', 'c'],
  cpp: ['clike', 'c', 'cpp'],
  csharp: ['clike', 'csharp'],
  dart: ['clike', 'dart'],
  go: ['clike', 'go'],
  java: ['clike', 'java'],
  javascript: ['clike', 'javascript'],
  jsx: ['markup', 'clike', 'javascript', 'jsx'],
  kotlin: ['clike', 'kotlin'],
  // Markup colours the scripts and styles it holds when those grammars load after it.
  markup: ['markup', 'css', 'clike', 'javascript'],
  objectivec: ['clike', 'c', 'objectivec'],
  php: ['markup', 'markup-templating', 'clike', 'php'],
  python: ['python'],
  r: ['r'],
  ruby: ['clike', 'ruby'],
  sql: ['sql'],
  swift: ['swift'],
  tsx: ['markup', 'clike', 'javascript', 'jsx', 'typescript', 'tsx'],
  typescript: ['clike', 'javascript', 'typescript'],
};
const loaded = new Set<GrammarFile>();

/** Whether the view has a grammar of this name. */
export function hasGrammar(name: string): boolean {
  return Object.hasOwn(GRAMMARS, name);
}

/** The grammar of this name, its files loaded the first time; undefined when there is none. */
export function loadGrammar(name: string): Grammar | undefined {
  if (!hasGrammar(name)) return undefined;
  for (const file of GRAMMARS[name] as readonly GrammarFile[]) {
    if (loaded.has(file)) continue;
    // The file extends whatever the global names: make sure that is this Prism.
    globals.Prism = Prism;
    FILES[file]();
    loaded.add(file);
  }
  return Prism.languages[name];
}

// The code view gets the language title in lower case; these are the titles
// (and a few common names) whose grammar goes by another name.
const GRAMMAR_ALIASES: Record<string, string> = {
  phyton: 'python',
  py: 'python',
  django: 'python',
  'react js': 'jsx',
  react: 'jsx',
  js: 'javascript',
  ts: 'typescript',
  angular: 'typescript',
  'c#': 'csharp',
  'c++': 'cpp',
  'obj-c': 'objectivec',
  objc: 'objectivec',
  laravel: 'php',
  flutter: 'dart',
  html: 'markup',
  xml: 'markup',
};

/** The grammar's name for a language, or undefined when there is none: then the code stays plain. */
export function grammarName(language: string): string | undefined {
  const key = language.trim().toLowerCase();
  const name = Object.hasOwn(GRAMMAR_ALIASES, key) ? (GRAMMAR_ALIASES[key] as string) : key;
  return hasGrammar(name) ? name : undefined;
}
