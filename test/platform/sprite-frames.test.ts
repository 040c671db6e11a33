import { describe, expect, it } from "vitest";
import {
  backgroundSize,
  frameAt,
  framePosition,
  sheetLayout,
} from "../../src/platform/browser/engine/sprite-frames.js";

describe("frame timing", () => {
  const play = { frames: [4, 5, 6], frameDuration: 100, runs: 2 };
  it.each([
    [0, 4, false],
    [99, 4, false],
    [100, 5, false],
    [250, 6, false],
    [300, 4, false],
    [500, 6, true],
    [5000, 6, true],
  ])("at %d ms shows frame %d (done: %s)", (elapsed, frame, done) => {
    expect(frameAt(play, elapsed)).toEqual({ frame, done });
  });

  it("never ends when endless", () => {
    expect(frameAt({ ...play, runs: Number.POSITIVE_INFINITY }, 3e8 + 150)).toEqual({
      frame: 5,
      done: false,
    });
  });
});

describe("sheet layout", () => {
  // 4 × 2 frames of 100 × 50 on a 400 × 100 sheet; a margin makes the second sheet 4.5 wide.
  const exact = sheetLayout(400, 100, 100, 50);
  const margin = sheetLayout(450, 100, 100, 50);
  it.each([
    [exact, 0, "0% 0%"],
    [exact, 3, "100% 0%"],
    [exact, 5, "33.33333333333333% 100%"],
    [margin, 3, "85.71428571428571% 0%"],
    [sheetLayout(100, 50, 100, 50), 0, "0% 0%"],
  ])("places frame %#", (layout, frame, position) => {
    expect(framePosition(layout, frame)).toBe(position);
  });

  it("scales the sheet so that one frame fills the box", () => {
    expect(exact.columns).toBe(4);
    expect(backgroundSize(exact)).toBe("400% 200%");
    expect(margin.columns).toBe(4);
    expect(backgroundSize(margin)).toBe("450% 200%");
  });
});
