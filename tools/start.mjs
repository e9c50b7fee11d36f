#!/usr/bin/env node
// `npm start`: the app in the browser (Expo's web dev server), against the
// backend base URL setting.
import { spawn } from 'node:child_process';

const child = spawn('npx', ['expo', 'start', '--web'], {
  stdio: 'inherit',
  env: { EXPO_OFFLINE: '1', ...process.env },
});
child.on('exit', (code) => process.exit(code ?? 0));
