import { useEffect, useState, type RefObject } from 'react';

import { whenIdle } from '../../services/platform/whenIdle';
import type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

export type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

// A turn takes what is left of an idle moment, never more than `TURN_MS`;
// a go within it measures as many gauges as the last go's pace says fit in
// that time (this many at first), so no go holds up a frame on a slow phone
// either, and each go's fixed cost (laying the shelf out) is paid seldom.
const TURN_MS = 30;
const LEAST_GO_MS = 4;
const FIRST_GO = 20;

/** Runs `turn` in the next idle moment, told how long that moment has left. */
function nextIdle(turn: (left: () => number) => void): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(() => turn(() => LEAST_GO_MS));
  const handle = requestIdleCallback((deadline) => turn(() => deadline.timeRemaining()), {
    timeout: 500,
  });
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
 * without the ring and without React, a few at a time in idle moments
 * out of sight: the heights are the drawn gauges' to the fraction of a pixel,
 * at any screen size, in any script.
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

type Template = { box: Element; frame: Element; title: Element; top: number };

/** The elements of the first drawn gauge, and where the first row starts in the content. */
function drawnGauge(scroller: HTMLElement): Template | undefined {
  const content = scroller.firstElementChild;
  const firstCell = content?.firstElementChild;
  const box = scroller.querySelector('[role="progressbar"]');
  const frame = box?.children[0];
  const title = box?.children[1];
  if (!content || !firstCell || !box || !frame || !title) return undefined;
  const top = firstCell.getBoundingClientRect().top - content.getBoundingClientRect().top;
  return { box, frame, title, top };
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
  let perGauge = LEAST_GO_MS / FIRST_GO;
  let cancel = () => {};
  const turn = (left: () => number) => {
    const started = performance.now();
    do {
      const goStarted = performance.now();
      const room = Math.min(left(), TURN_MS - (goStarted - started));
      const go = Math.max(1, Math.floor(Math.max(LEAST_GO_MS, room) / perGauge));
      const end = Math.min(titles.length, next + go);
      const boxes: HTMLElement[] = [];
      for (let i = next; i < end; i++) {
        const box = template.box.cloneNode(false) as HTMLElement;
        const title = template.title.cloneNode(false);
        title.textContent = titles[i] ?? '';
        box.append(template.frame.cloneNode(false), title);
        boxes.push(box);
      }
      shelf.append(...boxes);
      boxes.forEach((box, k) => {
        const row = Math.floor((next + k) / perRow);
        lengths[row] = Math.max(lengths[row] ?? 0, box.getBoundingClientRect().height);
      });
      shelf.replaceChildren();
      perGauge = Math.max(0.001, (performance.now() - goStarted) / boxes.length);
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
