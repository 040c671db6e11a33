// The rest hold's windows: means over the last moments' samples, kept in a ring that wraps
// round and grows where more samples fall in the span than it has room for.

import { describe, expect, it } from "vitest";
import { createTimedRing } from "../../src/platform/browser/camera/timed-ring.js";

/** The means within `ms` before `now`, or undefined where no sample is. */
function means(ring: ReturnType<typeof createTimedRing>, now: number, ms: number) {
  const out = new Float64Array(2);
  return ring.meanWithin(now, ms, out) === 0 ? undefined : [...out];
}

describe("the timed ring", () => {
  it.each([
    ["every sample within the window", 100, [25, 250]],
    ["only the last two (within 15 ms: those 20 and 30 ms old are not)", 15, [35, 350]],
    ["only samples strictly within: one exactly 10 ms old is out", 10, [40, 400]],
    ["none", 0, undefined],
  ])("takes the mean of %s", (_, ms, expected) => {
    const ring = createTimedRing(2);
    for (const [at, x] of [
      [0, 10],
      [10, 20],
      [20, 30],
      [30, 40],
    ] as const)
      ring.push(at, [x, 10 * x]);
    expect(means(ring, 30, ms)).toEqual(expected);
  });

  it("forgets what is older than the span and keeps the rest, in order", () => {
    const ring = createTimedRing(1, 4);
    for (let at = 0; at < 10; at++) {
      ring.dropOlder(at, 3);
      ring.push(at, [at]);
    }
    // Kept: 7, 8 and 9; the ring of 4 has wrapped round twice.
    expect(ring.size).toBe(3);
    expect(means(ring, 9, 100)?.[0]).toBe(8);
    ring.dropOlder(20, 3);
    expect(ring.size).toBe(0);
    expect(means(ring, 20, 100)).toBeUndefined();
  });

  it("grows to hold more samples than it had room for, wrapped round or not", () => {
    const ring = createTimedRing(1, 4);
    // Two in and out first, so that the ring has wrapped when it grows.
    ring.push(0, [100]);
    ring.push(1, [100]);
    ring.dropOlder(5, 1);
    for (let at = 10; at < 20; at++) ring.push(at, [at]);
    expect(ring.size).toBe(10);
    expect(means(ring, 19, 100)?.[0]).toBe(14.5);
    expect(means(ring, 19, 2)?.[0]).toBe(18.5);
  });

  it("starts empty again after clear", () => {
    const ring = createTimedRing(1);
    ring.push(0, [5]);
    ring.clear();
    ring.push(1, [7]);
    expect(means(ring, 1, 100)).toEqual([7, 0]);
  });
});
