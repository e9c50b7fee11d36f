// The code view: a list of its own rather than one long text, because the
// browser lays out and paints a text whole: one Text holding a 20,000-line
// reply took 1.5 s in one task to show its first lines (the bench, 4x CPU
// slowdown), against 0.1 s for blocks of ten rows drawn near the view only.
//
// Its states, each in its own hook below:
// - rows: the lines wrapped at the measured width and font, the first screen's
//   at once and the rest a slice per pass (`useDrawnBlocks`, `useRowCount`);
// - drawn blocks: what a scroll brings into view and a screenful ahead of it
//   is drawn in that scroll's own frame, before it is painted (`drawInView`);
//   the blocks around the view follow, a few a pass (`follow`); the others
//   go. Before that, a scroll of 600 px a frame through 5,000 lines showed an
//   empty view in 310 of 311 frames, its updates put off while events kept
//   coming;
// - coloured blocks: the first screen is drawn plain and coloured in the
//   next pass; then a block a pass, the visible ones first, then ahead of the
//   scroll, with the colours of the blocks further ahead worked out in idle
//   time so a fling's new rows come in coloured (`useColouring`); the
//   colours are kept for a bounded number of chunks (`KEPT_CHUNKS`);
// - settled: a moment after the first screen, a short reply is drawn whole
//   (`useSettled`);
// - a re-wrap (a turned phone, a new font size) keeps the line at the top of
//   the view where it was (`useKeepTopOnRewrap`).
import {
  type ComponentRef,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { afterFirstPaint } from '../../../services/platform/afterFirstPaint';
import { whenIdle } from '../../../services/platform/whenIdle';
import { CodeBlockFrame, CodeRow, CodeRows } from './CodeRow';
import { flushNow } from './flushNow';
import { CODE_FONT_FAMILY, FONT_SIZE, GUTTER_GAP, ROW_HEIGHT } from './font';
import { RowTable } from './rows';
import { CODE_BACKGROUND } from './theme';
import { ChunkedHighlighter, rowPieces, sliceTokens, type StyledToken } from './tokens';

export type CodeViewProps = {
  code: string;
  /** Language name, as the screen gives it (the lower-cased language title). */
  language: string;
};

export { FONT_SIZE, ROW_HEIGHT };
const PADDING = 10;
// A monospace font's advance as a share of its size, until the font is measured.
const ESTIMATED_ADVANCE = 0.6;
const PROBE = 'M'.repeat(40);
// Rows are drawn in blocks: one block enters or leaves as the user scrolls by
// its height, and the blocks already drawn are left alone.
export const BLOCK_ROWS = 10;
/** Blocks kept drawn beyond each edge of the visible area. */
const OVERSCAN = 1;
/** At most this many blocks are added in one go; a fast scroll catches up over the next frames. */
const NEW_BLOCKS_PER_PASS = 2;
// While the view moves by more than half a block per scroll event, new blocks
// come in plain (one text each, no colours), which is cheap enough to keep up
// with a fling; they are coloured once it has been still for a moment. Four
// per pass keep up with a screenful a frame and keep each frame's layout
// short; the rest of a short reply, drawn while the view is still, comes
// eight at a time.
const NEW_FLING_BLOCKS_PER_PASS = 4;
const NEW_PLAIN_BLOCKS_PER_PASS = 8;
const FAST_SCROLL_EVENT_MS = 100;
const COLOUR_AFTER_MS = 150;
// Plain blocks coloured per pass, the visible ones first. One at a time: a
// block's coloured rows are the browser's costliest layout and paint, and
// several in one frame, once a fling stops, make a long frame.
const COLOURED_PER_PASS = 1;
/** A reply of at most this many rows is drawn whole, beyond the view in plain blocks. */
const DRAW_WHOLE_ROWS = 1500;
/** How long after opening the rest of a short reply is drawn. */
const SETTLE_MS = 300;
/** Rows wrapped per pass after the first frame. */
const WRAP_SLICE_ROWS = 1500;
// Before the list is laid out, the visible area is taken to be this share of
// the window (below the result header, the heading and the explanation).
const FIRST_VIEW_SHARE = 0.8;

/** Text metrics at the system's font scale: rows stay one line each, whatever the font size. */
type Metrics = { fontScale: number; rowHeight: number; mono: TextStyle };

const metricsByScale = new Map<number, Metrics>();

function metricsFor(fontScale: number): Metrics {
  let metrics = metricsByScale.get(fontScale);
  if (!metrics) {
    const rowHeight = Math.round(ROW_HEIGHT * fontScale);
    const { mono } = StyleSheet.create({
      mono: {
        fontFamily: CODE_FONT_FAMILY,
        fontSize: FONT_SIZE * fontScale,
        lineHeight: rowHeight,
      },
    });
    metrics = { fontScale, rowHeight, mono };
    metricsByScale.set(fontScale, metrics);
  }
  return metrics;
}

// The font's advance, measured once per font scale and kept for later views.
const measuredAdvance = new Map<number, number>();

type Geometry = { columns: number; gutterWidth: number };

function geometryFor(width: number, advance: number, lineCount: number): Geometry {
  const gutterWidth = Math.ceil(String(lineCount).length * advance) + GUTTER_GAP;
  // One column to spare, so a row never runs past the edge.
  const columns = Math.max(8, Math.floor((width - gutterWidth) / advance) - 1);
  return { columns, gutterWidth };
}

type BlockRange = { first: number; last: number };

const blocksToFill = (height: number, blockHeight: number) =>
  Math.max(1, Math.ceil(height / blockHeight));

/** The first `count` blocks, those a view at the top shows. */
const firstView = (count: number) => Array.from({ length: count }, (_, i) => i);

/** The blocks that cover `height` from `top`, with `overscan` more on each side. */
export function blocksFor(
  top: number,
  height: number,
  rowCount: number,
  overscan: number,
  blockHeight = BLOCK_ROWS * ROW_HEIGHT,
): BlockRange {
  const count = Math.max(1, Math.ceil(rowCount / BLOCK_ROWS));
  const first = Math.max(0, Math.floor(top / blockHeight) - overscan);
  // The block holding the last visible pixel, not the one starting right below it.
  const last = Math.min(
    count - 1,
    Math.ceil((top + Math.max(height, 1)) / blockHeight) - 1 + overscan,
  );
  return { first: Math.min(first, last), last };
}

/**
 * The blocks that must be drawn in the frame a scroll reaches: those in view
 * and a screenful more (and one block) in the direction of the scroll, so
 * that the next frame's move, however far, lands on drawn rows.
 */
export function blocksAhead(
  top: number,
  height: number,
  rowCount: number,
  direction: number,
  blockHeight = BLOCK_ROWS * ROW_HEIGHT,
): BlockRange {
  const visible = blocksFor(top, height, rowCount, 0, blockHeight);
  const count = Math.max(1, Math.ceil(rowCount / BLOCK_ROWS));
  const ahead = blocksToFill(height, blockHeight) + 1;
  return direction >= 0
    ? { first: visible.first, last: Math.min(count - 1, visible.last + ahead) }
    : { first: Math.max(0, visible.first - ahead), last: visible.last };
}

const joined = (a: BlockRange, b: BlockRange): BlockRange => ({
  first: Math.min(a.first, b.first),
  last: Math.max(a.last, b.last),
});

/**
 * The blocks to draw next: those of `drawn` still wanted, and at most `limit`
 * of the wanted ones missing, the visible ones first.
 */
export function nextBlocks(
  drawn: readonly number[],
  visible: BlockRange,
  wanted: BlockRange,
  limit: number,
): readonly number[] {
  const has = new Set(drawn);
  const missing: number[] = [];
  for (let block = visible.first; block <= visible.last; block += 1) {
    if (!has.has(block)) missing.push(block);
  }
  for (
    let step = 1;
    wanted.last - visible.last >= step || visible.first - wanted.first >= step;
    step += 1
  ) {
    if (visible.last + step <= wanted.last && !has.has(visible.last + step))
      missing.push(visible.last + step);
    if (visible.first - step >= wanted.first && !has.has(visible.first - step))
      missing.push(visible.first - step);
  }
  const kept = drawn.filter((block) => block >= wanted.first && block <= wanted.last);
  if (missing.length === 0 && kept.length === drawn.length) return drawn;
  return [...kept, ...missing.slice(0, limit)].sort((a, b) => a - b);
}

/** Where the view is and how it moves: kept outside React, read by every pass. */
type Viewport = { top: number; height: number };
type Scrolling = { at: number; fast: boolean; direction: number };

const isMovingFast = (scroll: Scrolling) =>
  scroll.fast && performance.now() - scroll.at < COLOUR_AFTER_MS;

/** Whether the first screenful has been shown a while: counted from the code's arrival. */
function useSettled(highlighter: ChunkedHighlighter): boolean {
  // A view drawn ahead of its reply waits for the reply's first frame as a
  // view opened with it does.
  const [settledFor, setSettledFor] = useState<ChunkedHighlighter>();
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setSettledFor(highlighter)), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [highlighter]);
  return settledFor === highlighter;
}

