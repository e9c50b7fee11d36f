// How an insight's rating is read, by the gauge that shows it and by the
// backend that takes it from the model's answer.

/**
 * The leading decimal number of a rating: the number itself, or the number a
 * text begins with after any blanks ("85%", " 40"); undefined when there is none.
 */
export function leadingNumber(percentage: unknown): number | undefined {
  if (typeof percentage === 'number') return Number.isFinite(percentage) ? percentage : undefined;
  if (typeof percentage !== 'string') return undefined;
  const match = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(percentage);
  return match ? Number(match[1]) : undefined;
}
