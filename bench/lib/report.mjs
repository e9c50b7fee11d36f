// The benchmark's table: every figure beside its baseline, and the goals met or not.
import { BIG_EDIT_GOAL } from './browser/bigEdit.mjs';
import { START_GOAL } from './browser/coldStart.mjs';
import {
  CODE_FIRST_GOAL,
  CODE_SCROLL_GOAL,
  FIRST_COLOURED_SHORT_GOAL,
} from './browser/codeView.mjs';
import { judge } from './browser/pairs.mjs';
import { TYPING_GOAL } from './browser/paste.mjs';

const FRAME_MS = 16.7;

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => (value === undefined || Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
const msFine = (value) => `${value.toFixed(2)} ms`;
const times = (ratio) =>
  ratio === undefined || Number.isNaN(ratio) ? '-' : `${ratio.toFixed(2)}x`;
// Long-task timing reports only tasks of 50 ms and more.
const task = (value) =>
  value === undefined || Number.isNaN(value) ? '-' : value > 0 ? ms(value) : 'none ≥ 50 ms';
const us = (value) => `${value.toFixed(2)} µs/KB`;

export function row(figure, app, baseline, compare, goal, met) {
  return {
    figure,
    app,
    baseline,
    compare,
    goal: goal ?? '',
    verdict: goal ? (met === 'close' ? 'too close to call' : met ? 'met' : 'NOT met') : '',
  };
}

/**
 * A ratio judged by its pairs: the median with the pairs' spread (and the
 * interval of the median when the goal is near), and met, not met or too
 * close to call.
 */
function byPairs(spread, goal) {
  if (!spread) return [undefined, undefined];
  const verdict = judge(spread, goal);
  const interval =
    verdict === 'close' || Math.abs(spread.median - goal) <= 0.05 * goal
      ? `, median within ${times(spread.low)}-${times(spread.high)}`
      : '';
  return [
    `${times(spread.median)} (${spread.n} pairs ${times(spread.min)}-${times(spread.max)}${interval})`,
    verdict === 'close' ? 'close' : verdict === 'met',
  ];
}

function unavailable(figure, goal, reason) {
  return {
    figure,
    app: '-',
    baseline: '-',
    compare: '-',
    goal: goal ?? '',
    verdict: `n/a: ${reason}`,
  };
}

function bundleRows(bundle) {
  if (!bundle) return [];
  const { web, android } = bundle;
  const rows = [
    row(
      'Web bundle, raw',
      kb(web.app.raw),
      kb(web.baseline.raw),
      times(web.app.raw / web.baseline.raw),
      '≤ 3x',
      web.app.raw / web.baseline.raw <= 3,
    ),
    row(
      'Web bundle, gzip',
      kb(web.app.gzip),
      kb(web.baseline.gzip),
      times(web.app.gzip / web.baseline.gzip),
      '≤ 3x',
      web.app.gzip / web.baseline.gzip <= 3,
    ),
  ];
  if (web.app.start.raw !== web.app.raw)
    rows.push(
      row(
        'Web bundle loaded at start, gzip',
        kb(web.app.start.gzip),
        kb(web.baseline.start.gzip),
        times(web.app.start.gzip / web.baseline.start.gzip),
      ),
    );
  rows.push(
    row(
      'Android Hermes bundle',
      kb(android.app.raw),
      kb(android.baseline.raw),
      times(android.app.raw / android.baseline.raw),
      '≤ 1.5x',
      android.app.raw / android.baseline.raw <= 1.5,
    ),
    row(
      'Android Hermes bundle, gzip',
      kb(android.app.gzip),
      kb(android.baseline.gzip),
      times(android.app.gzip / android.baseline.gzip),
    ),
  );
  return rows;
}

// Goals judged in every round count as met only when every round meets them.
const rounds = (list, show) => list.map(show).join(' / ');

/**
 * Met in every round; a round close to the goal is judged by its pairs'
 * interval, and one still close makes the row too close to call.
 */
function startVerdict(list) {
  const verdicts = list.map((r) =>
    r.spread ? judge(r.spread, START_GOAL) : r.appToPlainHome <= START_GOAL ? 'met' : 'not met',
  );
  if (verdicts.includes('not met')) return false;
  return verdicts.includes('close') ? 'close' : true;
}

// The goal is the same first screen in plain components: what the app adds
// over drawing that screen at all. The blank app's ratio is reported.
function startRows(start, runs) {
  const figure = `Cold start to first screen (median of ${runs} or more runs, per round)`;
  const goal = `≤ ${START_GOAL}x`;
  if (!start) return [];
  if (!start.available) return [unavailable(figure, goal, start.reason)];
  const { rounds: list } = start;
  const plural = `${list.length} round${list.length > 1 ? 's' : ''}`;
  const plainHome = list.every((r) => r.plainHome !== undefined);
  return [
    plainHome
      ? row(
          `${figure}, against the same first screen in plain components (bench/baseline/PlainHome.js), ${plural}`,
          rounds(list, (r) => ms(r.app)),
          rounds(list, (r) => ms(r.plainHome)),
          rounds(list, (r) =>
            r.spread ? byPairs(r.spread, START_GOAL)[0] : times(r.appToPlainHome),
          ),
          goal,
          startVerdict(list),
        )
      : unavailable(figure, goal, 'no plain first screen in this run (--reuse without it)'),
    row(
      `${figure}, against the blank app, ${plural}`,
      rounds(list, (r) => ms(r.app)),
      rounds(list, (r) => ms(r.baseline)),
      rounds(list, (r) => times(r.ratio)),
    ),
    ...(plainHome
      ? [
          row(
            'Cold start: the blank app opening on the home screen in plain components, against the blank app',
            rounds(list, (r) => ms(r.plainHome)),
            rounds(list, (r) => ms(r.baseline)),
            rounds(list, (r) => times(r.plainHomeRatio)),
          ),
        ]
      : []),
  ];
}

const HEAP_GOAL = 1.5;
const HEAP_LINES = 20000;
const EDIT_LINES = 5000;
const EDIT_KEY_GOAL = 1.2;
const DRAG_MEAN_GOAL = 0.05;
const DRAG_MAX_GOAL = 0.25;
const pct = (share) => `${(share * 100).toFixed(1)} %`;
const mbFine = (bytes) => (bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(2)} MB`);

/** The comparison, goal and verdict of a ratio row: by its pairs where the run kept them. */
function judged(spread, ratio, goal) {
  if (!spread) return [times(ratio), `≤ ${goal}x`, ratio <= goal];
  const [compare, met] = byPairs(spread, goal);
  return [compare, `≤ ${goal}x`, met];
}

function codeRows(code, sizes) {
  if (!code) return [];
  if (!code.available)
    return [
      unavailable('Code view: first lines after the reply', `≤ ${CODE_FIRST_GOAL}x`, code.reason),
    ];
  return sizes.flatMap((lines) => {
    const { app, baseline, ratios, spreads, codeBytes } = code.sizes[lines];
    const label = `Code view, ${lines.toLocaleString('en')} lines`;
    const out = [
      row(
        `${label}: first lines after the reply`,
        ms(app.firstLines),
        ms(baseline.firstLines),
        ...judged(spreads?.firstLines, ratios.firstLines, CODE_FIRST_GOAL),
      ),
      row(
        `${label}: first screen coloured after the reply, against plain Text's first lines`,
        ms(app.firstColoured),
        ms(baseline.firstLines),
        ...judged(
          spreads?.firstColoured,
          ratios.firstColoured,
          lines <= 1000 ? FIRST_COLOURED_SHORT_GOAL : 1,
        ),
      ),
      row(
        `${label}: longest task while opening`,
        task(app.openLongest),
        task(baseline.openLongest),
        '',
      ),
      row(
        `${label}: scrolling to the end`,
        ms(app.scrollMs),
        ms(baseline.scrollMs),
        ...(app.reachedEnd
          ? judged(spreads?.scrollMs, ratios.scrollMs, CODE_SCROLL_GOAL)
          : ['end not reached', `≤ ${CODE_SCROLL_GOAL}x`, false]),
      ),
      row(
        `${label}: longest task scrolling`,
        task(app.scrollLongest),
        task(baseline.scrollLongest),
        '',
        'none ≥ 50 ms',
        app.scrollLongest < 50 && app.reachedEnd,
      ),
      row(
        `${label}: fast drag (600 px a frame), blank share of the view, mean / worst frame`,
        `${pct(app.drag.meanBlank)} / ${pct(app.drag.maxBlank)}`,
        `${pct(baseline.drag.meanBlank)} / ${pct(baseline.drag.maxBlank)}`,
        `${app.drag.frames} frames`,
        lines >= 1000 ? `≤ ${pct(DRAG_MEAN_GOAL)} / ≤ ${pct(DRAG_MAX_GOAL)}` : undefined,
        app.drag.meanBlank <= DRAG_MEAN_GOAL && app.drag.maxBlank <= DRAG_MAX_GOAL,
      ),
      row(
        `${label}: fast drag, frames whose drawn rows are not all coloured`,
        `${app.drag.plainFrames} of ${app.drag.frames}`,
        '',
        '',
      ),
      row(
        `${label}: touch flings, frames with a blank row / with plain rows (of ${app.fling.frames})`,
        `${app.fling.blankRowFrames} / ${app.fling.plainFrames}`,
        `${baseline.fling.blankRowFrames} / -`,
        `moved ${Math.round(app.fling.moved)} px`,
        'none / none',
        app.fling.blankRowFrames === 0 && app.fling.plainFrames === 0,
      ),
      row(
        `${label}: touch flings, longest task`,
        task(app.fling.longest),
        task(baseline.fling.longest),
        '',
        'none ≥ 50 ms',
        app.fling.longest < 50,
      ),
      row(
        `${label}: JS heap added by opening`,
        mbFine(app.heapGrowth),
        mbFine(baseline.heapGrowth),
        times(ratios.heapGrowth),
        lines === HEAP_LINES ? `≤ ${HEAP_GOAL}x` : undefined,
        ratios.heapGrowth <= HEAP_GOAL,
      ),
    ];
    if (app.heapAfterUse !== undefined)
      out.push(
        row(
          `${label}: JS heap after use (stopped at 40 places, each until coloured; after GC)`,
          mbFine(app.heapAfterUse),
          mbFine(baseline.heapAfterUse),
          times(ratios.heapAfterUse),
          `≤ ${HEAP_GOAL}x`,
          ratios.heapAfterUse <= HEAP_GOAL,
        ),
      );
    if (app.pageGrowth !== undefined)
      out.push(
        // The least any view holding the reply adds to the JS heap.
        row(
          `${label}: the reply's code alone, as a JS string`,
          mbFine(codeBytes),
          '',
          `${times(codeBytes / baseline.heapGrowth)} of the plain Text's JS heap`,
        ),
        // No goal: it shows where the plain Text's memory went, which the JS
        // heap alone does not see (its text, shaping and line boxes live in
        // the renderer).
        row(
          `${label}: whole page added by opening (of it in the renderer)`,
          `${mbFine(app.pageGrowth)} (${mbFine(app.pageGrowthRenderer)})`,
          `${mbFine(baseline.pageGrowth)} (${mbFine(baseline.pageGrowthRenderer)})`,
          times(ratios.pageGrowth),
        ),
      );
    if (lines === EDIT_LINES)
      out.push(
        row(
          `${label}: longest task typing in edit mode`,
          app.editErrors?.length ? `failed: ${app.editErrors[0]}` : task(app.editLongest),
          // The plain text box holding the same code: what typing costs in the browser itself.
          task(baseline.editLongest),
          '',
        ),
        row(
          `${label}: slowest key typing in edit mode (its event to its paint), against the plain text box`,
          ms(app.editWorstKey),
          ms(baseline.editWorstKey),
          times(app.editWorstKey / baseline.editWorstKey),
          `≤ ${EDIT_KEY_GOAL}x`,
          !app.editErrors?.length && app.editWorstKey / baseline.editWorstKey <= EDIT_KEY_GOAL,
        ),
      );
    return out;
  });
}

