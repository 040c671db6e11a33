import * as reference from "d3-ease";
import { describe, expect, it } from "vitest";
import { playCount } from "../../src/platform/browser/engine/play-count.js";
import {
  runTime,
  type TimedGroup,
  type TimedTween,
  totalDuration,
  tweensAt,
} from "../../src/platform/browser/engine/tween-timing.js";
import { easingNamed, easings } from "../../src/platform/easing-curves.js";
import { easingKeys, normaliseEasingName } from "../../src/platform/tween-vocabulary.js";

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

  // The check suggests the first of equally near names, so the order is the vocabulary's too.
  it("are keyed by the vocabulary's names, in its order", () => {
    expect(Object.keys(easings)).toEqual(easingKeys());
  });

  it.each(Object.keys(easings))("%s runs from 0 to 1 and is continuous at the middle", (name) => {
    const ease = easings[name] as (t: number) => number;
    expect(ease(0)).toBeCloseTo(0, 10);
    expect(ease(1)).toBeCloseTo(1, 10);
    expect(ease(0.5 - 1e-9)).toBeCloseTo(ease(0.5), 3);
  });

  // The standard curves, from a tween library: the in-out back curve overshoots by 10%
  // (1.525 times the in curve's overshoot), the in-out elastic one swings at a period of
  // 0.45 against the halves' 0.3. Its exponential curves are scaled to meet 0 exactly,
  // which moves them by less than 0.001.
  const standard: Record<string, (t: number) => number> = {
    linear: reference.easeLinear,
    ...Object.fromEntries(
      (["quad", "cubic", "quart", "quint"] as const).flatMap((family, n) => [
        [`in${family}`, reference.easePolyIn.exponent(n + 2)],
        [`out${family}`, reference.easePolyOut.exponent(n + 2)],
        [`inout${family}`, reference.easePolyInOut.exponent(n + 2)],
      ]),
    ),
    insine: reference.easeSinIn,
    outsine: reference.easeSinOut,
    inoutsine: reference.easeSinInOut,
    inexpo: reference.easeExpIn,
    outexpo: reference.easeExpOut,
    inoutexpo: reference.easeExpInOut,
    incirc: reference.easeCircleIn,
    outcirc: reference.easeCircleOut,
    inoutcirc: reference.easeCircleInOut,
    inback: reference.easeBackIn,
    outback: reference.easeBackOut,
    inoutback: reference.easeBackInOut.overshoot(1.70158 * 1.525),
    inelastic: reference.easeElasticIn,
    outelastic: reference.easeElasticOut,
    inoutelastic: reference.easeElasticInOut.period(0.45),
    inbounce: reference.easeBounceIn,
    outbounce: reference.easeBounceOut,
    inoutbounce: reference.easeBounceInOut,
  };

  it("has a standard curve for every name it knows", () => {
    expect(Object.keys(standard).sort()).toEqual(Object.keys(easings).sort());
  });

  it.each(Object.keys(standard))("%s follows the standard curve", (name) => {
    const ease = easings[name] as (t: number) => number;
    const expected = standard[name] as (t: number) => number;
    const worst = Math.max(
      ...Array.from({ length: 201 }, (_, i) => Math.abs(ease(i / 200) - expected(i / 200))),
    );
    expect(worst).toBeLessThan(1e-3);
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
