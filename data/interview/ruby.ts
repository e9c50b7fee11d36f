/*
 * Defines the Ruby question set as a static object, a language label with an ordered array of
 * question and answer text. The strings are data only: the Ruby snippets inside them are never run
 * or checked, so a wrong snippet passes compilation unnoticed. The type-only import lets the
 * compiler reject an entry with a missing or misspelt field if the record type requires it, and
 * adds no run-time dependency.
 */
import type { InterviewRecord } from './types';

/**
 * The method lookup, include versus prepend and singleton class answers describe one search order
 * from different sides and must stay consistent: singleton class, then prepended modules, the
 * class itself, included modules, and on up the superclass chain. The Hash default answer can be
 * followed with h = Hash.new([]): h[:a] << 1 appends to the shared default, so h[:b] then returns
 * [1] while h.size is still 0; Hash.new { |hash, key| hash[key] = [] } stores a new array for each
 * missing key instead. Behaviour that depends on a release, such as private calls on self since
 * 2.7 or chilled literals since 3.4, is stated with that number.
 */
export const RUBY_QUESTIONS: InterviewRecord = {
  language: 'Ruby',
  data: [
    {
      question: 'What is the difference between a symbol and a string?',
      answer:
        'A symbol is an immutable, interned name: each :name literal is the same object, so comparisons are cheap. Strings are mutable, and an unfrozen literal makes a new object each time. Symbols suit keys; strings suit text.',
    },
    {
      question: 'Explain the difference between blocks, procs and lambdas.',
      answer:
        'A block is code passed to a method call and run with yield; it is not an object. A Proc wraps a block. A lambda is a Proc with strict arity whose return exits only the lambda, while return in a proc exits the method it was defined in.',
    },
    {
      question: 'What is the difference between include, extend and prepend?',
      answer:
        'include puts a module after the class in the ancestor chain, so the class can override its methods. prepend puts it before, so module methods run first and can call super. extend adds module methods to one object, often a class, as singleton methods.',
    },
    {
      question: 'How does Ruby look up a method, and what is method_missing?',
      answer:
        'Ruby checks the singleton class of the receiver, then its class ancestors, including prepended and included modules, up to BasicObject. If nothing matches it calls method_missing, which raises NoMethodError; pair overrides with respond_to_missing?.',
    },
    {
      question: 'Which values are falsy in Ruby?',
      answer:
        'Only nil and false. Everything else is truthy, including 0, empty strings, arrays and hashes.',
    },
    {
      question: 'What is the difference between ==, eql?, equal? and ===?',
      answer:
        '== compares values and most classes override it. eql? is stricter and used for Hash keys: 1 == 1.0 is true, 1.eql? 1.0 is false. equal? checks identity. === is case equality for when: ranges test inclusion, classes kind, regexps match.',
    },
    {
      question: 'What does freeze do, and what are frozen string literals?',
      answer:
        'freeze makes an object immutable, so changes raise FrozenError; it is shallow. The frozen_string_literal: true magic comment freezes the plain string literals of a file. Since 3.4 string literals in files without it are chilled, warning on mutation if deprecation warnings are on.',
    },
    {
      question: 'Explain attr_reader, attr_writer and attr_accessor.',
      answer:
        'These class methods generate accessors for instance variables: attr_reader a getter, attr_writer a setter ending in an equals sign, attr_accessor both. Inside the class call setters on self; a bare assignment makes a local variable.',
    },
    {
      question: 'How do public, protected and private methods differ?',
      answer:
        'Public methods are callable from anywhere. Private ones only without an explicit receiver, or on self since 2.7. Protected ones accept an explicit receiver, but only within methods of the same class or its subclasses.',
    },
    {
      question: 'What is a singleton class?',
      answer:
        'Every object can have a hidden class of its own, searched first in method lookup. Methods defined with def obj.name or inside class << obj live there. Class methods are singleton methods of the class object, hence def self.name.',
    },
    {
      question: 'How does exception handling work in Ruby?',
      answer:
        'A begin block or method body is guarded by rescue clauses matched by class; else runs if nothing was raised, ensure always. retry restarts the block. Custom errors should inherit StandardError, which a bare rescue catches; raise alone re-raises.',
    },
    {
      question: 'What is the difference between each, map, select and reduce?',
      answer:
        'each iterates for side effects and returns the receiver. map returns a new array of block results. select, alias filter, keeps elements with a truthy block result and reject drops them. reduce, alias inject, folds them into one value.',
    },
    {
      question: 'What are threads, fibers and Ractors in Ruby 3?',
      answer:
        'Threads are native, but the GVL lets only one per Ractor run Ruby code at a time, so they suit I/O. Fibers are lightweight coroutines, optionally driven by a fiber scheduler. Ractors – still experimental – run in parallel, sharing only deeply frozen or other shareable objects.',
    },
    {
      question: 'How do Hash default values work, and what is the common pitfall?',
      answer:
        'Hash.new(0) returns 0 for missing keys without storing it. Hash.new with an array returns that same array every time, so appending mutates the shared default and stores nothing. Use the block form, which can assign a fresh value per key.',
    },
    {
      question: 'How does pattern matching work in Ruby 3?',
      answer:
        'case with in matches arrays, hashes, find patterns, alternatives, classes and guards and binds variables; the pin operator ^ matches an existing value. Objects join via deconstruct and deconstruct_keys. No match raises NoMatchingPatternError.',
    },
    {
      question: 'What is duck typing, and how does Ruby use it?',
      answer:
        'Ruby cares what an object responds to, not its class. Code calling each or to_s works with anything implementing them, so is_a? checks are rare. respond_to? covers optional behaviour; to_str and to_ary mark implicit conversion.',
    },
    {
      question: 'What is the difference between require, require_relative and load?',
      answer:
        'require loads a file or gem from the load path once, recorded in $LOADED_FEATURES, so repeats return false. require_relative resolves paths from the current file. load runs the file every time.',
    },
    {
      question: 'How did Ruby 3 change keyword arguments?',
      answer:
        'Ruby 3 separated keywords from positional arguments: a hash is no longer implicitly converted to keywords, so passing one needs the double splat. Keywords without a default are required, **opts collects extras, and since 3.1 x: alone passes the local x.',
    },
    {
      question: ' What is monkey patching, and what are refinements?',
      answer:
        'Monkey patching reopens an existing class, even a core one, to change methods globally, risking conflicts between libraries. Refinements, written with refine inside a module, apply only where activated with using.',
    },
    {
      question: 'What does yield do, and how do you check whether a block was given?',
      answer:
        'yield calls the block given to the current method and returns its result; without a block it raises LocalJumpError. block_given? tests for one, and a &block parameter captures it as a Proc for storing or forwarding.',
    },
  ],
};