function typingRows(typing) {
  if (!typing) return [];
  const goal = `≤ ${TYPING_GOAL}x`;
  if (!typing.available) return [unavailable('Prompt: a real paste (Ctrl+V)', goal, typing.reason)];
  const plain = 'a plain <textarea> in the same page';
  return Object.entries(typing.sizes).flatMap(([label, r]) => [
    row(
      `Prompt: a real ${label} paste (Ctrl+V) to the paint showing it, against ${plain}`,
      ms(r.paste.app),
      ms(r.paste.baseline),
      ...judged(r.paste.spread, r.paste.ratio, TYPING_GOAL),
    ),
    row(
      `Prompt: longest task of the ${label} paste`,
      task(r.paste.appLongest),
      task(r.paste.baselineLongest),
      '',
    ),
    row(
      `Prompt holding the ${label} paste: a key to its paint, against ${plain}`,
      ms(r.app),
      ms(r.baseline),
      ...judged(r.spread, r.ratio, TYPING_GOAL),
    ),
    row(
      `Prompt holding the ${label} paste: longest task typing`,
      task(r.appLongest),
      task(r.baselineLongest),
      '',
    ),
  ]);
}

function bigEditRows(bigEdit) {
  if (!bigEdit) return [];
  const plain = "a plain <textarea> given the same code and the editor's attributes";
  const asLeft = 'a plain <textarea> as the browser leaves it, given the same code';
  return Object.entries(bigEdit.sizes).flatMap(([label, r]) => [
    ...(r.plainDefault
      ? [
          row(
            `Edit mode on a ${label} reply: the tap on Edit to the editor's paint, and a key, against ${asLeft}`,
            `${ms(r.app.open)} / ${ms(r.app.key)}`,
            `${ms(r.plainDefault.open)} / ${ms(r.plainDefault.key)}`,
            `${times(r.ratiosToDefault.open)} / ${times(r.ratiosToDefault.key)}`,
          ),
        ]
      : []),
    row(
      `Edit mode on a ${label} reply: the tap on Edit to the editor's paint, against ${plain}`,
      ms(r.app.open),
      ms(r.baseline.open),
      ...judged(r.spreads?.open, r.ratios.open, BIG_EDIT_GOAL),
    ),
    row(
      `Edit mode on a ${label} reply: a key to its paint, against ${plain}`,
      ms(r.app.key),
      ms(r.baseline.key),
      ...judged(r.spreads?.key, r.ratios.key, BIG_EDIT_GOAL),
    ),
    row(
      `Edit mode on a ${label} reply: longest task (against the text area set as the editor is)`,
      task(r.app.longest),
      task(r.baseline.longest),
      '',
      '≤ 1000 ms',
      r.app.longest <= 1000,
    ),
  ]);
}

