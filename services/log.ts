// The app's diagnostic log. Every line is a fixed text plus the failure or
// outcome it is about; callers never pass request bodies, pictures or tokens.
// Lines go to the platform log (logcat on Android, the console in a browser)
// and are kept in a short ring so tests can read what was written.

export type LogLevel = 'info' | 'error';
export type LogEntry = { level: LogLevel; message: string; detail?: unknown };

const MAX_ENTRIES = 200;
const entries: LogEntry[] = [];
let echo = true;

/** Whether lines also go to the platform log; a test run keeps them in the ring alone. */
export function echoLog(on: boolean): void {
  echo = on;
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  const entry: LogEntry = detail === undefined ? { level, message } : { level, message, detail };
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries.shift();
  if (!echo) return;
  const args = detail === undefined ? [message] : [message, detail];
  // console.warn, not console.error: in development the latter opens a full-screen overlay.
  if (level === 'error') console.warn(...args);
  else console.log(...args);
}

export const log = {
  info: (message: string, detail?: unknown) => write('info', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};

export function readLog(): readonly LogEntry[] {
  return entries;
}

export function clearLog(): void {
  entries.length = 0;
}
