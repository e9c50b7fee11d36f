/*
 * Holds the TypeScript share of the interview question bank as one constant, with no logic of its
 * own. data/interviewQuestions.ts imports it and places it eighth in INTERVIEW_QUESTION, between
 * React and Django. Its language string is what a title of INTERVIEW_SELECTION is compared with,
 * character for character, so the two must change together. The order of the data array is the
 * order of the entries in the bank, and the tests number them from one when they report a failure.
 * The type comes in through import type, so no import of ./types is left at runtime.
 */
import type { InterviewRecord } from './types';

/**
 * The tests of the bank set the limits for edits here: 20 entries, questions of 12 to 85
 * characters, answers of 40 to 520, and no question that repeats another once case and spacing are
 * ignored. A 21st entry fails until both the count for TypeScript and the total of 177 are raised.
 * Answers stay on one line, because only SQL, JavaScript and Python may hold an answer with line
 * breaks. Backticks, tabs and trailing spaces are rejected too. The tenth question starts with one
 * space, which counts towards the leading spaces the tests require, so trimming it can make them
 * fail.
 */
export const TYPESCRIPT_QUESTIONS: InterviewRecord = {
  language: 'TypeScript',
  data: [
    {
      question: 'What is the difference between an interface and a type alias?',
      answer:
        'Both describe object shapes and are mostly interchangeable. Interfaces support declaration merging and extends. Type aliases can name any type, including unions, tuples, primitives, mapped and conditional types.',
    },
    {
      question: 'How do any, unknown and never differ?',
      answer:
        'any turns off checking: anything is assignable to it, and it to anything except never. unknown accepts any value but must be narrowed before use, so it suits untrusted input. never has no values and types impossible branches and functions that never return.',
    },
    {
      question: 'What is type narrowing, and which checks does the compiler understand?',
      answer:
        'Control-flow analysis refines a broad type inside a branch. The compiler understands typeof, instanceof, in, equality and truthiness checks, discriminant properties, assignments and type predicates.',
    },
    {
      question: 'What is a discriminated union and how do you check it exhaustively?',
      answer:
        'A union of object types sharing a literal property, such as kind set to "circle" or "square". Switching on it narrows each case. Assigning the value to a never variable in the default branch flags any member left unhandled.',
    },
    {
      question: 'What are generics and what do constraints add?',
      answer:
        'Generics let code work with many types while preserving how they relate, such as returning the element type T of an array of T. A constraint, T extends Shape, limits what may be passed and lets the body use members of Shape.',
    },
    {
      question: 'What does the keyof operator produce for an object type?',
      answer:
        'The union of the property key types of a type T. With indexed access T[K] and the constraint K extends keyof T, it types property getters safely. For a string index signature it yields string | number.',
    },
    {
      question: 'What are mapped types?',
      answer:
        'Types built by iterating over a union of keys with in, as in { [K in keyof T]: T[K] }. The + and - modifiers add or remove readonly and ?, and an as clause renames or filters keys. Partial and Record are mapped types.',
    },
    {
      question: 'What are conditional types and what does infer do?',
      answer:
        'T extends U ? X : Y picks a type by assignability and distributes over unions when T is a bare type parameter. infer declares a type variable the compiler fills in from the match; ReturnType and Awaited rely on it.',
    },
    {
      question: 'Name the most common built-in utility types.',
      answer:
        'Partial, Required and Readonly change modifiers; Pick and Omit keep or drop keys; Record maps keys to a value type; Exclude and Extract filter unions; NonNullable drops null and undefined; ReturnType, Parameters and Awaited extract types.',
    },
    {
      question: ' What does the satisfies operator do?',
      answer:
        'Added in TypeScript 4.9, it checks that an expression is assignable to a type without changing its inferred type, so typos are caught while literal types and known keys are kept.',
    },
    {
      question: 'What does an as const assertion do to the inferred type?',
      answer:
        'It infers the narrowest type: literals stay literal, arrays become readonly tuples and properties become readonly. It is used to derive a union with typeof list[number]. TypeScript 5.0 added const type parameters for generics.',
    },
    {
      question: 'Is TypeScript structurally or nominally typed?',
      answer:
        'Structurally: a value fits a type if it has the required members, so two interfaces with the same shape are interchangeable. Nominal types such as UserId are emulated with brands, a primitive intersected with a unique tag.',
    },
    {
      question: 'What are type predicates and assertion functions?',
      answer:
        'A function returning value is User narrows its argument when it returns true. One declared asserts value is User throws when the check fails and narrows the code after the call. TypeScript 5.5 infers simple predicates.',
    },
    {
      question: 'What does the strict compiler option enable?',
      answer:
        'A family of checks, among them strictNullChecks, noImplicitAny, strictFunctionTypes, strictPropertyInitialization and useUnknownInCatchVariables, and new ones added later. noUncheckedIndexedAccess must be enabled separately.',
    },
    {
      question: 'How do function overloads work?',
      answer:
        'Several overload signatures precede one implementation compatible with all of them. Callers see only the overloads, tried in order, so specific ones go first. A union or a generic is often simpler.',
    },
    {
      question: 'What are .d.ts files and how do you type an untyped library?',
      answer:
        'Declaration files hold only types describing JavaScript that exists elsewhere. Many packages ship them; others have community types in @types packages. Otherwise you write a declare module block in your own .d.ts file.',
    },
    {
      question: 'Should you use enums or unions of string literals?',
      answer:
        'Enums emit a runtime object, and string enums reject plain literals. Unions have no runtime cost and accept plain values. Many teams prefer unions or an as const object; the erasableSyntaxOnly flag from TypeScript 5.8 rejects enums.',
    },
    {
      question: 'What does readonly guarantee at runtime?',
      answer:
        'Nothing. readonly and Readonly are compile-time and shallow: the object is not frozen and another reference with a mutable type can still change it. Use Object.freeze for runtime immutability.',
    },
    {
      question: 'What are template literal types?',
      answer:
        'String types built with template syntax from literals and unions; combining "sm" | "lg" with "top" | "bottom" gives four strings. With Capitalize and infer they type event names and route parameters.',
    },
    {
      question: 'Why would you write import type instead of a plain import?',
      answer:
        'An import type declaration is always erased whole; an inline type modifier erases only that name, so under verbatimModuleSyntax import { type A } from "a" still leaves import {} from "a". This matters for single-file transpilers like Babel, esbuild and SWC, and under verbatimModuleSyntax, which keeps every unmarked import as written.',
    },
  ],
};
