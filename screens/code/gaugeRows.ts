import type { RefObject } from 'react';

import type { GaugeRowPlaces } from './gaugeRows.types';

export type { GaugeRowPlaces, RowPlace } from './gaugeRows.types';

/**
 * The place of every row of gauges before it is drawn. The phone has no way
 * to lay a text out without drawing it, so its list measures rows as it
 * draws them: none is known ahead.
 */
export function useGaugeRowPlaces(
  _titles: readonly string[],
  _perRow: number,
  _endRoom: number,
  _list: RefObject<{ getScrollableNode(): unknown } | null>,
): GaugeRowPlaces | undefined {
  return undefined;
}