function screeningRows(screening) {
  if (!screening) return [];
  if (!screening.available)
    return [unavailable('Screening 1 MB, both tests', '< 5 ms', screening.reason)];
  const rows = screening.rows.map((r) =>
    row(
      `Screening ${r.label}: containsEmoji / containsProhibitedWords`,
      `${r.emojiUsPerKb.toFixed(2)} / ${us(r.wordsUsPerKb)}`,
      us(r.plainUsPerKb),
      times((r.emojiUsPerKb + r.wordsUsPerKb) / r.plainUsPerKb),
    ),
  );
  const big = screening.rows.at(-1);
  const mid = screening.rows.at(-2);
  const both = (big.emojiUs + big.wordsUs) / 1000;
  rows.push(
    row(
      'Screening 1 MB, both tests',
      msFine(both),
      msFine(big.plainUs / 1000),
      times((big.emojiUs + big.wordsUs) / big.plainUs),
      '< 5 ms',
      both < 5,
    ),
  );
  const growth = Math.max(big.emojiUsPerKb / mid.emojiUsPerKb, big.wordsUsPerKb / mid.wordsUsPerKb);
  rows.push(
    row(
      'Screening cost per KB, 1 MB against 100 KB',
      times(growth),
      times(big.plainUsPerKb / mid.plainUsPerKb),
      '',
      'linear (≤ 1.5x)',
      growth <= 1.5,
    ),
  );
  return rows;
}

