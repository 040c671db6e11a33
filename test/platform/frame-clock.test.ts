import { describe, expect, it } from "vitest";
import {
  createPainter,
  type EngineOverlay,
} from "../../src/platform/browser/engine/engine-overlay.js";
import {
  browserFrameClock,
  createAnimator,
  type FrameClock,
  type FrameWindow,
  settableClock,
} from "../../src/platform/browser/engine/frame-clock.js";
import { restingPose } from "../../src/platform/browser/engine/placement.js";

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

/** A base clock whose time the test moves. */
function handClock() {
  const state = { time: 0 };
  const clock: FrameClock = { now: () => state.time, requestFrame: () => {} };
  return { state, clock };
}

describe("the preview's settable clock", () => {
  it("follows its base while running, stands still while paused, and goes on from a set time", () => {
    const { state, clock: base } = handClock();
    const clock = settableClock(base);
    const seen: number[] = [];
    const look = (advance: number) => {
      state.time += advance;
      seen.push(clock.now());
    };
    look(100);
    clock.pause();
    look(50);
    clock.set(30);
    look(50);
    clock.play();
    look(20);
    clock.set(1000);
    look(5);
    expect(seen).toEqual([100, 100, 30, 50, 1005]);
  });

  it("tells each setting, and only settings", () => {
    const { clock: base } = handClock();
    const clock = settableClock(base);
    const told: number[] = [];
    clock.onSet?.(() => told.push(clock.now()));
    clock.pause();
    clock.set(7);
    clock.play();
    clock.set(9);
    expect(told).toEqual([7, 9]);
  });
});

/** An overlay whose frames end at `endsAt`: it paints what time it was, and changes until then. */
function endingOverlay(endsAt: number) {
  const painted: number[] = [];
  const overlay = {
    label: "story:0",
    pose: restingPose({ height: 1, offsetX: 0, offsetY: 0 }),
    runs: new Set(),
    element: () => {
      throw new Error("not drawn in this test");
    },
    hasElement: () => true,
    release: () => {},
    isDrawn: () => true,
    setDrawn: () => {},
    paint(now: number) {
      painted.push(now);
      return now < endsAt;
    },
    posed: () => {},
  } satisfies EngineOverlay;
  return { overlay, painted };
}

describe("the painter on a settable clock", () => {
  it("paints a drawn overlay at a time set back, after its animation had ended", () => {
    const { state, clock: base } = handClock();
    const clock = settableClock(base);
    const animator = createAnimator(clock, { log: () => {} });
    const painter = createPainter(animator);
    const { overlay, painted } = endingOverlay(100);
    state.time = 200;
    painter.wake(overlay);
    clock.pause();
    clock.set(40);
    painter.forget(overlay);
    clock.set(60);
    // Painted at the time set (its frame step may paint it twice); forgotten (off the
    // target), no more.
    expect([...new Set(painted)]).toEqual([200, 40]);
  });
});
