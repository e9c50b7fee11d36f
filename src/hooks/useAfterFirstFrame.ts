import { startTransition, useEffect, useState } from 'react';

/**
 * False while a component draws its first frame, true from the next one on:
 * for what the first frame can do without (pictures behind content, rows
 * below the fold, hosts with nothing to show yet). The switch is a transition,
 * so a tap that comes first is handled first.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}
