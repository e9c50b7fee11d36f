/**
 * Runs `task` once the app has nothing more urgent to do (at the latest after
 * `timeoutMs`), and returns what cancels it. Where idle callbacks are missing
 * (Safari, tests) a short timer stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}
