// The download's progress: a bar with bytes, percent, rate and time left,
// redrawn in place on a terminal, or a line per tenth when the output is a file
// or a pipe (`npm start`, a log), so logs stay short.
import type { DownloadProgress } from './download';

export type ProgressStream = { write(text: string): unknown; isTTY?: boolean; columns?: number };

const BAR_WIDTH = 24;
const REDRAW_EVERY_MS = 200;

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
  if (bytes >= 1024 ** 2) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${bytes} B`;
}

function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--:--';
  const s = Math.round(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const mm = String(m).padStart(h > 0 ? 2 : 1, '0');
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** One line of progress, without the bar. */
export function describeProgress(p: DownloadProgress): string {
  const rate = `${formatBytes(p.bytesPerSecond)}/s`;
  if (p.total === undefined) return `${formatBytes(p.received)}  ${rate}`;
  const percent = Math.floor((p.received / p.total) * 100);
  const left = p.bytesPerSecond > 0 ? (p.total - p.received) / p.bytesPerSecond : Infinity;
  return `${percent}%  ${formatBytes(p.received)} / ${formatBytes(p.total)}  ${rate}  ${formatDuration(left)} left`;
}

function bar(p: DownloadProgress): string {
  const share = p.total ? Math.min(1, p.received / p.total) : 0;
  const filled = Math.round(share * BAR_WIDTH);
  return `[${'#'.repeat(filled)}${'-'.repeat(BAR_WIDTH - filled)}]`;
}

/** A reporter that draws the progress of one download on `stream`; `end` finishes its line. */
export function progressBar(stream: ProgressStream): {
  update(p: DownloadProgress): void;
  end(): void;
} {
  let lastDraw = 0;
  let lastTenth = -1;
  let drawn = false;
  return {
    update(p) {
      if (stream.isTTY) {
        const now = Date.now();
        const whole = p.total !== undefined && p.received >= p.total;
        if (!whole && now - lastDraw < REDRAW_EVERY_MS) return;
        lastDraw = now;
        const line = `Downloading ${p.file} ${bar(p)} ${describeProgress(p)}`;
        const width = stream.columns ?? 120;
        stream.write(`\r${line.slice(0, width - 1).padEnd(Math.min(width - 1, line.length + 8))}`);
        drawn = !whole;
        if (whole) stream.write('\n');
        return;
      }
      const tenth = p.total ? Math.floor((p.received / p.total) * 10) : -1;
      if (tenth > lastTenth) {
        lastTenth = tenth;
        stream.write(`Downloading ${p.file} ${bar(p)} ${describeProgress(p)}\n`);
      }
    },
    end() {
      if (drawn) stream.write('\n');
      drawn = false;
    },
  };
}