/**
 * How many rows the code takes: the lines wrapped so far judged, then the
 * rest wrapped a slice per pass, so no pass holds up a frame; exact after the
 * last.
 */
function useRowCount(rows: RowTable) {
  const [counted, setCounted] = useState<{ rows: RowTable; count: number }>();
  const rowCount = counted?.rows === rows ? counted.count : rows.estimatedCount;
  useEffect(() => {
    if (rows.complete && counted?.rows === rows && counted.count === rows.count) return;
    rows.ensure(rows.count + WRAP_SLICE_ROWS);
    startTransition(() => setCounted({ rows, count: rows.estimatedCount }));
  }, [rows, counted]);
  return { rowCount, counted, setCounted };
}

type BlocksInput = {
  highlighter: ChunkedHighlighter;
  rows: RowTable;
  blockHeight: number;
  viewBlocks: number;
  settled: boolean;
  viewportRef: RefObject<Viewport>;
  scrollingRef: RefObject<Scrolling>;
};

/**
 * Which blocks are drawn, and which of them coloured. What a scroll brings
 * into view, and a screenful ahead of it, is drawn in the scroll's own frame
 * (`drawInView`); the rest around the view follows a few blocks a pass
 * (`follow`).
 */
function useDrawnBlocks({
  highlighter,
  rows,
  blockHeight,
  viewBlocks,
  settled,
  viewportRef,
  scrollingRef,
}: BlocksInput) {
  const [drawn, setDrawn] = useState<readonly number[]>(() => firstView(viewBlocks));
  // The first frame is plain too: its colours follow in the next pass.
  const [coloured, setColoured] = useState<ReadonlySet<number>>(() => new Set());
  // New code (a reply reaching a view drawn ahead of it) has the whole
  // first view in its first frame, plain, as a view opened with it has,
  // whatever the old code left drawn.
  const [drawnFor, setDrawnFor] = useState(highlighter);
  if (drawnFor !== highlighter) {
    setDrawnFor(highlighter);
    setColoured(new Set());
    const missing = firstView(viewBlocks).filter((block) => !drawn.includes(block));
    if (missing.length > 0) setDrawn([...drawn, ...missing].sort((a, b) => a - b));
  }
  rows.ensure(((drawn[drawn.length - 1] ?? 0) + 1) * BLOCK_ROWS);
  const { rowCount, counted, setCounted } = useRowCount(rows);

  const drawnNow = useRef(drawn);
  useLayoutEffect(() => {
    drawnNow.current = drawn;
  }, [drawn]);

  /** The blocks to keep drawn: near the view and ahead of it, or all of a short reply. */
  const wantedNow = useCallback(() => {
    const { top, height } = viewportRef.current;
    const near = blocksFor(top, height, rowCount, OVERSCAN, blockHeight);
    const around = joined(
      near,
      blocksAhead(top, height, rowCount, scrollingRef.current.direction, blockHeight),
    );
    // A short reply is drawn whole, plain beyond the view, so it scrolls as
    // plain text does; only once the first screenful has been shown a while.
    const whole = rowCount <= DRAW_WHOLE_ROWS && settled;
    const wanted = whole
      ? { first: 0, last: Math.max(0, Math.ceil(rowCount / BLOCK_ROWS) - 1) }
      : around;
    return { near, around, wanted };
  }, [rowCount, blockHeight, settled, viewportRef, scrollingRef]);

  /** Whether a block's lines are coloured already, so it can be drawn coloured at no cost. */
  const isReady = useCallback(
    (block: number) => {
      const first = block * BLOCK_ROWS;
      rows.ensure(first + BLOCK_ROWS);
      const last = Math.min(rows.count, first + BLOCK_ROWS) - 1;
      return last < first || highlighter.isReady(rows.lineOf(first), rows.lineOf(last));
    },
    [rows, highlighter],
  );

  // In the scroll's own frame: the blocks in view and a screenful ahead,
  // drawn before the frame is painted.
  const drawInView = useCallback(() => {
    const { top, height } = viewportRef.current;
    const needed = blocksAhead(top, height, rowCount, scrollingRef.current.direction, blockHeight);
    const before = drawnNow.current;
    const has = new Set(before);
    const missing: number[] = [];
    for (let block = needed.first; block <= needed.last; block += 1)
      if (!has.has(block)) missing.push(block);
    if (missing.length === 0) return;
    const { wanted } = wantedNow();
    const kept = before.filter((block) => block >= wanted.first && block <= wanted.last);
    const next = [...kept, ...missing].sort((a, b) => a - b);
    // A block at a time (a fling's pace) comes in coloured if it can; more
    // (a jump, a drag) come plain, as coloured rows cost the frame most.
    const ready =
      missing.length > 1 || isMovingFast(scrollingRef.current) ? [] : missing.filter(isReady);
    flushNow(() => {
      setDrawn(next);
      setColoured((current) => {
        const still = new Set(next.filter((block) => current.has(block)));
        for (const block of ready) still.add(block);
        return still;
      });
    });
  }, [rowCount, blockHeight, wantedNow, isReady, viewportRef, scrollingRef]);

  // The rest around the view, a few blocks per pass, each pass after the last one's.
  const follow = useCallback(() => {
    const { top, height } = viewportRef.current;
    const visible = blocksFor(top, height, rowCount, 0, blockHeight);
    const { near, wanted } = wantedNow();
    const fast = isMovingFast(scrollingRef.current);
    const before = drawnNow.current;
    const nearDrawn =
      near.last - near.first + 1 === before.filter((b) => b >= near.first && b <= near.last).length;
    const next = nextBlocks(
      before,
      visible,
      wanted,
      fast
        ? NEW_FLING_BLOCKS_PER_PASS
        : nearDrawn
          ? NEW_PLAIN_BLOCKS_PER_PASS
          : NEW_BLOCKS_PER_PASS,
    );
    if (next === before) return;
    startTransition(() => {
      setDrawn(next);
      // Blocks that leave lose their colours; new ones near the view come in
      // coloured unless the view moves fast.
      setColoured((current) => {
        const kept = new Set(next.filter((block) => current.has(block)));
        if (!fast)
          for (const block of next)
            if (!before.includes(block) && block >= near.first && block <= near.last)
              kept.add(block);
        return kept;
      });
    });
  }, [rowCount, blockHeight, wantedNow, viewportRef, scrollingRef]);
  useEffect(follow, [follow, drawn]);

  return {
    drawn,
    coloured,
    setColoured,
    drawnNow,
    wantedNow,
    isReady,
    drawInView,
    follow,
    rowCount,
    counted,
    setCounted,
  };
}

