import type { RandomSource } from "../ports.js";

/** Returns `scripted` in order, then values of a generator seeded with `seed`. */
export function createScriptedRandom(scripted: readonly number[] = [], seed = 1): RandomSource {
  let position = 0;
  // mulberry32: small, fast and good enough for drawing overlays.
  let state = seed >>> 0;
  const generated = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next() {
      const value = scripted[position];
      if (value === undefined) return generated();
      position += 1;
      return value;
    },
  } satisfies RandomSource;
}
