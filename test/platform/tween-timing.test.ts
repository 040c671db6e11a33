import { describe, expect, it } from "vitest";
import {
  easingNamed,
  easings,
  normaliseEasingName,
} from "../../src/platform/browser/engine/easing.js";
import { playCount } from "../../src/platform/browser/engine/play-count.js";
import {
  runTime,
  type TimedGroup,
  type TimedTween,
  totalDuration,
  tweensAt,
} from "../../src/platform/browser/engine/tween-timing.js";

const families = [
  "quad",
  "cubic",
  "quart",
  "quint",
  "sine",
  "expo",
  "circ",
  "back",
  "elastic",
  "bounce",
];

describe("easing curves", () => {
  it("has linear and in, out and in-out for every family", () => {
    expect(Object.keys(easings).sort()).toEqual(
      ["linear", ...families.flatMap((f) => [`in${f}`, `out${f}`, `inout${f}`])].sort(),
    );
  });

  it.each(Object.keys(easings))("%s runs from 0 to 1 and is continuous at the middle", (name) => {
    const ease = easings[name] as (t: number) => number;
    expect(ease(0)).toBeCloseTo(0, 10);
    expect(ease(1)).toBeCloseTo(1, 10);
    expect(ease(0.5 - 1e-9)).toBeCloseTo(ease(0.5), 3);
  });

  it.each([
    ["linear", 0.25, 0.25],
    ["inquad", 0.5, 0.25],
    ["outquad", 0.5, 0.75],
    ["inoutquad", 0.25, 0.125],
    ["inoutquad", 0.75, 0.875],
    ["incubic", 0.5, 0.125],
    ["inoutcubic", 0.25, 0.0625],
    ["inquart", 0.5, 0.0625],
    ["inquint", 0.5, 0.03125],
    ["insine", 0.5, 1 - Math.cos(Math.PI / 4)],
    ["inoutsine", 0.5, 0.5],
    ["inexpo", 0.5, 2 ** -5],
    ["incirc", 0.6, 0.2],
    ["outbounce", 0.5, 0.765625],
  ])("%s(%d) = %d", (name, t, expected) => {
    expect(easings[name]?.(t)).toBeCloseTo(expected, 6);
  });

  it("overshoots where the family does", () => {
    expect(easings.inback?.(0.3)).toBeLessThan(0);
    expect(easings.outback?.(0.7)).toBeGreaterThan(1);
    expect(Math.max(...[0.1, 0.2, 0.3].map((t) => easings.outelastic?.(t) ?? 0))).toBeGreaterThan(
      1,
    );
  });

  it.each([
    ["easeInOutQuad", "inoutquad"],
    ["easeInQuad", "inquad"],
    ["EASE_IN_OUT_QUAD", "inoutquad"],
    ["ease-out-sine", "outsine"],
    ["linear", "linear"],
    ["LINEAR", "linear"],
    ["easeOutBounce", "outbounce"],
  ])("reads %s as %s", (name, key) => {
    expect(normaliseEasingName(name)).toBe(key);
    expect(easingNamed(name)).toBe(easings[key]);
  });

  it.each([[undefined], ["wobbly"], ["easeInOut"], ["toString"], [""]])(
    "knows no curve named %s",
    (name) => {
      expect(easingNamed(name)).toBeUndefined();
    },
  );
});

describe("loop counts", () => {
  it.each([
    [-1, Number.POSITIVE_INFINITY],
    [-5, Number.POSITIVE_INFINITY],
    [0, 1],
    [1, 1],
    [3, 3],
    [2.7, 2],
    [Number.NaN, 1],
  ])("loop %d plays %d times", (loop, runs) => {
    expect(playCount(loop)).toBe(runs);
  });
});

interface Named extends TimedTween {
  name: string;
}
const tween = (name: string, duration: number): Named => ({ name, duration });
const a = tween("a", 100);
const b = tween("b", 300);
const c = tween("c", 50);
const sequential: TimedGroup<Named> = { order: "sequential", members: [a, b] };
const parallel: TimedGroup<Named> = { order: "parallel", members: [a, b] };
/** A sequential group of a parallel pair then a tween, as the world builds path animations. */
const nested: TimedGroup<Named> = { order: "sequential", members: [parallel, c] };

const at = (group: TimedGroup<Named>, time: number) =>
  tweensAt(group, time).map(({ tween, progress }) => [tween.name, progress]);

describe("group timing", () => {
  it.each([
    ["sequential", sequential, 400],
    ["parallel", parallel, 300],
    ["nested", nested, 350],
    ["empty", { order: "parallel", members: [] } as TimedGroup<Named>, 0],
  ])("a %s group lasts %d ms", (_, group, duration) => {
    expect(totalDuration(group)).toBe(duration);
  });

  it.each([
    [sequential, 0, [["a", 0]]],
    [sequential, 50, [["a", 0.5]]],
    // At a member's end the next one starts; the finished one holds its end value.
    [
      sequential,
      100,
      [
        ["a", 1],
        ["b", 0],
      ],
    ],
    [
      sequential,
      250,
      [
        ["a", 1],
        ["b", 0.5],
      ],
    ],
    [
      sequential,
      400,
      [
        ["a", 1],
        ["b", 1],
      ],
    ],
    [
      parallel,
      50,
      [
        ["a", 0.5],
        ["b", 50 / 300],
      ],
    ],
    [
      parallel,
      150,
      [
        ["a", 1],
        ["b", 0.5],
      ],
    ],
    [
      nested,
      150,
      [
        ["a", 1],
        ["b", 0.5],
      ],
    ],
    [
      nested,
      325,
      [
        ["a", 1],
        ["b", 1],
        ["c", 0.5],
      ],
    ],
  ])("%o at %d ms: %j", (group, time, expected) => {
    expect(at(group, time)).toEqual(expected);
  });

  it("lists a tween of no duration as done once it starts", () => {
    const group: TimedGroup<Named> = { order: "sequential", members: [tween("z", 0), a] };
    expect(at(group, 0)).toEqual([
      ["z", 1],
      ["a", 0],
    ]);
  });

  it.each([
    // total, runs, elapsed → time into the run, done
    [400, 1, 0, 0, false],
    [400, 1, 399, 399, false],
    [400, 1, 400, 400, true],
    [400, 1, 1000, 400, true],
    [400, 3, 900, 100, false],
    [400, 3, 1200, 400, true],
    [400, Number.POSITIVE_INFINITY, 4_000_050, 50, false],
    [0, Number.POSITIVE_INFINITY, 10, 0, true],
  ])("a %d ms group run %d times, %d ms in: at %d, done %s", (total, runs, elapsed, time, done) => {
    expect(runTime(total, runs, elapsed)).toEqual({ time, done });
  });
});
