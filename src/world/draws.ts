// The world's two draws: the next rotation entry, and the sprite a catch-me tap shows.
// Both draw an index below a count that is not the previous one, from the one random source.

import type { RandomSource } from "../platform/ports.js";

/** Draws after which a source that keeps giving what the draw rejects is overruled. */
const drawLimit = 1000;

/**
 * An index from 0 to `count` - 1, uniform over those other than `previous` (0 may follow 0
 * where `zeroMayRepeat`); undefined where `drawLimit` draws found none.
 */
function drawOtherThan(
  random: RandomSource,
  count: number,
  previous: number | undefined,
  zeroMayRepeat: boolean,
): number | undefined {
  for (let draws = 0; draws < drawLimit; draws++) {
    const drawn = Math.floor(random.next() * count);
    if (!(drawn >= 0 && drawn < count)) continue;
    if (drawn !== previous || (zeroMayRepeat && drawn === 0)) return drawn;
  }
  return undefined;
}

/**
 * The next rotation index among `count` entries: uniform over those other than `previous`.
 * With a single entry that entry is the answer; a broken random source is overruled.
 */
export function randomFunc(random: RandomSource, count: number, previous: number): number {
  if (count <= 1) return 0;
  return drawOtherThan(random, count, previous, false) ?? (previous + 1) % count;
}

/**
 * The sprite to show of an item with `count` sprites: uniform, never the previous draw
 * again, except 0, which may follow 0.
 */
export function randomCatchmeFunc(
  random: RandomSource,
  previous: number | undefined,
  count: number,
): number {
  return drawOtherThan(random, count, previous, true) ?? 0;
}
