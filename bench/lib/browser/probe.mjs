// The in-page probe every browser scenario reads its figures from.

/**
 * Installed in every page before its scripts: marks when a text is first
 * painted, keeps the long tasks and the time of the last pointer press.
 */
export function probe(startNeedle) {
  const marks = {};
  const watching = {};
  const longTasks = [];
  const input = { at: undefined };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // When each marked text was first painted, from the browser's element
  // timing (the frame's presentation time).
  const painted = {};
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        painted[entry.identifier] = Math.min(
          painted[entry.identifier] ?? Infinity,
          entry.renderTime || entry.loadTime,
        );
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing in this browser: the message after the paint stands in
  }
  addEventListener('pointerdown', () => (input.at = performance.now()), true);
  // Each key press: from the key's event (queueing included) to the paint of
  // the frame after its input was handled.
  const keys = [];
  addEventListener('keydown', (event) => keys.push({ down: event.timeStamp }), true);
  addEventListener(
    'input',
    () => {
      const key = keys.at(-1);
      if (!key || key.input !== undefined) return;
      key.input = performance.now();
      afterPaint((at) => (key.painted = at), false);
    },
    true,
  );
  // A message posted from a frame's animation callback arrives once that
  // frame has been painted; outside a frame, the next frame is waited for.
  const afterPaint = (done, inFrame) => {
    const post = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    if (inFrame) post();
    else requestAnimationFrame(post);
  };
  // The element whose own text holds `needle`, if one does.
  const holderOf = (needle) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.includes(needle)) return node.parentElement;
    return null;
  };
  // How each mark was timed: 'paint' (element timing) or 'message' (the stand-in).
  const timedBy = {};
  const done = (needle, at, by = 'message') => {
    marks[needle] = at;
    timedBy[needle] = by;
    window.__benchPainted?.(needle, at);
  };
  // `onScreen`, if given, is a text that the same screen shows in the
  // window (the first of a list whose last entry is the needle).
  const watch = (needle, onScreen) => {
    if (watching[needle]) return;
    watching[needle] = true;
    const id = `bench-${Object.keys(watching).length}`;
    let onScreenBefore = false;
    // Checked in each frame before it is painted: the frame that first holds
    // the text is the one that shows it. That frame's paint time comes from
    // element timing; the message posted after it arrives only once the tasks
    // already queued have run (an app's work deferred past its first frame,
    // say), so it stands in only where element timing has nothing.
    const tick = (inFrame) => {
      const text = document.body?.textContent ?? '';
      if (text.includes(needle)) {
        const holder = inFrame ? holderOf(needle) : null;
        holder?.setAttribute('elementtiming', id);
        // Chrome paints only a few thousand pixels past the window, and
        // element timing reports only what it paints: a needle further down
        // never reports. Text in the window that came in this same frame is
        // painted with it, so its time is this frame's; text already there
        // was painted before and reports nothing (the message stands in).
        if (inFrame && onScreen && !onScreenBefore)
          holderOf(onScreen)?.setAttribute('elementtiming', id);
        afterPaint((at) => {
          if (!holder) return done(needle, at);
          const until = performance.now() + 1000;
          const settle = () => {
            if (painted[id] !== undefined) done(needle, Math.min(painted[id], at), 'paint');
            else if (performance.now() > until) done(needle, at);
            else setTimeout(settle, 10);
          };
          settle();
        }, inFrame);
      } else {
        if (onScreen && text.includes(onScreen)) onScreenBefore = true;
        requestAnimationFrame(() => tick(true));
      }
    };
    tick(false);
  };
  const mark = (needle, timeoutMs) =>
    new Promise((done, fail) => {
      const until = performance.now() + timeoutMs;
      const check = () => {
        if (marks[needle] !== undefined) done(marks[needle]);
        else if (performance.now() > until) fail(new Error(`"${needle}" never showed`));
        else setTimeout(check, 20);
      };
      check();
    });
  const longestSince = (from, to = Infinity) =>
    longTasks
      .filter(([start, duration]) => start + duration > from && start < to)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
  const longTasksSince = (from) =>
    longTasks
      .filter(([start, duration]) => start + duration > from)
      .map(([start, duration]) => [start - from, duration]);
  // The code view as the user sees it now: the share of its visible area
  // holding no drawn row (in px too), and whether a drawn row in view is
  // still plain (a block with no coloured run). The app's rows come in
  // blocks; the plain-Text yardstick's one text holds them all.
  const sampleCode = (scroller) => {
    const view = scroller.getBoundingClientRect();
    const top = view.top + scroller.clientTop;
    const bottom =
      top + Math.min(scroller.clientHeight, scroller.scrollHeight - scroller.scrollTop);
    const blocks = scroller.querySelectorAll('[data-testid="code-view-block"]');
    const holders = blocks.length > 0 ? blocks : scroller.querySelectorAll(':scope > * > *');
    const spans = [];
    let plain = false;
    for (const el of holders) {
      const box = el.getBoundingClientRect();
      const from = Math.max(box.top, top);
      const to = Math.min(box.bottom, bottom);
      if (to <= from || !el.textContent.trim()) continue;
      spans.push([from, to]);
      if (blocks.length > 0 && !el.querySelector('span')) plain = true;
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = top;
    for (const [from, to] of spans)
      if (to > reach) {
        covered += to - Math.max(from, reach);
        reach = to;
      }
    const height = Math.max(0, bottom - top);
    return {
      blank: height > 0 ? 1 - covered / height : 0,
      blankPx: height - covered,
      plain: blocks.length > 0 ? plain : null,
    };
  };
  // Samples the code view in every frame until stopped.
  let sampling = null;
  const startSampling = (scroller) => {
    const frames = [];
    sampling = { frames, on: true };
    const tick = () => {
      if (!sampling?.on) return;
      frames.push(sampleCode(scroller));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const stopSampling = () => {
    const frames = sampling?.frames ?? [];
    sampling = null;
    return frames;
  };
  // The paint of the first frame whose code view shows no plain row and no
  // gap: the first screen coloured (the app's view alone has colours).
  const coloured = { at: undefined };
  const watchColoured = () => {
    coloured.at = undefined;
    const tick = () => {
      const view = document.querySelector('[data-testid="code-view"]');
      const sample = view?.querySelector('[data-testid="code-view-block"]')
        ? sampleCode(view)
        : undefined;
      if (sample && sample.plain === false && sample.blankPx < 1)
        afterPaint((at) => (coloured.at = at), true);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__bench = {
    coloured,
    watchColoured,
    watch,
    mark,
    timedBy,
    input,
    longestSince,
    longTasksSince,
    keys,
    sampleCode,
    startSampling,
    stopSampling,
  };
  if (startNeedle) watch(startNeedle);
}
