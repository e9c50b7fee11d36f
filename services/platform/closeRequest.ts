/**
 * What a dialog does when the system asks it to close. On the phone that is
 * the system back button, which the back confirmation leaves to its buttons.
 */
export function onCloseRequest(_cancel: () => void): () => void {
  return ignoreCloseRequest;
}

function ignoreCloseRequest(): void {}