type ColouringInput = Pick<
  BlocksInput,
  'highlighter' | 'rows' | 'blockHeight' | 'viewportRef' | 'scrollingRef'
> &
  Pick<
    ReturnType<typeof useDrawnBlocks>,
    'drawn' | 'coloured' | 'setColoured' | 'drawnNow' | 'wantedNow' | 'isReady' | 'rowCount'
  >;

/**
 * Colours the plain blocks near the view, the visible ones first (the first
 * screen all at once), then those ahead of the scroll, a block a pass; with
 * none left, works out in idle time the colours of the blocks a screenful
 * further ahead, so they come in coloured. Not while the view moves fast:
 * it would only fall behind. Returns what a scroll calls.
 */
function useColouring({
  highlighter,
  rows,
  rowCount,
  blockHeight,
  drawn,
  coloured,
  setColoured,
  drawnNow,
  wantedNow,
  isReady,
  viewportRef,
  scrollingRef,
}: ColouringInput) {
  const colouredNow = useRef(coloured);
  useLayoutEffect(() => {
    colouredNow.current = coloured;
  }, [coloured]);
  const cancel = useRef<(() => void) | undefined>(undefined);
  const colourNear = useCallback(() => {
    const blockCount = Math.max(1, Math.ceil(rowCount / BLOCK_ROWS));
    // Works out one block's colours, the costly part of colouring it.
    const colourLines = (block: number) => {
      const first = block * BLOCK_ROWS;
      const last = Math.min(rows.count, first + BLOCK_ROWS) - 1;
      for (let row = first; row <= last; row += 1) highlighter.line(rows.lineOf(row));
    };
    const attempt = (idle: boolean) => {
      cancel.current = undefined;
      if (isMovingFast(scrollingRef.current)) {
        const timer = setTimeout(() => attempt(false), COLOUR_AFTER_MS);
        cancel.current = () => clearTimeout(timer);
        return;
      }
      const { top, height } = viewportRef.current;
      const { direction, at } = scrollingRef.current;
      const visible = blocksFor(top, height, rowCount, 0, blockHeight);
      const { around } = wantedNow();
      const plain = drawnNow.current.filter(
        (block) => block >= around.first && block <= around.last && !colouredNow.current.has(block),
      );
      // Visible first, then by distance in the scroll's direction.
      const rank = (block: number) => {
        if (block >= visible.first && block <= visible.last) return -1;
        const ahead = direction >= 0 ? block - visible.last : visible.first - block;
        return ahead > 0 ? ahead : blockCount - ahead;
      };
      plain.sort((a, b) => rank(a) - rank(b));
      const opening = at === -Infinity;
      if (plain.length > 0) {
        const seen = plain.filter((block) => rank(block) < 0);
        if (opening && seen.length > 0) {
          // The first screen's colours in one go, right after its plain frame
          // is painted. As a transition they were rendered in slices between
          // frames that showed nothing new: 200 lines took 2.7 times plain
          // Text's first lines to show coloured.
          cancel.current = afterFirstPaint(() => {
            cancel.current = undefined;
            flushNow(() => setColoured((current) => new Set([...current, ...seen])));
          });
          return;
        }
        const next = plain.slice(0, COLOURED_PER_PASS);
        startTransition(() => setColoured((current) => new Set([...current, ...next])));
        return;
      }
      // Ahead of what is drawn, once the view has been scrolled, in idle time.
      if (opening) return;
      for (let step = 1; step <= blocksToFill(height, blockHeight) + 1; step += 1) {
        const block = direction >= 0 ? around.last + step : around.first - step;
        if (block < 0 || block >= blockCount) return;
        if (!isReady(block)) {
          if (idle) colourLines(block);
          cancel.current = whenIdle(() => attempt(true), 200);
          return;
        }
      }
    };
    cancel.current?.();
    attempt(false);
  }, [
    rowCount,
    blockHeight,
    wantedNow,
    isReady,
    rows,
    highlighter,
    setColoured,
    drawnNow,
    viewportRef,
    scrollingRef,
  ]);
  useEffect(colourNear, [colourNear, drawn, coloured]);
  useEffect(() => () => cancel.current?.(), []);
  // Blocks drawn plain may have come near the view without being drawn anew.
  return useCallback(() => {
    if (cancel.current === undefined) colourNear();
  }, [colourNear]);
}

