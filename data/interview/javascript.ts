/*
 * Supplies the JavaScript interview questions and their model answers as one constant object, with
 * no functions and no work at load time beyond building the literal. A language label sits beside
 * an ordered array, and each array element pairs a question with its answer as plain strings.
 * Importers share the same object, because a module is evaluated once, so a change made through
 * one import is visible through the others. The type import is erased on compilation and serves
 * only to check the literal's shape.
 */
import type { InterviewRecord } from './types';

/**
 * Entries carry no id, so a question is identified only by its text or its array position;
 * inserting or reordering entries shifts any index kept elsewhere. Related answers must stay in
 * agreement: the await answer relies on the microtask rule in the event loop answer, where a log
 * in a resolved promise callback prints before one in setTimeout(..., 0), even if the timer was
 * set first. The primitive types answer embeds \n plus ten spaces before each item, and these
 * belong to the string, so a display that collapses whitespace, as HTML does by default, runs the
 * list into one paragraph.
 */
export const JAVASCRIPT_QUESTIONS: InterviewRecord = {
  language: 'JavaScript',
  data: [
    {
      question: 'What is the difference between var, let and const?',
      answer:
        'var is function-scoped, hoisted as undefined and redeclarable. let and const are block-scoped and sit in the temporal dead zone until their declaration runs. const blocks reassignment of the binding, not mutation of the object it holds.',
    },
    {
      question: 'What is hoisting?',
      answer:
        'Declarations are set up before their scope runs. Function declarations are hoisted with their body and var starts as undefined, while let, const and class stay uninitialised, so early access throws a ReferenceError.',
    },
    {
      question: 'Explain closures and give a practical use.',
      answer:
        'A closure is a function plus the lexical environment it was created in, so it keeps access to outer variables after the outer function returns. It enables private state, factories and memoisation.',
    },
    {
      question: 'How is the value of this determined?',
      answer:
        'By the call: a method call binds the receiver; call, apply and bind set it explicitly; new binds the new object; a plain call gives undefined in strict mode, globalThis otherwise. Arrow functions use the enclosing this.',
    },
    {
      question: 'What is the difference between == and ===?',
      answer:
        '=== compares type and value without conversion; == coerces first, so 0 == false and null == undefined are true. Prefer ===, except x == null to test for null or undefined. Object.is differs from === only for NaN and signed zeros.',
    },
    {
      question: 'Describe the event loop, including microtasks and macrotasks.',
      answer:
        'After each task the engine drains the whole microtask queue – promise reactions and queueMicrotask callbacks – before the next macrotask, such as a timer, I/O or UI event. So a resolved promise callback beats a zero-delay setTimeout.',
    },
    {
      question: 'What are the states of a promise, and how does chaining work?',
      answer:
        'A promise is pending until it settles once, fulfilled or rejected. then returns a new promise resolved with the handler result, adopting returned thenables and rejecting on a throw. catch handles rejections; finally runs either way and passes the outcome through.',
    },
    {
      question: 'Compare Promise.all, Promise.allSettled, Promise.race and Promise.any.',
      answer:
        'all fulfils with all values or rejects on the first rejection. allSettled fulfils with a status object per input. race settles like the first input to settle. any fulfils with the first fulfilment, or rejects with an AggregateError if all reject.',
    },
    {
      question: 'How does async/await work?',
      answer:
        'An async function always returns a promise. Each await suspends it and resumes in a microtask once the value settles, returning the result or throwing the rejection, so try/catch works. The thread is never blocked.',
    },
    {
      question: 'Explain prototypal inheritance.',
      answer:
        'Each object links to a prototype, read with Object.getPrototypeOf. A property lookup that misses walks this chain up to null. Classes build the same chains: methods live on the prototype, and extends links both prototypes and constructors.',
    },
    {
      question: 'How do arrow functions differ from regular functions?',
      answer:
        'Arrow functions take this, arguments, super and new.target from the enclosing scope, cannot be used with new, have no prototype property and cannot be generators. Good for callbacks, wrong for methods needing this as the receiver.',
    },
    {
      question: 'What is the difference between null and undefined?',
      answer:
        'undefined means nothing was assigned; null is an intentional empty value. typeof null is "object", a historic quirk. Both are nullish, so ?? and ?. treat them alike.',
    },
    {
      question: 'What do the ?? and ?. operators do?',
      answer:
        'a ?? b yields b only when a is null or undefined, unlike ||, which also replaces 0, false and the empty string. a?.b returns undefined instead of throwing when a is nullish, and also works for calls and brackets.',
    },
    {
      question: 'How do you make a shallow copy versus a deep copy of an object?',
      answer:
        'Spread and Object.assign copy own enumerable properties one level deep, so nested objects stay shared. structuredClone copies deeply, handling Map, Set, Date and cycles, but throws on functions and drops class prototypes.',
    },
    {
      question: 'What are debouncing and throttling?',
      answer:
        'Both limit handler calls. Debouncing fires once after events pause for a delay, as in search-as-you-type; throttling fires at most once per interval while events continue, as for scroll.',
    },
    {
      question: 'When would you use a Map instead of a plain object, and what is a WeakMap?',
      answer:
        'Use Map for dynamic collections: it accepts any key type, keeps insertion order, has size, is iterable and has no inherited keys. A WeakMap holds its keys, objects or unregistered symbols, weakly and cannot be iterated, so entries die with their keys.',
    },
    {
      question: 'How do ES modules differ from CommonJS?',
      answer:
        'ES modules use static import and export, linked before code runs, enabling tree shaking; bindings are live, top-level await works and strict mode is implied. CommonJS require runs synchronously and returns module.exports.',
    },
    {
      question: 'What are iterators and generators?',
      answer:
        'An iterator has a next method returning objects with value and done; an iterable supplies one via Symbol.iterator, which for...of and spread use. A function* generator returns an iterator that pauses at each yield.',
    },
    {
      question: 'What causes memory leaks in JavaScript apps and how do you find them?',
      answer:
        'Forgotten timers and listeners, closures holding large data, referenced detached DOM nodes and unbounded caches. Compare DevTools heap snapshots to see what grows, then remove listeners, clear timers and bound caches.',
    },
    {
      question: 'What are the primitive types in JavaScript?',
      answer:
        'Anything that is not a primitive is an object. The seven primitives, immutable and compared by value, are:\n          string, UTF-16 text\n          number, a 64-bit float\n          bigint, an integer of any size\n          boolean, true or false\n          undefined, no value assigned\n          null, an intentional empty value\n          symbol, a unique identifier.',
    },
  ],
};
