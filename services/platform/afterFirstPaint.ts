/**
 * Runs start-up work that the first screen does not need once that screen
 * is up. On the phone the splash covers the first frames, so it runs now.
 */
export function afterFirstPaint(work: () => void): () => void {
  work();
  return noCancel;
}

function noCancel(): void {}
