import { describe, expect, it } from "vitest";
import {
  addedPair,
  endMoved,
  motionEnds,
  motionOf,
  motionPath,
  poseAt,
} from "../../../../src/preview/panel/stage/motion.js";

const point = (
  property: string,
  from: unknown,
  to: unknown,
  kind = "parallel",
  duration: unknown = 1000,
) => ({
  ar_offset: property,
  ar_start: from,
  ar_end: to,
  ar_duration: duration,
  move_direction: "linear",
  animation_type: kind,
});

const rest = { x: 0.2, y: 0 };

describe("a story's motion from its path points", () => {
  it("moves along a parallel pair, then back along a sequential one, as the engine times them", () => {
    const motion = motionOf(
      [
        point("offsetX", -0.5, 0.5),
        point("offsetY", "0", "0.2"),
        point("offsetX", 0.5, -0.5, "sequential", 500),
        point("offsetY", 0.2, 0, "parallel", 500),
      ],
      rest,
    );
    expect(motion.total).toBe(2000);
    const centre = (time: number) => {
      const pose = poseAt(motion, time);
      return [pose.offsetX, pose.offsetY];
    };
    expect([centre(0), centre(500), centre(1250), centre(1750)]).toEqual([
      [-0.5, 0],
      [0, 0.1],
      [0, 0.2],
      [-0.5, 0.1],
    ]);
    // The sequential pair turns a corner: x first, then y.
    expect(motionPath(motion, 4)).toEqual([
      { x: -0.5, y: 0 },
      { x: 0, y: 0.1 },
      { x: 0.5, y: 0.2 },
      { x: -0.5, y: 0.2 },
      { x: -0.5, y: 0 },
    ]);
  });

  it("gives each pair of x and y tweens a start and an end point, translations from the sprite's place", () => {
    const motion = motionOf(
      [
        point("translate.x", 0, 0.3),
        point("translate.y", 0.1, 0.2),
        point("scale", 1, 2),
        point("opacity", 1, 0),
      ],
      rest,
    );
    expect(motionEnds(motion).map(({ end, at }) => [end, at])).toEqual([
      ["start", { x: 0.2, y: 0.1 }],
      ["end", { x: 0.5, y: 0.2 }],
    ]);
    // Scale and opacity make no point; they stay tweens of the list.
    expect(motion.pairs[1]).toMatchObject({ x: undefined, y: undefined });
  });

  it.each([
    [
      "a pair's end moves both its tweens' ends",
      1,
      { x: 0.1, y: -0.05 },
      [
        { position: 1, key: "ar_end", value: 0.6 },
        { position: 2, key: "ar_end", value: 0.15 },
      ],
    ],
    [
      "a pair's start moves their starts",
      0,
      { x: -0.1, y: 0 },
      [
        { position: 1, key: "ar_start", value: -0.6 },
        { position: 2, key: "ar_start", value: 0 },
      ],
    ],
  ])("drags: %s", (_, which, by, changes) => {
    // A point that is no object makes no tween, but keeps the others' places in the list.
    const motion = motionOf(["?", point("offsetX", -0.5, 0.5), point("offsetY", 0, 0.2)], rest);
    const end = motionEnds(motion)[which];
    if (end === undefined) throw new Error("no such point");
    expect(endMoved(end, by)).toEqual(changes);
  });

  it("takes durations, easings and kinds as the engine does", () => {
    const motion = motionOf(
      [
        { ...point("offsetX", 0, 1, "SEQUENTIAL", "250ms"), move_direction: "ease-in-quad" },
        point("offsetY", 0, 1, "parallel", -5),
        point("wobble", 0, 1, "sideways", "soon"),
      ],
      rest,
    );
    expect(motion.pairs.map((pair) => pair.order)).toEqual(["sequential", "sequential"]);
    expect(motion.tweens.map((tween) => [tween.duration, tween.moves])).toEqual([
      [250, "offsetX"],
      [0, "offsetY"],
      [0, undefined],
    ]);
    expect(poseAt(motion, 125).offsetX).toBe(0.25);
  });
});

describe("a point added to the path", () => {
  it("goes from the sprite's place a step to the right, as texts, where the story had none", () => {
    expect(addedPair(motionOf("", rest), "")).toEqual([
      point("offsetX", "0.2", "0.45", "parallel", "1000"),
      point("offsetY", "0", "0", "parallel", "1000"),
    ]);
  });

  it("goes on from the last point, in the story's properties and types", () => {
    const points = [
      point("translate.x", 0, 0.3, "parallel", 400),
      point("translate.y", 0, 0.1, "parallel", 400),
    ];
    expect(addedPair(motionOf(points, rest), points)).toEqual([
      point("translate.x", 0.3, 0.55, "parallel", 400),
      point("translate.y", 0.1, 0.1, "parallel", 400),
    ]);
  });
});
