/** On a phone the platform starts the registered component itself. */
export function startOnPage(_appName: string): void {}
