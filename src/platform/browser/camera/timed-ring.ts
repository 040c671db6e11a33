// The last moments' samples of a few numbers each, kept in a ring: the rest hold's windows
// (see rest-hold.ts). A frame pushes one sample and takes means over the last part of the
// ring without making an array; the ring grows (by doubling) only where more samples fall
// in its span than it has room for.

export interface TimedRing {
  /** Samples kept. */
  readonly size: number;
  /** Adds a sample at `at` ms: the first `width` of `values`. */
  push(at: number, values: ArrayLike<number>): void;
  /** Forgets every sample not within `ms` before `now` (kept: `now - at < ms`). */
  dropOlder(now: number, ms: number): void;
  /**
   * Writes into `out` the mean of each of the samples' numbers over those within `ms`
   * before `now`, oldest first in each sum; returns how many samples that was (0: `out`
   * left as it was).
   */
  meanWithin(now: number, ms: number, out: Float64Array): number;
  clear(): void;
}

export function createTimedRing(width: number, capacity = 32): TimedRing {
  let times = new Float64Array(capacity);
  let values = new Float64Array(capacity * width);
  /** Where the oldest sample is. */
  let first = 0;
  let size = 0;
  const slot = (n: number) => (first + n) % times.length;

  const grow = (): void => {
    const [oldTimes, oldValues] = [times, values];
    times = new Float64Array(oldTimes.length * 2);
    values = new Float64Array(times.length * width);
    for (let n = 0; n < size; n++) {
      const from = (first + n) % oldTimes.length;
      times[n] = oldTimes[from] ?? 0;
      values.set(oldValues.subarray(from * width, (from + 1) * width), n * width);
    }
    first = 0;
  };

  return {
    get size() {
      return size;
    },
    push(at, sample) {
      if (size === times.length) grow();
      const to = slot(size);
      times[to] = at;
      for (let i = 0; i < width; i++) values[to * width + i] = sample[i] ?? 0;
      size++;
    },
    dropOlder(now, ms) {
      while (size > 0 && !(now - (times[first] ?? 0) < ms)) {
        first = (first + 1) % times.length;
        size--;
      }
    },
    meanWithin(now, ms, out) {
      let count = 0;
      for (let n = 0; n < size; n++) {
        const at = slot(n);
        if (!(now - (times[at] ?? 0) < ms)) continue;
        for (let i = 0; i < width; i++)
          out[i] = (count === 0 ? 0 : (out[i] ?? 0)) + (values[at * width + i] ?? 0);
        count++;
      }
      if (count > 0) for (let i = 0; i < width; i++) out[i] = (out[i] ?? 0) / count;
      return count;
    },
    clear() {
      first = 0;
      size = 0;
    },
  } satisfies TimedRing;
}
