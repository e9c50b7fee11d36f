/*
 * Provides the Java interview material as static data, one typed record pairing the language title
 * with a list of questions and their answers. The module has no logic and keeps no changing state
 * of its own; importing it yields the finished object. The pairs begin with the platform and
 * object equality, pass through strings, hashing, exceptions and type design, and then cover
 * memory, concurrency, collections, streams and generics. The type import vanishes in compilation,
 * so the record can be loaded on its own, while the compiler still holds its fields to the shared
 * interview type.
 */
import type { InterviewRecord } from './types';

/**
 * Many answers depend on a Java version, so check them when a new release changes behavior:
 * pinning in synchronized is limited to Java 21–23, and records, pattern switches and virtual
 * threads name the release that made them standard. The HashMap answer can be checked with the
 * default table: 16 buckets times 0.75 gives 12, so the thirteenth entry doubles the table to 32.
 * It also relies on the equals and hashCode answer, since the bucket is chosen before equals is
 * called. Text such as List<String> is literal and would need escaping if it were ever inserted as
 * HTML.
 */
export const JAVA_QUESTIONS: InterviewRecord = {
  language: 'Java',
  data: [
    {
      question: 'How do the JDK, the JRE and the JVM differ?',
      answer:
        ' The JVM runs bytecode with JIT compilation and garbage collection. The JRE was the JVM plus core libraries; the JDK adds javac, jshell, jlink and other tools. Since Java 11 Oracle ships no separate JRE; jlink builds custom runtimes.',
    },
    {
      question: 'Why must equals and hashCode be overridden together?',
      answer:
        'Hash collections choose a bucket by hashCode and then compare with equals, so equal objects must share a hash code; otherwise HashMap and HashSet miss or duplicate keys. Records generate both.',
    },
    {
      question: 'What is the difference between == and equals?',
      answer:
        '== compares primitive values, or reference identity for objects. equals expresses logical equality and defaults to identity in Object. Comparing strings or boxed Integers with == only seems to work for interned or cached values.',
    },
    {
      question: 'Why is String immutable in Java?',
      answer:
        'Immutable strings can be shared across threads, cache their hash code, serve safely as HashMap keys and be pooled as literals. They also stop a file name from changing after a security check.',
    },
    {
      question: 'How does HashMap work internally?',
      answer:
        'Keys are hashed into an array of buckets. Collisions form a linked list, which becomes a red-black tree beyond eight entries if the table has at least 64 buckets. Above capacity times the load factor (0.75 by default) the table doubles.',
    },
    {
      question: 'How do checked and unchecked exceptions differ?',
      answer:
        'Checked exceptions, subclasses of Exception but not of RuntimeException, must be caught or declared with throws. Unchecked ones extend RuntimeException, usually signalling bugs, or Error, for serious JVM failures. Checked exceptions compose poorly with lambdas.',
    },
    {
      question: 'How does try-with-resources work?',
      answer:
        'Resources in the try header must implement AutoCloseable and are closed in reverse order even if the body throws. If close also throws, that exception is added to the primary one as suppressed, readable via getSuppressed.',
    },
    {
      question: 'How does an abstract class differ from an interface?',
      answer:
        'An abstract class may have constructors, instance fields and any access level, but a class extends only one. Interfaces support multiple inheritance of type and may have default, static and private methods, but no instance state.',
    },
    {
      question: 'What are Java records?',
      answer:
        'Records, standard since Java 16, are immutable data carriers: record Point(int x, int y) generates private final fields, a canonical constructor, accessors x() and y(), equals, hashCode and toString.',
    },
    {
      question: 'What are sealed classes and how do they help pattern matching?',
      answer:
        'A sealed type lists its permitted subclasses with permits, and each must be final, sealed or non-sealed. A pattern-matching switch (Java 21) over it can be exhaustive without a default branch, and the compiler flags switches missing a new subtype.',
    },
    {
      question: 'Explain how garbage collection works in the JVM.',
      answer:
        'The JVM frees objects unreachable from GC roots such as thread stacks and static fields. Most collectors are generational, since most objects die young. G1 is the usual default; ZGC and Shenandoah collect concurrently with very short pauses.',
    },
    {
      question: 'What does the volatile keyword guarantee?',
      answer:
        'A volatile write happens-before every later read of that field, so a thread that reads the new value also sees everything written before the write. It does not make count++ atomic; use AtomicInteger, LongAdder or a lock for that.',
    },
    {
      question: 'How does synchronized compare with ReentrantLock?',
      answer:
        'Both are reentrant and give mutual exclusion and visibility. synchronized releases automatically; ReentrantLock adds tryLock, interruptible or fair locking and Conditions but needs unlock in finally. On Java 21–23, blocking in synchronized pins a virtual thread.',
    },
    {
      question: 'What are virtual threads and when should you use them?',
      answer:
        'Virtual threads, standard since Java 21, are cheap JVM-scheduled threads mounted on a few carrier threads. Blocking I/O unmounts them, so thread-per-request code scales to huge numbers of tasks. Never pool them; they do not speed up CPU-bound work.',
    },
    {
      question: 'How do ArrayList and LinkedList compare?',
      answer:
        'ArrayList offers O(1) indexing, amortized O(1) appends and good locality. LinkedList inserts in O(1) via an iterator but indexes in O(n) with heavy nodes. Prefer ArrayList, or ArrayDeque for queues.',
    },
    {
      question: 'How do intermediate and terminal stream operations differ?',
      answer:
        'Intermediate operations like map, filter and sorted are lazy and return a Stream; nothing runs until a terminal one such as collect, reduce or count. Short-circuiting steps like limit and findFirst can stop early. A stream is single-use.',
    },
    {
      question: 'What is type erasure in Java generics?',
      answer:
        'Type arguments exist only at compile time: the compiler checks them, inserts casts and erases type parameters to their bounds. At run time List<String> and List<Integer> share one class, so new T() and generic arrays are impossible.',
    },
    {
      question: 'What does final mean on variables, methods and classes?',
      answer:
        'A "final" variable is assigned once, though a referenced object may still change; final methods cannot be overridden and final classes cannot be extended. Final fields are safely visible to other threads after construction if this did not escape.',
    },
    {
      question: 'When do you use String, StringBuilder or StringBuffer?',
      answer:
        'Use String for fixed text: it is immutable, so each change creates a new object. Use StringBuilder to build text, especially in loops; StringBuffer is its synchronized legacy twin and rarely needed.',
    },
    {
      question: 'How does ConcurrentHashMap differ from a synchronized map?',
      answer:
        'synchronizedMap guards every call with one lock; compound actions still need external locking. ConcurrentHashMap reads without locks, locks one bin per update, offers atomic compute and merge, has weakly consistent iterators and rejects nulls.',
    },
  ],
};