// Against the plain list: reported; the goal is against the same texts in
// the design's type (below).
function interviewRows(interview, runs) {
  if (!interview) return [];
  const goal = '';
  const signed = (diff) => `${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ms`;
  return Object.entries(interview).map(([title, r]) => {
    const figure = `"${title}" answer screen, first render${r.texts ? ` (${r.texts} texts, median of ${runs}, per round)` : ''}`;
    if (!r.available) return unavailable(figure, goal, r.reason);
    return row(
      figure,
      rounds(r.rounds, (x) => ms(x.app)),
      rounds(r.rounds, (x) => ms(x.baseline)),
      rounds(r.rounds, (x) => signed(x.difference)),
    );
  });
}

/** The app against the same texts in its own type: at most a frame more, median of the rounds. */
function interviewTypedRows(typed, runs) {
  if (!typed) return [];
  const goal = `≤ +${FRAME_MS} ms (median of the rounds)`;
  const signed = (diff) => `${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ms`;
  const mid = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return Object.entries(typed).map(([title, r]) => {
    const figure = `"${title}" answer screen against plain texts in its type${r.type ? ` (${r.type.question.fontSize} px, line height ${r.type.question.lineHeight} px)` : ''}, median of ${runs}, per round`;
    if (!r.available || !r.rounds?.length) return unavailable(figure, goal, r.reason ?? 'not run');
    const median = mid(r.rounds.map((x) => x.difference));
    return row(
      figure,
      rounds(r.rounds, (x) => ms(x.app)),
      rounds(r.rounds, (x) => ms(x.baseline)),
      `${rounds(r.rounds, (x) => signed(x.difference))}, median ${signed(median)}`,
      goal,
      median <= FRAME_MS,
    );
  });
}

