#!/usr/bin/env node
// `npm run bench`: the app against a blank Expo app (bench/baseline) measured
// in the same run: bundle sizes, cold start, the code view, screening and the
// interview answer screen. Prints a table with each goal met or not and
// writes the figures to bench/results/.
//
//   npm run bench                      everything
//   npm run bench -- --only start,code  some parts (bundle, start, code, edit, typing, insights, screening, interview, backend, local)
//   npm run bench -- --reuse            keep the exports of the last run
//
// BENCH_PORT (default 8807) and the port after it serve the app and the
// baseline, the three after those the backend's fake model, the backend and
// its bare yardstick (BENCH_BACKEND_SECONDS and BENCH_BACKEND_ROUNDS set its
// load runs), and the one after those the baseline opening on the home screen
// in plain components, the cold start's second yardstick; BENCH_RUNS (default
// 15, at least 7), BENCH_INTERVIEW_RUNS (default 15), BENCH_CODE_RUNS (default
// 3) and BENCH_TYPING_RUNS (default 7: a key into a megabyte spreads by a
// third between runs on either side) set the number of runs per side. Cold
// start and the answer screens run BENCH_ROUNDS (default 3) rounds, and meet
// their goals only in every round.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchBigEdit } from './lib/browser/bigEdit.mjs';
import { CPU_SLOWDOWN, launch, startServer } from './lib/browser/chromium.mjs';
import { CODE_SIZES, benchCodeView } from './lib/browser/codeView.mjs';
import { benchColdStart } from './lib/browser/coldStart.mjs';
import {
  answerTexts,
  answerType,
  benchInterview,
  interviewRecords,
} from './lib/browser/interview.mjs';
import { benchPromptTyping } from './lib/browser/paste.mjs';
import { benchInsights, insightRows } from './lib/browser/insights.mjs';
import { benchBackend } from './lib/backend.mjs';
import { benchLocalModel, localModelRows } from './lib/localModel.mjs';
import { benchScreening, pastedCode } from './lib/screening.mjs';
import { bundleSizes, exportBuild, packageBytes } from './lib/sizes.mjs';
import { printReport } from './lib/report.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'bench', 'results');
const builds = join(results, 'build');
const port = Number(process.env.BENCH_PORT ?? 8807);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
const codeRuns = Math.max(3, Number(process.env.BENCH_CODE_RUNS ?? 3));
// Replies of up to 1,000 lines open and scroll in seconds, and their figures
// are a few frames each, so they get more pairs for a steadier median.
const shortCodeRuns = Math.max(codeRuns, Number(process.env.BENCH_SHORT_CODE_RUNS ?? 7));
const typingRuns = Math.max(3, Number(process.env.BENCH_TYPING_RUNS ?? 7));
const bigEditRuns = Math.max(1, Number(process.env.BENCH_EDIT_RUNS ?? 3));
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
// One frame is a small margin against this machine's noise: more runs.
const interviewRuns = Math.max(runs, Number(process.env.BENCH_INTERVIEW_RUNS ?? 15));

const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? new Set(args[onlyAt + 1]?.split(',')) : undefined;
const wants = (part) => !only || only.has(part);
const reuse = args.includes('--reuse');

const out = (name) => join(builds, name);
const apiBase = `http://127.0.0.1:${port}`;
const side = {
  // The typing rows put pastes of up to 1 MB into the prompt, past the request
  // limit a build has by default (50,000 characters), so this build takes them.
  app: {
    cwd: root,
    env: { EXPO_PUBLIC_API_BASE_URL: apiBase, EXPO_PUBLIC_MAX_DESCRIPTION_CHARS: '2000000' },
  },
  baseline: { cwd: join(root, 'bench', 'baseline'), env: {} },
};
// The blank app opening on the home screen in plain components, for the cold start.
const plainHome = {
  cwd: side.baseline.cwd,
  env: { EXPO_PUBLIC_BENCH_FIRST_SCREEN: 'home' },
  dir: 'baseline-home-web',
};

