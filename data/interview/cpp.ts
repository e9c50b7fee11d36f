/*
 * Holds the C++ interview material as plain data: one record that names the language and lists
 * question and answer pairs. Loading the module builds that object once and does nothing else,
 * with no function, lookup or input involved. The pairs start with ownership and smart pointers,
 * go on to moves, polymorphism, undefined behavior, containers and templates, and end with
 * threads, lambdas and the C++17 vocabulary types. The import is type-only, so it is erased when
 * compiled and leaves no run-time dependency on the types module; the shape is checked at compile
 * time and not again when the app runs.
 */
import type { InterviewRecord } from './types';

/**
 * The annotation makes the compiler reject an entry whose shape differs from InterviewRecord, but
 * it can't judge the wording, so facts need checking by hand. Some answers share a fact and must
 * change together: the smart pointer and make_shared entries both rest on the control block, and
 * the undefined behavior and mutex entries both name data races. const fixes the binding, not the
 * contents, and importers share this one object, so code that sorts or shuffles should copy the
 * array first. The curly apostrophe in "resource’s" needs no escape inside single quotes; a
 * straight one would end the string.
 */
export const CPP_QUESTIONS: InterviewRecord = {
  language: 'C++',
  data: [
    {
      question: ' What is RAII and why does it matter in C++?',
      answer:
        'RAII ties a resource’s lifetime to an object: the constructor acquires it and the destructor releases it. Destructors run on scope exit and during stack unwinding, so cleanup happens even when an exception is thrown.',
    },
    {
      question: 'What is the difference between a pointer and a reference?',
      answer:
        'A reference is an alias that must be initialized, cannot be reseated and cannot legally be null. A pointer holds an address and can be null, reassigned and used in arithmetic.',
    },
    {
      question: 'Explain unique_ptr, shared_ptr and weak_ptr.',
      answer:
        'unique_ptr is sole, move-only ownership, as cheap as a raw pointer with the default deleter. shared_ptr shares ownership via an atomic count in a control block. weak_ptr observes without owning, breaks cycles and must be locked to use.',
    },
    {
      question: 'Why prefer make_unique and make_shared over new?',
      answer:
        'They avoid naked new and keep allocation and ownership in one expression. make_shared also puts the object and control block in one allocation, whose memory is released only when the last weak_ptr is gone.',
    },
    {
      question: 'What are move semantics and rvalue references?',
      answer:
        'An rvalue reference (T&&) binds to temporaries and to objects cast with std::move, letting move operations steal their resources instead of copying. std::move itself only casts to an xvalue. Moved-from library objects stay valid but unspecified.',
    },
    {
      question: 'What are the rules of three, five and zero?',
      answer:
        'If a class needs a custom destructor, copy constructor or copy assignment, it likely needs all three; C++11 adds the two move operations for five. The rule of zero: use self-managing members like vector and unique_ptr and write none.',
    },
    {
      question: 'What does virtual do, and how is it usually implemented?',
      answer:
        'virtual enables dynamic dispatch: a call through a base pointer or reference runs the override of the dynamic type. Compilers usually implement it with a vtable per class and a hidden vptr in each object.',
    },
    {
      question: 'Why does a polymorphic base class need a virtual destructor?',
      answer:
        'Deleting a derived object through a base pointer without a virtual destructor is undefined behavior; typically the derived destructor never runs. Or make it protected and non-virtual to forbid such deletion.',
    },
    {
      question: 'What is undefined behavior? Give a few examples.',
      answer:
        'The standard places no requirements on such a program, and optimizers assume it never happens. Examples: signed integer overflow, out-of-bounds access, null or dangling dereferences, data races and reading uninitialized variables.',
    },
    {
      question: 'What is the difference between const and constexpr?',
      answer:
        'const forbids modification, though the value may only be known at run time. A constexpr variable needs a constant initializer, and constexpr functions may run at compile time. C++20 adds consteval (compile time only) and constinit.',
    },
    {
      question: 'How do std::vector and std::list differ in practice?',
      answer:
        'vector is contiguous, with O(1) indexing, amortized O(1) push_back and great cache locality. list offers O(1) splicing and insertion at a known position and stable iterators, but is usually slower in practice.',
    },
    {
      question: 'When are iterators of a std::vector invalidated?',
      answer:
        'Reallocation, when growth exceeds capacity, invalidates all iterators, pointers and references. Otherwise insert and erase invalidate only those at or after the changed position, including end.',
    },
    {
      question: 'How do std::map and std::unordered_map differ?',
      answer:
        'map is an ordered balanced tree with O(log n) operations and sorted iteration. unordered_map is a hash table with average O(1) lookup and O(n) worst case. Rehashing invalidates its iterators but not references to elements.',
    },
    {
      question: 'What are templates, and what does SFINAE mean?',
      answer:
        'Templates are compile-time code generators parameterized by types or values. SFINAE (Substitution Failure Is Not An Error) means a candidate whose declaration becomes invalid after substitution is dropped from overload resolution instead of causing an error.',
    },
    {
      question: 'What are C++20 concepts?',
      answer:
        'Concepts are named compile-time predicates on template arguments, like std::integral. In requires clauses or constrained parameters they give clear call-site errors and take part in overload resolution.',
    },
    {
      question: 'How do std::mutex and std::atomic prevent data races?',
      answer:
        'A data race (unsynchronized concurrent access with at least one write) is undefined behavior. A mutex held via lock_guard or scoped_lock serializes a critical section; std::atomic makes single operations indivisible, sequentially consistent by default.',
    },
    {
      question: 'How do new and delete differ from malloc and free?',
      answer:
        'new allocates, runs the constructor and throws bad_alloc on failure; delete destroys, then frees. malloc and free handle raw bytes, and malloc returns null on failure. Never mix them, and pair new[] with delete[].',
    },
    {
      question: 'What does the static keyword mean in its different contexts?',
      answer:
        'On a local variable, "static" means one instance, initialized when control first reaches it, thread-safely since C++11. On a class member it is shared by all objects. At namespace scope it gives internal linkage.',
    },
    {
      question: 'How do lambda captures work, and what are their pitfalls?',
      answer:
        '[=] copies used variables, [&] captures them by reference, and [p = std::move(p)] moves a value in. Reference captures dangle if the closure outlives the scope; this, even when captured by [=], is a pointer that dangles if the closure outlives the object, so use [*this] to copy it. Implicit capture of this via [=] is deprecated in C++20.',
    },
    {
      question: 'What are std::optional, std::variant and std::any?',
      answer:
        'C++17 vocabulary types. optional<T> holds a T or nothing. variant is a type-safe union of fixed alternatives, inspected with std::visit. any holds a value of any copyable type, retrieved with any_cast, at the cost of type erasure.',
    },
  ],
};
