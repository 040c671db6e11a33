/*
 * Checks that one toast holds the screen until its timer removes it: a request made meanwhile is
 * lost rather than queued, and the next is accepted at the very millisecond of the removal. The
 * tests move a headless clock by hand and compare the whole trace, so an extra entry fails as
 * surely as a missing one.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessPlatform } from "../../src/platform/headless/headless-platform.js";
import type { Timers } from "../../src/platform/ports.js";
import { createToast } from "../../src/ui/toast.js";

function setup() {
  const platform = createHeadlessPlatform();
  return {
    clock: platform.clock,
    trace: platform.trace,
    toast: createToast(platform.clock, platform.toast),
  };
}

describe("toast", () => {
  it("drops requests while one shows and takes the next once it is gone", () => {
    const { clock, trace, toast } = setup();
    toast.show("first");
    clock.advance(100);
    toast.show("dropped", 5000);
    clock.advance(1400);
    toast.show("next", 300);
    clock.advance(300);
    expect(trace.lines).toEqual([
      { at: 0, kind: "toast", text: "first", duration: 1500 },
      { at: 1500, kind: "toast", action: "remove" },
      { at: 1500, kind: "toast", text: "next", duration: 300 },
      { at: 1800, kind: "toast", action: "remove" },
    ]);
  });

  it.each([
    ["missing", undefined, 1500],
    ["zero", 0, 1500],
    ["given", 2000, 2000],
  ])("duration %s", (_name, duration, shown) => {
    const { clock, trace, toast } = setup();
    toast.show("hi", duration);
    // Stops one millisecond short of the removal, so "too early" is still refused: with a duration
    // of 2000 it is asked for at 1999.
    clock.advance(shown - 1);
    toast.show("too early");
    clock.advance(1);
    expect(trace.lines).toEqual([
      { at: 0, kind: "toast", text: "hi", duration: shown },
      { at: shown, kind: "toast", action: "remove" },
    ]);
  });

  it("marks the toast visible before arming its timer", () => {
    const shown: string[] = [];
    // Runs the callback inside setTimeout itself, so the removal happens before show returns. If
    // the toast were marked visible only after arming, the mark would outlive the timer and "b"
    // would be dropped.
    const immediate: Timers = { setTimeout: (callback) => callback() };
    const toast = createToast(immediate, {
      showBubble: (text) => shown.push(text),
      removeBubble: () => {},
    });
    toast.show("a");
    toast.show("b");
    expect(shown).toEqual(["a", "b"]);
  });
});