async function exportAll() {
  mkdirSync(builds, { recursive: true });
  const platforms = wants('bundle') ? ['web', 'android'] : ['web'];
  for (const platform of platforms) {
    const started = Date.now();
    const jobs = Object.entries(side).map(([name, { cwd, env }]) => ({
      cwd,
      env,
      dir: out(`${name}-${platform}`),
    }));
    if (platform === 'web' && wants('start')) jobs.push({ ...plainHome, dir: out(plainHome.dir) });
    await Promise.all(
      jobs.map(({ cwd, env, dir }) => {
        rmSync(dir, { recursive: true, force: true });
        return exportBuild({ root, cwd, platform, outDir: dir, env, log: `${dir}.log` });
      }),
    );
    console.log(
      `exported app and baseline for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  }
}

async function main() {
  const report = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    interviewRuns,
    codeRuns,
    shortCodeRuns,
    typingRuns,
    rounds,
    codeSizes: CODE_SIZES,
  };
  const needsBrowser = ['start', 'code', 'edit', 'typing', 'interview', 'insights'].some(wants);
  if (!reuse && (wants('bundle') || needsBrowser)) await exportAll();

  if (wants('bundle')) {
    report.bundle = {
      web: {
        app: bundleSizes(out('app-web'), 'web'),
        baseline: bundleSizes(out('baseline-web'), 'web'),
      },
      android: {
        app: bundleSizes(out('app-android'), 'android'),
        baseline: bundleSizes(out('baseline-android'), 'android'),
      },
      packages: {
        app: packageBytes(out('app-web')),
        baseline: Object.fromEntries(packageBytes(out('baseline-web'))),
      },
    };
  }

  if (wants('screening')) report.screening = await benchScreening(root);
  if (wants('backend')) report.backend = await benchBackend(root, port + 2);
  if (wants('local')) report.local = await benchLocalModel(root);

  if (needsBrowser) {
    const records = await interviewRecords(root);
    // The yardstick screens read the answer screen's texts from beside the export.
    const writeTexts = (types) =>
      writeFileSync(
        join(out('baseline-web'), 'bench-texts.json'),
        JSON.stringify({
          ...Object.fromEntries(Object.entries(records).map(([t, r]) => [t, answerTexts(r)])),
          ...(types && { __types: types }),
        }),
      );
    writeTexts();
    const servers = {
      app: await startServer(root, port, out('app-web')),
      baseline: await startServer(root, port + 1, out('baseline-web')),
    };
    // With --reuse, the last run may have had no cold start, and so no such export.
    if (wants('start') && existsSync(out(plainHome.dir)))
      servers.plainHome = await startServer(root, port + 5, out(plainHome.dir));
    const urls = { app: servers.app.url, baseline: servers.baseline.url };
    const browser = await launch();
    try {
      if (wants('start')) {
        const list = [];
        for (let round = 1; round <= rounds; round++) {
          console.log(`cold start, round ${round} of ${rounds}: ${runs} runs each, alternating`);
          const result = await benchColdStart(browser, urls, runs, servers.plainHome?.url);
          if (!result.available) {
            report.start = result;
            break;
          }
          list.push(result);
        }
        report.start ??= { available: true, rounds: list };
      }
      if (wants('interview')) {
        const byTitle = {};
        for (let round = 1; round <= rounds; round++) {
          console.log(
            `interview answer screens, round ${round} of ${rounds}: ${interviewRuns} runs each`,
          );
          const result = await benchInterview(browser, urls, records, interviewRuns);
          for (const [title, r] of Object.entries(result)) {
            if (!r.available) byTitle[title] = r;
            else if (byTitle[title]?.available !== false) {
              byTitle[title] ??= { available: true, texts: r.texts, rounds: [] };
              byTitle[title].rounds.push(r);
            }
          }
        }
        report.interview = byTitle;
        // Once more against the same plain texts in the app's own type (its
        // font size, line height, weights, margins and list width), which
        // the design sets: how much of the gap is the type itself.
        if (Object.values(byTitle).every((r) => r.available)) {
          const types = {};
          for (const [title, record] of Object.entries(records))
            types[title] = await answerType(browser, urls.app, title, record);
          writeTexts(types);
          const typed = (title) => `${title} in the answer type`;
          // The goal's yardstick: as many rounds as the others, judged by their median.
          const typedRounds = {};
          for (let round = 1; round <= rounds; round++) {
            console.log(
              `interview answer screens against plain texts in their type, round ${round} of ${rounds}: ${interviewRuns} runs each`,
            );
            const result = await benchInterview(browser, urls, records, interviewRuns, {
              baseline: typed,
            });
            for (const [title, r] of Object.entries(result)) {
              typedRounds[title] ??= { available: true, type: types[title], rounds: [] };
              if (!r.available) typedRounds[title] = { ...r, type: types[title] };
              else typedRounds[title].rounds?.push(r);
            }
          }
          report.interviewTyped = typedRounds;
          // And those plain texts in the app's type against the plain list,
          // both in the blank app: what the type alone costs.
          console.log(
            `plain texts in the answer type against the plain list: ${interviewRuns} runs each`,
          );
          report.interviewTypeCost = await benchInterview(
            browser,
            { app: urls.baseline, baseline: urls.baseline },
            records,
            interviewRuns,
            { app: typed },
          );
          for (const [title, r] of Object.entries(report.interviewTypeCost)) r.type = types[title];
          writeTexts();
        }
      }
      if (wants('code')) {
        console.log(
          `code view: ${shortCodeRuns} runs per size and side up to 1,000 lines, ${codeRuns} beyond`,
        );
        report.code = await benchCodeView(browser, servers, (lines) =>
          lines <= 1000 ? shortCodeRuns : codeRuns,
        );
      }
      if (wants('edit')) {
        console.log(`edit mode on big replies: ${bigEditRuns} runs per size and side`);
        report.bigEdit = await benchBigEdit(browser, servers, bigEditRuns);
      }
      if (wants('insights')) report.insights = await benchInsights(browser, servers.app);
      if (wants('typing')) {
        console.log(`typing into long pastes: ${typingRuns} runs per size and side`);
        report.typing = await benchPromptTyping(browser, urls, typingRuns, pastedCode);
      }
    } finally {
      await browser.close();
      for (const server of Object.values(servers)) server.stop();
    }
  }

  // The figures are kept first, so a fault in the table loses none of them.
  mkdirSync(results, { recursive: true });
  const file = join(results, `bench-${report.at.replace(/[:.]/g, '-')}.json`);
  const save = () => {
    const json = JSON.stringify(report, null, 2);
    writeFileSync(file, json);
    writeFileSync(join(results, 'latest.json'), json);
  };
  save();
  report.goals = printReport(report, [
    (r) => localModelRows(r.local),
    (r) => insightRows(r.insights),
  ]);
  save();
  console.log(`\nfigures written to ${file.slice(root.length + 1)} and bench/results/latest.json`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
