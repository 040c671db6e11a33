import { describe, expect, it } from "vitest";
import {
  browserFrameClock,
  type FrameWindow,
} from "../../src/platform/browser/engine/frame-clock.js";

/** A window whose clock moves on a millisecond at every reading. */
function tickingWindow(): FrameWindow {
  let time = 0;
  return { performance: { now: () => ++time }, requestAnimationFrame: () => 0 };
}

describe("the page's frame clock", () => {
  it("gives one time to everything read in one turn, and a later one in the next", async () => {
    const clock = browserFrameClock(tickingWindow());
    const first = [clock.now(), clock.now(), clock.now()];
    await Promise.resolve();
    const next = clock.now();
    expect(first).toEqual([1, 1, 1]);
    expect(next).toBe(2);
    await new Promise((done) => setTimeout(done, 0));
    expect(clock.now()).toBe(3);
  });
});