// Not a goal: the same plain texts drawn in the answer screen's own type,
// to show how much of the gap to the plain list the type itself makes.
/** Rows without a goal for a pass of answer screens; `label(title, r)` names each. */
function interviewPassRows(pass, label) {
  if (!pass) return [];
  const signed = (diff) => `${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ms`;
  return Object.entries(pass).map(([title, r]) => {
    const figure = label(title, r);
    if (!r.available) return unavailable(figure, '', r.reason);
    return row(figure, ms(r.app), ms(r.baseline), signed(r.difference));
  });
}

const mb = (bytes) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const rps = (value) => `${value.toFixed(0)}/s`;
const statusText = (counts) =>
  Object.entries(counts)
    .map(([status, n]) => `${n}x ${status}`)
    .join(', ');

function backendRows(backend) {
  if (!backend) return [];
  const { load, burst, health, answers, slowBodies } = backend;
  const share = (side) => `${(side.share * 100).toFixed(1)} % of ${side.total}`;
  const failed = (side) =>
    side.non2xx || side.errors ? `, ${side.non2xx} non-2xx, ${side.errors} errors` : '';
  // Against the bare route on the backend's own transport; the bare route on fetch is the floor of before.
  const loadRows = (result, what) => {
    if (!result) return [];
    const label = `Backend at ${backend.connections} connections, 2 KB request, ${what} (median of ${backend.rounds} x ${backend.seconds} s)`;
    const speed = result.app.rps / result.baseline.rps;
    const tail = result.app.p99 / result.baseline.p99;
    return [
      row(
        `${label}: requests per second`,
        rps(result.app.rps) + failed(result.app),
        rps(result.baseline.rps) + failed(result.baseline),
        times(speed),
        '≥ 0.8x',
        speed >= 0.8 && result.app.non2xx === 0 && result.app.errors === 0,
      ),
      row(
        `${label}: p50`,
        ms(result.app.p50),
        ms(result.baseline.p50),
        times(result.app.p50 / result.baseline.p50),
      ),
      row(
        `${label}: p99`,
        ms(result.app.p99),
        ms(result.baseline.p99),
        times(tail),
        '≤ 1.5x',
        tail <= 1.5,
      ),
      ...(result.floor
        ? [
            row(
              `${label}: the bare route on fetch, requests per second (p99)`,
              rps(result.app.rps),
              `${rps(result.floor.rps)} (${ms(result.floor.p99)})` + failed(result.floor),
              times(result.app.rps / result.floor.rps),
            ),
          ]
        : []),
    ];
  };
  return [
    ...loadRows(load, 'a 4 KB answer'),
    ...loadRows(backend.longLoad, 'a 200-line answer'),
    ...(backend.metrics
      ? [
          row(
            `Backend with metrics on (scraped every second, ${backend.metrics.scrapes} scrapes) against off: requests per second`,
            rps(backend.metrics.app.rps) + failed(backend.metrics.app),
            rps(backend.metrics.baseline.rps) + failed(backend.metrics.baseline),
            times(backend.metrics.app.rps / backend.metrics.baseline.rps),
            '≥ 0.97x',
            backend.metrics.app.rps / backend.metrics.baseline.rps >= 0.97 &&
              backend.metrics.app.non2xx === 0 &&
              backend.metrics.app.errors === 0,
          ),
        ]
      : []),
    row(
      `Backend, ${backend.pictures} pictures of 8 MB at once: peak RSS`,
      `${mb(burst.app.peakRss)} (${statusText(burst.app.statuses)})`,
      `${mb(burst.baseline.peakRss)} (${statusText(burst.baseline.statuses)})`,
      times(burst.app.peakRss / burst.baseline.peakRss),
      '≤ 1 GB',
      burst.app.peakRss <= 1024 * 1024 * 1024,
    ),
    row(
      'Backend, /health during hostile nested bodies: p99 (max)',
      `${ms(health.app.p99)} (${ms(health.app.max)})`,
      `${ms(health.baseline.p99)} (${ms(health.baseline.max)})`,
      '',
      '≤ 50 ms',
      health.app.p99 <= 50,
    ),
    ...(answers
      ? [
          row(
            'Backend, /health during 1 MB answers of blanks, fences and brackets: p99 (max)',
            `${ms(answers.app.p99)} (${ms(answers.app.max)})`,
            `${ms(answers.baseline.p99)} (${ms(answers.baseline.max)})`,
            '',
            '≤ 50 ms',
            answers.app.p99 <= 50,
          ),
        ]
      : []),
    ...(slowBodies
      ? [
          row(
            `Backend, other clients' requests answered 2xx during ${backend.slowClients} slow bodies`,
            share(slowBodies.app),
            share(slowBodies.baseline),
            '',
            '≥ 99 %',
            slowBodies.app.share >= 0.99,
          ),
        ]
      : []),
  ];
}

