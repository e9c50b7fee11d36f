import { useEffect, useState, type RefObject } from 'react';

import { whenIdle } from '../../services/platform/whenIdle';
import type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

export type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

// A turn takes what is left of an idle moment, never more than `TURN_MS`;
// a go within it measures as many gauges as the last go's pace says fit in
// that time, up to `MOST_GO_MS` (this many at first), so no go holds up a
// frame on a slow phone either, and each go's fixed cost (laying the shelf
// out) is paid seldom.
const TURN_MS = 24;
const MOST_GO_MS = 12;
const LEAST_GO_MS = 4;
const FIRST_GO = 20;
// Titles of a count of lines laid out before the others' heights are told from it.
const CHECKED_BEFORE_TOLD = 2;

// While the page is busy (a scroll drawing rows every frame leaves no idle
// moment), a turn still comes this often, and takes this long.
const BUSY_WAIT_MS = 50;
const BUSY_GO_MS = 8;

/** Runs `turn` in the next idle moment (or after `BUSY_WAIT_MS`), told how long it has. */
function nextIdle(turn: (left: () => number) => void): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(() => turn(() => LEAST_GO_MS));
  const handle = requestIdleCallback(
    (deadline) => {
      const until = performance.now() + BUSY_GO_MS;
      turn(deadline.didTimeout ? () => until - performance.now() : () => deadline.timeRemaining());
    },
    { timeout: BUSY_WAIT_MS },
  );
  return () => cancelIdleCallback(handle);
}

/** Where each row lies: `offsets[r]` from the top of the list's content, `lengths[r]` tall. */
type Rows = { offsets: Float64Array; lengths: Float64Array };

/**
 * The place of every row of gauges, known before any is drawn, so the list
 * can size its whole content at once and a scroll or a jump goes straight to
 * any row; until all are known, undefined (the list then measures rows as it
 * draws them).
 *
 * A gauge grows with its whole title, so a row's height is its tallest
 * gauge's. The browser lays each gauge out the way it draws it, from copies
 * of a drawn gauge's own elements (its box, its ring's frame, its title),
 * without the ring and without React, a few at a time in idle moments out of
 * sight: the heights are the drawn gauges' to the fraction of a pixel, at any
 * screen size, in any script. A title of plain words is not laid out once
 * two of as many lines were: its lines are told from its words' widths.
 */
