/** Where a row of the list lies in its content, as a list's `getItemLayout` gives it. */
export type RowPlace = { length: number; offset: number; index: number };

/** A row's place by its index, for the list's `getItemLayout`. */
export type GaugeRowPlaces = (data: unknown, index: number) => RowPlace;