function table(rows, columns) {
  const widths = columns.map(([key, label]) =>
    Math.max(label.length, ...rows.map((r) => String(r[key]).length)),
  );
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(columns.map(([, label]) => label)),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map((r) => line(columns.map(([key]) => r[key]))),
  ].join('\n');
}

// The table's parts in order, each giving its rows from the report (none when
// that part was not run); a new part adds its rows here.
const SECTIONS = [
  (report) => bundleRows(report.bundle),
  (report) => startRows(report.start, report.runs),
  (report) => codeRows(report.code, report.codeSizes),
  (report) => bigEditRows(report.bigEdit),
  (report) => typingRows(report.typing),
  (report) => screeningRows(report.screening),
  (report) => interviewRows(report.interview, report.interviewRuns),
  (report) => interviewTypedRows(report.interviewTyped, report.interviewRuns),
  (report) =>
    interviewPassRows(
      report.interviewTypeCost,
      (title) =>
        `"${title}" plain texts in the answer type against the plain list, both in the blank app (median of ${report.interviewRuns})`,
    ),
  (report) => backendRows(report.backend),
];

/** Prints the figures and returns the goals with their verdicts. */
export function printReport(report, extraSections = []) {
  const rows = [...SECTIONS, ...extraSections].flatMap((section) => section(report));
  console.log(
    `\nApp against the blank Expo app, Chromium under a ${report.cpuSlowdown}x CPU slowdown where timed; medians.` +
      `\nCold start and the answer screens compare each app run with the baseline run beside it (median of the ratios, of the differences).` +
      `\nBackend rows: server/ against a bare Fastify route that makes the same upstream call through the backend's own transport (undici), same fake model, same run.\n`,
  );
  console.log(
    table(rows, [
      ['figure', 'Figure'],
      ['app', 'App'],
      ['baseline', 'Baseline'],
      ['compare', 'App vs baseline'],
      ['goal', 'Goal'],
      ['verdict', 'Verdict'],
    ]),
  );
  if (report.bundle) {
    const total = report.bundle.web.app.raw;
    const packages = report.bundle.packages.app.slice(0, 12).map(([name, bytes]) => ({
      name,
      app: kb(bytes),
      share: `${((bytes / total) * 100).toFixed(1)} %`,
      baseline: report.bundle.packages.baseline[name]
        ? kb(report.bundle.packages.baseline[name])
        : '-',
    }));
    console.log("\nLargest parts of the app's web bundle (from its source maps, before gzip):\n");
    console.log(
      table(packages, [
        ['name', 'Package or app folder'],
        ['app', 'App'],
        ['share', 'Share'],
        ['baseline', 'Baseline'],
      ]),
    );
  }
  const goals = rows
    .filter((r) => r.goal)
    .map(({ figure, app, goal, verdict }) => ({ figure, app, goal, verdict }));
  const met = goals.filter((g) => g.verdict === 'met').length;
  console.log(`\ngoals met: ${met} of ${goals.length}`);
  return goals;
}
