/** What takes the focus: a pressable, a view. */
export type Focusable = { focus: () => void };
