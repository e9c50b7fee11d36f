// The local model's rows: bench/localModel.ts run in a process of its own, so
// the figures (memory above all) are the backend's alone.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { row } from './report.mjs';

export function benchLocalModel(root) {
  console.log('local model: the backend against the bare loop, start to ready, memory, hang-ups');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'localModel.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      const last = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0) return reject(new Error(`bench/localModel.ts exited with ${code}`));
      try {
        resolve(JSON.parse(last));
      } catch {
        reject(new Error('bench/localModel.ts printed no figures'));
      }
    });
  });
}

const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const times = (ratio) => `${ratio.toFixed(2)}x`;

export function localModelRows(local) {
  if (!local) return [];
  const label = `Local model (${local.model}, ${local.threads} threads, median of ${local.runs} pairs)`;
  const worst = (list) => (list.length ? Math.max(...list) : NaN);
  const hangUp = (when, list) =>
    row(
      `Local model, a caller hanging up ${when}: sequence free after (worst of ${list.length})`,
      ms(worst(list)),
      '',
      '',
      '≤ 100 ms',
      list.length > 0 && worst(list) <= 100,
    );
  return [
    row(
      `${label}: tokens per second`,
      `${local.backend.tokensPerSecond.toFixed(0)}/s`,
      `${local.bare.tokensPerSecond.toFixed(0)}/s (bare loop)`,
      times(local.ratios.tokensPerSecond),
      '≥ 0.95x',
      local.ratios.tokensPerSecond >= 0.95,
    ),
    row(
      `${label}: time to first token`,
      ms(local.backend.firstTokenMs),
      `${ms(local.bare.firstTokenMs)} (bare loop)`,
      times(local.ratios.firstTokenMs),
      '≤ 1.1x',
      local.ratios.firstTokenMs <= 1.1,
    ),
    hangUp('while its prompt is read', local.cancelFreeMs.prompt),
    hangUp('mid-answer', local.cancelFreeMs.answer),
    row(
      'Local model, backend start to ready, model cached, 1 / 4 at once',
      `${ms(local.readyMs[1])} / ${ms(local.readyMs[4])}`,
      '',
      '',
    ),
    row(
      `Local model, backend RSS after an answer (${mb(local.modelBytes)} model), 1 / 4 at once`,
      `${mb(local.rss[1])} / ${mb(local.rss[4])}`,
      '',
      '',
    ),
  ];
}