type KeepTopInput = Pick<ReturnType<typeof useDrawnBlocks>, 'counted' | 'setCounted' | 'follow'> & {
  rows: RowTable;
  rowHeight: number;
  viewportRef: RefObject<Viewport>;
};

/**
 * A new width (a turned phone) or font size lays the same code out in other
 * rows: the line at the top of the view stays there, once the list has the
 * height for it. Returns the list's ref.
 */
function useKeepTopOnRewrap({
  rows,
  rowHeight,
  viewportRef,
  counted,
  setCounted,
  follow,
}: KeepTopInput) {
  const listRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const wrapped = useRef({ rows, rowHeight });
  const keepTop = useRef<number | null>(null);
  useLayoutEffect(() => {
    const before = wrapped.current;
    wrapped.current = { rows, rowHeight };
    if (before.rows.lines !== rows.lines) return;
    if (before.rows === rows && before.rowHeight === rowHeight) return;
    const row = Math.floor(viewportRef.current.top / before.rowHeight);
    if (row <= 0 || row >= before.rows.count) return;
    keepTop.current = rows.firstRowOf(before.rows.lineOf(row)) * rowHeight;
    setCounted({ rows, count: rows.estimatedCount });
  }, [rows, rowHeight, viewportRef, setCounted]);
  useLayoutEffect(() => {
    const top = keepTop.current;
    if (top === null || counted?.rows !== rows) return;
    keepTop.current = null;
    viewportRef.current.top = top;
    listRef.current?.scrollTo({ y: top, animated: false });
    follow();
  }, [counted, rows, follow, viewportRef]);
  return listRef;
}

