/*
 * Checks how a story's animation points become a looping animation: consecutive points are taken
 * two by two, each pair forming one group of tweens, and the groups run on the story's overlay.
 * Story 0's animation starts while the world is built; those of other stories start when the
 * rotation shows them. Scripted random values decide which story comes up.
 */
import { describe, expect, it } from "vitest";
import type { EntryOf } from "../../src/platform/headless/trace.js";
import { point, scene, story } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

/** The members an animation started with; a stop line has none. */
const groupsOf = (line: EntryOf<"animation"> | undefined) =>
  line?.action === "start" ? line.groups : undefined;

/**
 * Every tween is expected with the same duration and easing, so the points made by the fixture
 * have to agree with these values.
 */
const tween = (property: string, from: number, to: number) => ({
  property,
  from,
  to,
  duration: 500,
  easing: "linear",
});

describe("appearing animation", () => {
  it("builds each story's own pairs with the kind of each pair's first point, and loops them", () => {
    // Story 2's four points make two pairs. The first is "parallel" after its first point, and the
    // "ignored" on the second has no effect; the next pair is "sequential" after the third point.
    const stories = [
      story(0),
      story(1),
      story(2, {
        AnimationPointInfo: [
          point("x", 0, 1, "parallel"),
          point("y", 0, 2, "ignored"),
          point("x", 1, 0, "sequential"),
          point("y", 2, 0),
        ],
      }),
      story(3),
      story(4, {
        AnimationPointInfo: [point("scale", 1, 2, "sequential"), point("opacity", 1, 0)],
      }),
    ];
    // Rotation draws 0.5 → 2, then 0.9 → 4, then 0.1 → 0 (no points).
    const run = startWorld(scene({ AnimationDetails: stories }), { random: [0.5, 0.9, 0.1] });
    // Story 0 is on show but has no points, so construction starts no animation.
    expect(run.since("animation")).toEqual([]);
    run.engine.enter();
    for (let n = 0; n < 3; n++) {
      run.engine.exit();
      run.engine.enter();
    }
    // The list holds starts only: moving on from story 2 or story 4 records no stop.
    expect(run.since("animation")).toEqual([
      {
        kind: "animation",
        overlay: "story:2",
        action: "start",
        groups: [
          { kind: "parallel", tweens: [tween("x", 0, 1), tween("y", 0, 2)] },
          { kind: "sequential", tweens: [tween("x", 1, 0), tween("y", 2, 0)] },
        ],
        loop: -1,
      },
      {
        kind: "animation",
        overlay: "story:4",
        action: "start",
        groups: [{ kind: "sequential", tweens: [tween("scale", 1, 2), tween("opacity", 1, 0)] }],
        loop: -1,
      },
    ]);
  });

  it("starts story 0's at construction and replaces it when story 0 is shown again", () => {
    const points = [point("x", 0, 1), point("x", 1, 0)];
    const run = startWorld(
      scene({ AnimationDetails: [story(0, { AnimationPointInfo: points }), story(1)] }),
    );
    expect(run.since("animation").map((l) => l.action)).toEqual(["start"]);
    // Over these visits story 0 returns once. Its old animation is stopped before the new one
    // starts; without that stop two loops would run on one overlay, and the count below would be
    // 2.
    for (let n = 0; n < 4; n++) {
      run.engine.enter();
      run.engine.exit();
    }
    expect(run.since("animation").map((l) => `${l.overlay} ${l.action}`)).toEqual([
      "story:0 stop",
      "story:0 start",
    ]);
    expect(run.engine.runningAnimations()).toBe(1);
  });

  it("makes an odd last point a pair of its own", () => {
    // Points 1 and 2 form the first group. Point 3 has no partner, so it becomes a group with a
    // single tween and supplies that group's kind itself.
    const run = startWorld(
      scene({
        AnimationDetails: [
          story(0, {
            AnimationPointInfo: [point("x", 0, 1), point("y", 0, 1), point("x", 1, 0, "parallel")],
          }),
        ],
      }),
    );
    expect(groupsOf(run.since("animation")[0])).toEqual([
      { kind: "parallel", tweens: [tween("x", 0, 1), tween("y", 0, 1)] },
      { kind: "parallel", tweens: [tween("x", 1, 0)] },
    ]);
  });
});
