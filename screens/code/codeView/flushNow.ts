// On the phone a scroll's updates are drawn in its own frame already.
export function flushNow(update: () => void): void {
  update();
}
