import { describe, expect, it } from "vitest";
import { createVirtualClock } from "../../src/platform/headless/clock.js";
import { createHeadlessEngine } from "../../src/platform/headless/headless-engine.js";
import { createTrace } from "../../src/platform/headless/trace.js";
import type { Overlay } from "../../src/platform/ports.js";

function setup() {
  const clock = createVirtualClock();
  const trace = createTrace(clock.now);
  const engine = createHeadlessEngine({ trace, timers: clock });
  const taps: string[] = [];
  const placement = { height: 1, offsetX: 0, offsetY: 0 };
  const tappable = engine.createImage("tappable", "a.png", {
    ...placement,
    onClick: () => taps.push("tappable"),
  });
  const plain = engine.createImage("plain", "b.png", placement);
  const stray = engine.createImage("stray", "c.png", {
    ...placement,
    onClick: () => taps.push("stray"),
  });
  const tracker = engine.createTracker("tracker", "t.json", () => {});
  const handlers = { onEnter: () => taps.push("enter"), onExit: () => taps.push("exit") };
  engine.createImageTarget("target", tracker, "magnet", [tappable, plain], handlers);
  const overlays = new Map<string, Overlay>([
    ["tappable", tappable],
    ["plain", plain],
    ["stray", stray],
  ]);
  return { engine, trace, taps, tappable, plain, overlays };
}

describe("the headless engine", () => {
  it.each<[string, string, boolean[], boolean]>([
    ["an enabled overlay with a handler", "tappable", [], true],
    ["a disabled overlay", "tappable", [false], false],
    ["an overlay enabled again", "tappable", [false, true], true],
    ["an overlay without a handler", "plain", [], false],
    ["an overlay off the target's list", "stray", [], false],
  ])("taps %s only as drawn", (_, label, enabling, tapped) => {
    const { engine, taps, overlays } = setup();
    for (const enabled of enabling) overlays.get(label)?.setEnabled(enabled);
    engine.enter();
    expect(engine.tapLabel(label)).toBe(tapped);
    expect(taps).toEqual(tapped ? ["enter", label] : ["enter"]);
  });

  it("calls the target's handlers only when the magnet comes or goes, and takes no tap out of view", () => {
    const { engine, taps } = setup();
    expect(engine.tap(0)).toBe(false);
    engine.enter();
    engine.enter();
    engine.exit();
    engine.exit();
    expect(engine.tap(0)).toBe(false);
    expect(taps).toEqual(["enter", "exit"]);
    expect(engine.targets[0]?.inView).toBe(false);
  });

  it("describes a started group by its members, nested groups and tweens alike, and forgets it when stopped", () => {
    const { engine, trace, tappable, plain } = setup();
    const tween = (overlay: Overlay, property: string) =>
      engine.createTween(overlay, { property, from: 0, to: 1, duration: 100, easing: "linear" });
    const inner = engine.createTweenGroup("parallel", [tween(plain, "x"), tween(tappable, "y")]);
    const outer = engine.createTweenGroup("sequential", [inner, tween(tappable, "scale")]);
    outer.start(-1);
    expect(engine.runningAnimations()).toBe(1);
    outer.stop();
    expect(engine.runningAnimations()).toBe(0);
    const options = { from: 0, to: 1, duration: 100, easing: "linear" };
    expect(trace.lines.filter((l) => l.kind === "animation")).toEqual([
      {
        at: 0,
        kind: "animation",
        overlay: "plain",
        action: "start",
        groups: [
          {
            kind: "parallel",
            tweens: [
              { property: "x", ...options },
              { property: "y", ...options },
            ],
          },
          { property: "scale", ...options },
        ],
        loop: -1,
      },
      { at: 0, kind: "animation", overlay: "plain", action: "stop" },
    ]);
  });

  it("refuses to start a group holding a tween another engine made", () => {
    const { engine, plain } = setup();
    const other = setup().engine;
    const foreign = other.createTween(plain, {
      property: "x",
      from: 0,
      to: 1,
      duration: 1,
      easing: undefined,
    });
    expect(() => engine.createTweenGroup("parallel", [foreign]).start(1)).toThrow("another engine");
  });
});
