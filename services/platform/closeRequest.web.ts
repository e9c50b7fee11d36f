/**
 * What a dialog does when the system asks it to close. In the browser that
 * is the Escape key, which keyboard users expect to cancel a dialog.
 */
export function onCloseRequest(cancel: () => void): () => void {
  return cancel;
}