/**
 * Coloured code with line numbers in a gutter, on a dark background. Long
 * lines wrap onto rows of one text line each (after a blank near the row end
 * when there is one), so every row has the same height and the view knows its
 * full length at once. It draws (and colours) only the blocks of rows near the
 * visible area, so a reply of thousands of lines opens, scrolls and jumps to
 * its end without long pauses.
 */
export function CodeView({ code, language }: CodeViewProps) {
  const screenSize = useWindowDimensions();
  const metrics = metricsFor(screenSize.fontScale || 1);
  const { rowHeight } = metrics;
  const blockHeight = BLOCK_ROWS * rowHeight;
  const highlighter = useMemo(() => new ChunkedHighlighter(code, language), [code, language]);
  const lineCount = highlighter.lines.length;

  // Laid out once with estimates (the frame's share of the window, a
  // monospace advance); the measurements only change it when they change the
  // rows.
  const advanceKnown = measuredAdvance.get(metrics.fontScale);
  const [estimate] = useState(() => ({
    width: screenSize.width * 0.92 - 2 * PADDING,
    advance: advanceKnown ?? FONT_SIZE * metrics.fontScale * ESTIMATED_ADVANCE,
    viewHeight: screenSize.height * FIRST_VIEW_SHARE,
  }));
  // The width and font advance the rows are wrapped by. The geometry follows
  // from them and the line count in the same render, so new code (a reply
  // reaching a view drawn ahead of it, a saved edit) never shows a frame with
  // the gutter of the old line count.
  const measured = useRef({ width: estimate.width, advance: estimate.advance });
  const [wrapBy, setWrapBy] = useState(() => ({
    width: estimate.width,
    advance: estimate.advance,
  }));
  const geometry = useMemo(
    () => geometryFor(wrapBy.width, wrapBy.advance, lineCount),
    [wrapBy, lineCount],
  );
  // A measurement that leaves the rows as they are redraws only this view.
  const remeasure = useCallback(() => {
    const next = { ...measured.current };
    setWrapBy((current) =>
      current.width === next.width && current.advance === next.advance ? current : next,
    );
  }, []);
  const rows = useMemo(
    () => new RowTable(highlighter.lines, geometry.columns),
    [highlighter, geometry.columns],
  );

  const viewportRef = useRef<Viewport>({ top: 0, height: estimate.viewHeight });
  const scrollingRef = useRef<Scrolling>({ at: -Infinity, fast: false, direction: 1 });
  // How many blocks the view's height takes: estimated, then as laid out.
  const [viewBlocks, setViewBlocks] = useState(() =>
    blocksToFill(estimate.viewHeight, blockHeight),
  );
  const settled = useSettled(highlighter);
  const blocks = useDrawnBlocks({
    highlighter,
    rows,
    blockHeight,
    viewBlocks,
    settled,
    viewportRef,
    scrollingRef,
  });
  const { drawn, coloured, rowCount, follow, drawInView } = blocks;
  const blockCount = Math.max(1, Math.ceil(rowCount / BLOCK_ROWS));
  const colourSoon = useColouring({
    ...blocks,
    highlighter,
    rows,
    blockHeight,
    viewportRef,
    scrollingRef,
  });
  const listRef = useKeepTopOnRewrap({ ...blocks, rows, rowHeight, viewportRef });

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewportRef.current.height = height;
      setViewBlocks(blocksToFill(height, blockHeight));
      if (width > 0) measured.current.width = width;
      remeasure();
      follow();
    },
    [remeasure, follow, blockHeight],
  );
  const onProbeLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const advance = event.nativeEvent.layout.width / PROBE.length;
      if (advance <= 0) return;
      measuredAdvance.set(metrics.fontScale, advance);
      measured.current.advance = advance;
      remeasure();
    },
    [metrics.fontScale, remeasure],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y;
      const now = performance.now();
      const last = scrollingRef.current;
      const moved = top - viewportRef.current.top;
      scrollingRef.current = {
        at: now,
        fast: now - last.at < FAST_SCROLL_EVENT_MS && Math.abs(moved) > blockHeight / 2,
        direction: moved > 0 ? 1 : moved < 0 ? -1 : last.direction,
      };
      viewportRef.current.top = top;
      drawInView();
      follow();
      colourSoon();
    },
    [drawInView, follow, colourSoon, blockHeight],
  );

  return (
    <View style={styles.frame}>
      {advanceKnown === undefined && (
        <View
          style={styles.probe}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={metrics.mono} allowFontScaling={false} onLayout={onProbeLayout}>
            {PROBE}
          </Text>
        </View>
      )}
      <ScrollView
        ref={listRef}
        testID="code-view"
        // A keyboard reaches the code and scrolls it with the arrow keys.
        focusable
        role="region"
        aria-label="Code"
        style={styles.list}
        onLayout={onListLayout}
        onScroll={onScroll}
        // Every scroll event: the browser sends one a frame at most, and a
        // throttle by the clock drops some (frames 15 to 17 ms apart), each
        // a frame whose rows are not drawn ahead.
        scrollEventThrottle={1}
        showsVerticalScrollIndicator={false}
      >
        <View style={{ height: rowCount * rowHeight }}>
          {drawn.map((block) =>
            block < blockCount ? (
              <CodeBlock
                key={block}
                block={block}
                rows={rows}
                highlighter={highlighter}
                gutterWidth={geometry.gutterWidth}
                metrics={metrics}
                coloured={coloured.has(block)}
              />
            ) : null,
          )}
        </View>
      </ScrollView>
    </View>
  );
}