export function useGaugeRowPlaces(
  titles: readonly string[],
  perRow: number,
  endRoom: number,
  list: RefObject<{ getScrollableNode(): unknown } | null>,
): GaugeRowPlaces | undefined {
  const [places, setPlaces] = useState<{ of: readonly string[]; place: GaugeRowPlaces }>();
  useEffect(() => {
    let cancel = () => {};
    let stopped = false;
    // Fonts still loading would measure the titles in a stand-in face.
    void document.fonts.ready.then(() => {
      if (stopped) return;
      const scroller = list.current?.getScrollableNode();
      const template = scroller instanceof HTMLElement ? drawnGauge(scroller) : undefined;
      if (!template) return;
      cancel = measureRows(titles, perRow, endRoom, template, (rows) =>
        setPlaces({ of: titles, place: placesOf(rows) }),
      );
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, [titles, perRow, endRoom, list]);
  return places?.of === titles ? places.place : undefined;
}

type Template = {
  box: Element;
  frame: Element;
  title: Element;
  top: number;
  /** The lines a title takes, told without laying it out; undefined when that cannot be told. */
  lines?: (title: string) => number | undefined;
};

// Words of letters, digits and the stops that never start a line break,
// one space apart: text the title's first font draws whole, which breaks
// only at its spaces.
const PLAIN_WORDS = /^[A-Za-z0-9.,:;]+( [A-Za-z0-9.,:;]+)*$/;
// A line whose width, summed from its words' and spaces' on a canvas, lies
// this near the room's is laid out instead: for the fractions of a pixel
// between canvas and layout, and the kerning a space may have with its neighbours.
const SPARE_PX = 2;

/**
 * Tells from the widths of a title's words on a canvas, in its own font,
 * how many lines it takes: most titles are plain words, and measuring a
 * text's width costs a fraction of laying it out. Only for plain words in a
 * plainly set font; anything else (spacing, other scripts, a word wider than
 * the room, a line near the room's width) is laid out.
 */
function lineTeller(box: Element, title: Element): Template['lines'] {
  const font = getComputedStyle(title);
  const plainlySet =
    font.letterSpacing === 'normal' &&
    (font.wordSpacing === '0px' || font.wordSpacing === 'normal') &&
    font.textTransform === 'none' &&
    font.fontVariant === 'normal' &&
    font.fontStretch === '100%' &&
    font.fontFeatureSettings === 'normal' &&
    font.fontKerning === 'auto';
  const context = document.createElement('canvas').getContext('2d');
  if (!plainlySet || !context) return undefined;
  context.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
  const inBox = getComputedStyle(box);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const room =
    box.getBoundingClientRect().width -
    px(inBox.paddingLeft) -
    px(inBox.paddingRight) -
    px(inBox.borderLeftWidth) -
    px(inBox.borderRightWidth) -
    px(font.marginLeft) -
    px(font.marginRight) -
    px(font.paddingLeft) -
    px(font.paddingRight);
  const near = (width: number) => Math.abs(width - room) <= SPARE_PX;
  // Words recur from title to title: each is measured once.
  const widths = new Map<string, number>();
  const widthOf = (word: string) => {
    let width = widths.get(word);
    if (width === undefined) {
      width = context.measureText(word).width;
      widths.set(word, width);
    }
    return width;
  };
  const space = context.measureText(' ').width;
  return (text) => {
    if (!PLAIN_WORDS.test(text)) return undefined;
    let lines = 1;
    let line = -1;
    for (const word of text.split(' ')) {
      const alone = widthOf(word);
      // A word wider than the room breaks within itself.
      if (alone > room || near(alone)) return undefined;
      const joined = line < 0 ? alone : line + space + alone;
      if (near(joined)) return undefined;
      if (joined < room) {
        line = joined;
      } else {
        lines++;
        line = alone;
      }
    }
    return lines;
  };
}

/** The elements of the first drawn gauge, and where the first row starts in the content. */
function drawnGauge(scroller: HTMLElement): Template | undefined {
  const content = scroller.firstElementChild;
  const firstCell = content?.firstElementChild;
  const box = scroller.querySelector('[role="progressbar"]');
  const frame = box?.children[0];
  const title = box?.children[1];
  if (!content || !firstCell || !box || !frame || !title) return undefined;
  const top = firstCell.getBoundingClientRect().top - content.getBoundingClientRect().top;
  return { box, frame, title, top, lines: lineTeller(box, title) };
}

/**
 * Every row's height (the last with `endRoom` below it) measured in turns, each within `TURN_MS` of an idle
 * moment; `done` gets them all. Returns what stops it.
 */
function measureRows(
  titles: readonly string[],
  perRow: number,
  endRoom: number,
  template: Template,
  done: (rows: Rows) => void,
): () => void {
  const rowCount = Math.ceil(titles.length / perRow);
  const lengths = new Float64Array(rowCount);
  // Laid out apart from the page and not painted: measuring it lays out only itself.
  const shelf = document.createElement('div');
  shelf.setAttribute('aria-hidden', 'true');
  Object.assign(shelf.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    contain: 'strict',
    pointerEvents: 'none',
  });
  document.body.appendChild(shelf);
  let next = 0;
  let perLaidOut = LEAST_GO_MS / FIRST_GO;
  let perTold = LEAST_GO_MS / FIRST_GO;
  // A gauge's height by the lines of its title, once titles of as many lines were laid out.
  let byLines: Map<number, { height: number; checked: number }> | undefined = new Map();
  let cancel = () => {};
  const turn = (left: () => number) => {
    const started = performance.now();
    do {
      const goStarted = performance.now();
      const room = Math.max(
        LEAST_GO_MS,
        Math.min(left(), MOST_GO_MS, TURN_MS - (goStarted - started)),
      );
      const mostLaidOut = Math.max(1, Math.floor(room / perLaidOut));
      const mostTold = Math.max(1, Math.floor(room / perTold));
      const laidOut: [index: number, box: HTMLElement, lines: number | undefined][] = [];
      let end = next;
      for (; end < titles.length && end - next < mostTold && laidOut.length < mostLaidOut; end++) {
        const text = titles[end] ?? '';
        const row = Math.floor(end / perRow);
        const lines = byLines ? template.lines?.(text) : undefined;
        const told = lines === undefined ? undefined : byLines?.get(lines);
        if (told && told.checked >= CHECKED_BEFORE_TOLD) {
          lengths[row] = Math.max(lengths[row] ?? 0, told.height);
          continue;
        }
        const box = template.box.cloneNode(false) as HTMLElement;
        const title = template.title.cloneNode(false);
        title.textContent = text;
        box.append(template.frame.cloneNode(false), title);
        laidOut.push([end, box, lines]);
      }
      shelf.append(...laidOut.map(([, box]) => box));
      for (const [i, box, lines] of laidOut) {
        const height = box.getBoundingClientRect().height;
        const row = Math.floor(i / perRow);
        lengths[row] = Math.max(lengths[row] ?? 0, height);
        if (lines === undefined || !byLines) continue;
        // The first few titles of each count of lines are laid out: they give
        // that count's height, and if two disagree the words are not told again.
        const told = byLines.get(lines);
        if (told && told.height !== height) byLines = undefined;
        else byLines.set(lines, { height, checked: (told?.checked ?? 0) + 1 });
      }
      shelf.replaceChildren();
      // The pace of laying out, or (for a go that laid none out) of telling from the width.
      const took = Math.max(0.001, performance.now() - goStarted);
      if (laidOut.length > 0) perLaidOut = took / laidOut.length;
      else perTold = took / (end - next);
      next = end;
    } while (
      next < titles.length &&
      left() > LEAST_GO_MS &&
      performance.now() - started + LEAST_GO_MS < TURN_MS
    );
    if (next < titles.length) {
      cancel = nextIdle(turn);
      return;
    }
    shelf.remove();
    if (rowCount > 0) lengths[rowCount - 1] = (lengths[rowCount - 1] ?? 0) + endRoom;
    const offsets = new Float64Array(rowCount);
    let offset = template.top;
    for (let r = 0; r < rowCount; r++) {
      offsets[r] = offset;
      offset += lengths[r] ?? 0;
    }
    done({ offsets, lengths });
  };
  cancel = nextIdle(turn);
  return () => {
    cancel();
    shelf.remove();
  };
}

function placesOf({ offsets, lengths }: Rows): GaugeRowPlaces {
  return (_data, index): RowPlace => ({
    length: lengths[index] ?? 0,
    offset: offsets[index] ?? 0,
    index,
  });
}
