/*
 * Holds the Python question set as a single typed constant: a language label and an ordered list
 * of question and answer strings. Nothing is computed, fetched or validated at run time; the
 * compiler checks the shape against the imported type, and that import leaves no trace in the
 * emitted JavaScript. The answers move from core data types and scoping through concurrency and
 * copying to classes, typing and memory layout, and several of them lean on ideas explained in
 * others.
 */
import type { InterviewRecord } from './types';

/**
 * Answers are plain text full of double underscores and stars, as in __init__ and **kwargs; a
 * Markdown renderer would take these as emphasis and drop the characters, so show them literally
 * or escape them first. The LEGB answer contains real line breaks with ten-space indents inside
 * the string, which show only where whitespace is preserved. Hashability is explained in both the
 * tuple and the dict answers and must agree: (1, 2) can be a key, while (1, [2]) cannot, because
 * the list inside it is unhashable. Statements tied to a release, such as dict order since 3.7 or
 * the free-threaded build since 3.13, need their version kept with them.
 */
export const PYTHON_QUESTIONS: InterviewRecord = {
  language: 'Python',
  data: [
    {
      question: 'What is the difference between a list and a tuple?',
      answer:
        'Lists are mutable and suit sequences that change. Tuples are immutable, lighter, and hashable when all their items are, so they can be dict keys or set members. Tuples often hold fixed records such as points.',
    },
    {
      question: 'What is the difference between is and ==?',
      answer:
        'is tests identity, whether both names refer to the same object; == tests equality via __eq__. Use is for singletons like None. CPython caches small ints and some strings, so is may seem to work there, but never rely on it.',
    },
    {
      question: 'Why are mutable default arguments a trap?',
      answer:
        'Defaults are evaluated once, when def runs, so a default list or dict is shared and keeps changes across calls. Use None and create the object in the body.',
    },
    {
      question: 'How does Python look up a variable name?',
      answer:
        'Assignment makes a name local unless it is declared global or nonlocal. Lookup searches four scopes in LEGB order:\n          Local, the current function\n          Enclosing, any outer functions\n          Global, the module\n          Built-in, names such as len and print.',
    },
    {
      question: 'What do *args and **kwargs mean?',
      answer:
        'In a definition *args collects extra positional arguments into a tuple and **kwargs extra keyword arguments into a dict; at a call site the stars unpack. A bare * makes later parameters keyword-only, / makes earlier ones positional-only.',
    },
    {
      question: 'What is a decorator, and how do you write one properly?',
      answer:
        'A callable that takes a function or class and returns a replacement; @name above a def means f = name(f). It usually returns an inner wrapper taking *args and **kwargs. Decorate the wrapper with functools.wraps to keep the metadata.',
    },
    {
      question: 'How does a generator differ from a list comprehension?',
      answer:
        'A list comprehension builds the whole list at once. A generator expression or a function using yield produces values lazily, one per next call, suspending its frame in between: constant memory, but single use.',
    },
    {
      question: 'What is the GIL and how does it affect concurrency?',
      answer:
        'The Global Interpreter Lock lets one thread run Python bytecode at a time in CPython. Threads still help I/O-bound work, since waiting releases it; CPU-bound work needs processes. Since 3.13 an optional free-threaded build drops it.',
    },
    {
      question: 'When would you choose threading, multiprocessing or asyncio?',
      answer:
        'asyncio runs many I/O tasks in one thread with coroutines and an event loop. threading suits I/O-bound work too, especially with blocking libraries. multiprocessing bypasses the GIL for CPU-bound work, at the cost of startup and pickling.',
    },
    {
      question: 'Explain shallow versus deep copy.',
      answer:
        'A shallow copy, from copy.copy, slicing or list, is a new container referencing the same elements, so nested objects are shared. copy.deepcopy copies recursively, with a memo for cycles. Assignment copies nothing.',
    },
    {
      question: 'What are dunder methods? Give some examples.',
      answer:
        'Double-underscore methods hook classes into syntax and builtins: __init__ initialises, __repr__ and __str__ give text forms, __eq__ and __hash__ define equality and hashing, __len__ and __iter__ serve len and loops.',
    },
    {
      question: 'How does a context manager work?',
      answer:
        'The with statement calls __enter__, binds its result to the as target, runs the block and always calls __exit__ with any exception details; a true return value suppresses the exception. contextlib.contextmanager builds one from a generator.',
    },
    {
      question: 'What is the difference between staticmethod and classmethod?',
      answer:
        'A classmethod receives the class as cls, so it respects subclasses and suits alternative constructors. A staticmethod gets no implicit argument; it is a plain function in the class namespace. Ordinary methods get self.',
    },
    {
      question: 'How does Python manage memory?',
      answer:
        'CPython counts references and frees an object when its count hits zero; a cyclic garbage collector, the gc module, reclaims unreachable cycles. Small objects come from CPython’s pymalloc. weakref refers to objects without keeping them alive.',
    },
    {
      question: 'What is the method resolution order, and how does super work?',
      answer:
        'The MRO is the order in which classes are searched for an attribute, computed by C3 linearisation and shown by __mro__. super returns a proxy that resumes lookup after the current class in the MRO of the type of self.',
    },
    {
      question: 'What are type hints, and are they enforced at runtime?',
      answer:
        'Hints annotate parameters, returns and variables, as in list[int] or str | None. Python does not enforce them; mypy or pyright check them statically, and libraries like pydantic validate data with them.',
    },
    {
      question: 'What are dataclasses, and when would you use one?',
      answer:
        'The dataclass decorator generates __init__, __repr__ and __eq__ from annotated fields, and on request ordering, frozen instances, slots and keyword-only fields. Mutable defaults need field with default_factory. Ideal for data holders.',
    },
    {
      question: 'How do dictionaries work internally, and what can be a key?',
      answer:
        'A dict is a hash table with open addressing, giving average O(1) lookups, inserts and deletes. Keys must be hashable, with a stable hash consistent with equality, so lists cannot be keys. Since 3.7 dicts keep insertion order.',
    },
    {
      question: 'What is the purpose of if __name__ == "__main__"?',
      answer:
        ' __name__ is "__main__" when a file runs as a script and the module name when it is imported. The guard lets a file provide importable code and still run a main routine when executed directly, with no side effects on import.',
    },
    {
      question: 'What does __slots__ do, and what are its trade-offs?',
      answer:
        '__slots__ replaces the per-instance __dict__ with fixed attribute storage, saving memory, speeding access slightly and rejecting undeclared attributes. A base class without __slots__ undoes the saving; weakrefs need __weakref__ listed.',
    },
  ],
};
