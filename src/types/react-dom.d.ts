// The one part of the browser's renderer the app calls itself.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