type CodeBlockProps = {
  block: number;
  rows: RowTable;
  highlighter: ChunkedHighlighter;
  gutterWidth: number;
  metrics: Metrics;
  /** Drawn with its colours, or else as one plain text. */
  coloured: boolean;
};

/**
 * BLOCK_ROWS rows at their place in the list: the line numbers as one text
 * (a wrapped line's later rows leave theirs empty) beside the rows.
 */
const CodeBlock = memo(function CodeBlock({
  block,
  rows,
  highlighter,
  gutterWidth,
  metrics,
  coloured,
}: CodeBlockProps) {
  const first = block * BLOCK_ROWS;
  rows.ensure(first + BLOCK_ROWS);
  const last = Math.min(rows.count, first + BLOCK_ROWS);
  const numbers: string[] = [];
  const pieces: StyledToken[][] = [];
  const texts: string[] = [];
  for (let row = first; row < last; row += 1) {
    const line = rows.lineOf(row);
    const start = rows.startOf(row);
    numbers.push(start === 0 ? String(line + 1) : '');
    if (!coloured) {
      texts.push((rows.lines.at(line) as string).slice(start, rows.endOf(row)));
      continue;
    }
    pieces.push(rowPieces(sliceTokens(highlighter.line(line), start, rows.endOf(row))));
  }
  let lines: ReactNode;
  if (coloured) {
    lines = <CodeRows rows={pieces} mono={metrics.mono} plain={highlighter.plainStyle} />;
  } else {
    // The rows are cut to fit, so as one text they keep one line each.
    const content = texts.join('\n');
    lines = (
      <CodeRow
        pieces={content.trim() === '' ? [] : [{ content, style: undefined }]}
        mono={metrics.mono}
        plain={highlighter.plainStyle}
      />
    );
  }
  const height = BLOCK_ROWS * metrics.rowHeight;
  return (
    <CodeBlockFrame
      top={block * height}
      height={height}
      gutterWidth={gutterWidth}
      numbers={numbers.join('\n')}
      mono={metrics.mono}
    >
      {lines}
    </CodeBlockFrame>
  );
});

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: CODE_BACKGROUND,
    borderRadius: 8,
    paddingHorizontal: PADDING,
    paddingVertical: PADDING,
    overflow: 'hidden',
  },
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0, flexDirection: 'row' },
  list: { flex: 1 },
});
