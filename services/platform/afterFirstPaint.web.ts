/**
 * Runs start-up work that the first screen does not need once that screen
 * is up: in a browser the page is the splash, so the work waits for the
 * frame being drawn to be painted (a task posted from the next frame's
 * callback runs after its paint). Returns a cancel for an unmount before.
 */
export function afterFirstPaint(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
