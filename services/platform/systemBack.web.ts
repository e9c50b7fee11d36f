// The browser's stand-in for the system back button: its own Back button.
// While any listener is registered, one extra history entry (a guard) sits on
// top of the page's, so Back lands on the page's entry instead of leaving the
// app; each such Back is handed to the listeners, latest first, and the guard
// is put back while listeners remain. With none left, the guard is taken away
// again, and Back behaves as the browser's own.
import type { SystemBackSubscription } from './systemBack.types';

const handlers: (() => boolean)[] = [];
let guardInHistory = false;
let popsToIgnore = 0;
let syncScheduled = false;
let listening = false;

function sync(): void {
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
    if (handlers[i]?.()) break;
  }
  scheduleSync();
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
