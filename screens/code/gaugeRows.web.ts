import { useEffect, useState, type RefObject } from 'react';

import { whenIdle } from '../../services/platform/whenIdle';
import type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

export type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

// Gauges measured in one go before the page is asked for their sizes, and
// the time a turn may take before it waits for the next idle moment.
const GAUGES_A_GO = 100;
const TURN_MS = 8;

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
 * without the ring and without React, a hundred at a time in idle moments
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
  let cancel = () => {};
  const turn = () => {
    const started = performance.now();
    while (next < titles.length && performance.now() - started < TURN_MS) {
      const end = Math.min(titles.length, next + GAUGES_A_GO);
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
      next = end;
    }
    if (next < titles.length) {
      cancel = whenIdle(turn);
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
  cancel = whenIdle(turn);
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
