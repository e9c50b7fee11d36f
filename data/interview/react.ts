/*
 * Provides the React questions and answers as one exported constant, a label plus an ordered array
 * of text pairs. Although the subject is React, the module neither imports React nor contains JSX,
 * so plain TypeScript code can load it without a renderer. Its one import is type-only and
 * disappears on compilation, leaving a literal that is built once when the module first loads.
 */
import type { InterviewRecord } from './types';

/**
 * Several answers build on the same rules, so an edit to one may need a matching edit elsewhere:
 * comparison by Object.is appears under useEffect and memo, and the memo answer also explains why
 * the useCallback answer recommends stable functions. The state setter answer can be traced with
 * count at 0: three calls of setCount(count + 1) each queue the value 1 and end at 1, whereas
 * three calls of setCount(c => c + 1) run as 0 to 1, 1 to 2 and 2 to 3. Statements about batching,
 * context providers and Actions hold from the React version they name, so keep that number when
 * rewording.
 */
export const REACT_QUESTIONS: InterviewRecord = {
  language: 'React',
  data: [
    {
      question: 'What is the virtual DOM and how does reconciliation work?',
      answer:
        'React describes the UI as a tree of elements. Each render it diffs the new tree against the previous one, treating elements of different types as different subtrees and matching list children by key, then commits only the changes to the DOM.',
    },
    {
      question: 'What is the difference between state and props?',
      answer:
        'Props are inputs from the parent and are read-only in the child. State is owned by the component through useState or useReducer, and setting it schedules a re-render. A parent’s state often becomes a child’s props.',
    },
    {
      question: 'Why does React need keys when rendering lists?',
      answer:
        'Keys give items a stable identity, so React keeps their state and DOM nodes when items are inserted, removed or reordered. Use an id from the data; indexes misbehave on reordering and random keys remount items every render.',
    },
    {
      question: 'How does useEffect work and when does its cleanup run?',
      answer:
        'useEffect synchronizes a component with an external system after the render is committed, usually after paint, and re-runs when a dependency changes by Object.is. Cleanup runs before each re-run and on unmount; Strict Mode adds an extra setup and cleanup cycle in development.',
    },
    {
      question: 'What is the difference between useEffect and useLayoutEffect?',
      answer:
        'useLayoutEffect runs after DOM mutations but before the browser paints, so you can measure layout and re-render without flicker. It blocks painting, so keep it for measurement and positioning.',
    },
    {
      question: 'What is automatic batching, and what did React 18 change about it?',
      answer:
        'React merges several state updates into one re-render. Before React 18 that happened only in React event handlers; with createRoot it also covers promises, timeouts and native events. flushSync from react-dom applies an update synchronously.',
    },
    {
      question: 'When should you pass a function to a state setter?',
      answer:
        'When the next state depends on the previous one, as in setCount(c => c + 1). State is fixed for the whole render, so calling setCount(count + 1) three times adds one, while queued updaters each receive the latest pending state.',
    },
    {
      question: 'What do useMemo and useCallback do, and when are they worth it?',
      answer:
        'useMemo caches a computed value and useCallback a function until a dependency changes. They help with expensive calculations and with props passed to memo components or used as effect dependencies. The React Compiler can add this memoization automatically.',
    },
    {
      question: 'What does memo do, and why might it fail to prevent a re-render?',
      answer:
        'memo skips re-rendering a component when every prop is equal by Object.is to its previous value. It still re-renders when its own state or a context it reads changes, and new objects or functions created on each parent render defeat it.',
    },
    {
      question: 'What is useRef used for, and how does it differ from state?',
      answer:
        'useRef returns an object whose current property persists across renders; changing it does not re-render. It holds DOM nodes, timer ids and other mutable values. Do not read or write ref.current during rendering, except for lazy initialization.',
    },
    {
      question: 'How does context work, and what are its performance pitfalls?',
      answer:
        'A provider supplies a value (React 19 can render the context itself as provider) and useContext or use reads the nearest one above. Every consumer re-renders when the value changes, so memoize it, split contexts, or use an external store for fast-changing data.',
    },
    {
      question: 'What are controlled and uncontrolled components?',
      answer:
        'A controlled input takes its value from state and reports changes through onChange. An uncontrolled input keeps its value in the DOM, starts from defaultValue and is read via a ref or FormData.',
    },
    {
      question: 'What are the Rules of Hooks and why do they exist?',
      answer:
        'Call hooks only at the top level of components and custom hooks, never in conditions, loops or nested functions. React tracks hook state by call order, which must match on every render. eslint-plugin-react-hooks enforces this; only use may be called conditionally.',
    },
    {
      question: 'What is a custom hook, and does it share state between components?',
      answer:
        'A function whose name starts with use and that calls other hooks. It shares stateful logic, not state: every component calling it gets its own state. It has largely replaced higher-order components and render props.',
    },
    {
      question: 'What are useTransition and useDeferredValue for?',
      answer:
        'Both mark work as non-urgent so input stays responsive. startTransition wraps a state update that renders in the background and can be interrupted, with isPending as a flag. useDeferredValue returns a copy of a value that lags behind urgent updates.',
    },
    {
      question: 'How do Suspense and lazy work together?',
      answer:
        'lazy takes a function returning a dynamic import and loads the component on first render. While it, or data read with use, is not ready, the nearest Suspense boundary shows its fallback.',
    },
    {
      question: 'What are error boundaries and what do they not catch?',
      answer:
        'Class components with getDerivedStateFromError or componentDidCatch that catch errors thrown in the rendering, lifecycle methods or effects of their children and show a fallback. They miss errors in event handlers, async code and the boundary itself.',
    },
    {
      question: 'What are React Server Components?',
      answer:
        'Components that run only on the server or at build time and send their output, not their code, to the client. They can be async and read data directly but cannot use state, effects or browser APIs. Modules marked "use client" define interactive Client Components.',
    },
    {
      question: 'What are Actions in React 19?',
      answer:
        'Functions, usually async, passed to startTransition or a form action prop; React tracks their pending state and errors. useActionState returns state, an action and isPending, useFormStatus reads the parent form status, and useOptimistic shows a temporary value.',
    },
    {
      question: 'What does Strict Mode do in development?',
      answer:
        'In development only, it renders components twice, runs an extra effect setup and cleanup, double-invokes ref callbacks and warns about deprecated APIs, so impure rendering and missing cleanups surface early.',
    },
  ],
};
