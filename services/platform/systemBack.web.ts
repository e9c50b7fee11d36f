// The browser's stand-in for the system back button: its own Back button.
// While any listener is registered, one extra history entry (a guard) sits on
// top of the page's, so Back lands on the page's entry instead of leaving the
// app; each such Back is handed to the listeners, latest first, and the guard
// is put back at once while listeners remain, ready for the next Back. A Back
// that no listener takes goes on as the browser's own and leaves the page.
// With no listener left, the guard is taken away again.
import type { SystemBackSubscription } from './systemBack.types';

/** How long a Back that no listener took may take to leave the page before the guard comes back. */
const LEAVING_MS = 1000;

const handlers: (() => boolean)[] = [];
let guardInHistory = false;
let popsToIgnore = 0;
let syncScheduled = false;
let listening = false;
let leaving = false;

function sync(): void {
  if (leaving) return;
  if (handlers.length > 0 && !guardInHistory) {
    window.history.pushState({ systemBackGuard: true }, '');
    guardInHistory = true;
  } else if (handlers.length === 0 && guardInHistory) {
    guardInHistory = false;
    popsToIgnore += 1;
    window.history.back();
  }
}

// Listeners come and go in bursts (one screen's removed as the next one's is
// added), so the guard is settled once the burst is over.
function scheduleSync(): void {
  if (syncScheduled) return;
  syncScheduled = true;
  setTimeout(() => {
    syncScheduled = false;
    sync();
  }, 0);
}

function onPopState(): void {
  if (popsToIgnore > 0) {
    popsToIgnore -= 1;
    return;
  }
  if (!guardInHistory) return;
  guardInHistory = false;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]?.()) {
      sync();
      return;
    }
  }
  // Nothing to go back to in the app: Back goes on, past the page's entry. A
  // page with nothing before it stays, and gets its guard back.
  leaving = true;
  window.history.back();
  setTimeout(() => {
    leaving = false;
    sync();
  }, LEAVING_MS);
}

export function addSystemBackListener(handler: () => boolean): SystemBackSubscription {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  handlers.push(handler);
  scheduleSync();
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
      scheduleSync();
    },
  };
}
