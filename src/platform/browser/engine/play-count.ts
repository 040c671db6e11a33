/**
 * How many times a loop count plays: a negative count (-1) plays endlessly (Infinity);
 * a count below one, or one that is not a number, plays once. Fractions round down.
 */
export function playCount(loop: number): number {
  if (loop < 0) return Number.POSITIVE_INFINITY;
  return loop >= 1 ? Math.floor(loop) : 1;
}
