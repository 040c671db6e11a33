// The goals camera mode is held to, against the library alone.

import { describe, expect, it } from "vitest";
import { baseline, type Condition } from "../../bench/camera/conditions.js";
import { type ConditionRow, goalsOf, jitterFloor } from "../../bench/camera/goals.js";
import type { PassFigures } from "../../bench/camera/measure.js";

const figures: PassFigures = {
  found: true,
  enterMs: 400,
  falseExits: 0,
  falseEnters: 0,
  jitter: { rms: 0.2, p95: 0.4 },
  lag: 1,
  processedPerSecond: 20,
  followingPerSecond: 20,
};

const row = (
  camera: Partial<PassFigures>,
  library: Partial<PassFigures> = {},
  condition: Partial<Condition> = {},
): ConditionRow => ({
  condition: { ...baseline, ...condition },
  figures: new Map([
    ["camera mode", { ...figures, ...camera }],
    ["library alone", { ...figures, ...library }],
  ]),
});

const verdicts = (rows: ConditionRow[]) => goalsOf(rows).map((goal) => goal.holds);

describe("the goals", () => {
  it("all hold where camera mode halves the jitter, lags a frame more at most, and errs nowhere", () => {
    expect(verdicts([row({ jitter: { rms: 0.1, p95: 0.2 }, lag: 2 })])).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ["jitter above half the library's", { jitter: { rms: 0.11, p95: 0.2 } }, {}, 0],
    [
      "jitter over the floor where the library has none",
      { jitter: { rms: jitterFloor, p95: 0 } },
      { jitter: { rms: 0, p95: 0 } },
      0,
    ],
    ["lag over a frame more", { jitter: { rms: 0.1, p95: 0.2 }, lag: 2.01 }, {}, 1],
    ["not found where the library is", { found: false, jitter: undefined, lag: undefined }, {}, 2],
    ["a false enter", { falseEnters: 1, jitter: { rms: 0.1, p95: 0.2 } }, {}, 3],
    ["a false exit in good light", { falseExits: 1, jitter: { rms: 0.1, p95: 0.2 } }, {}, 4],
    [
      "a pace under 0.95 × the library's while following",
      { followingPerSecond: 18.9, jitter: { rms: 0.1, p95: 0.2 } },
      {},
      5,
    ],
  ] as const)("misses on %s, and only that goal", (_, camera, library, goal) => {
    const holds = verdicts([row(camera, library)]);
    expect(holds[goal]).toBe(false);
    expect(holds.filter((h) => !h)).toHaveLength(1);
  });

  it.each([
    ["tilted over 45°", { tilt: 60 }],
    ["dimmer than half", { brightness: 0.25 }],
  ])("lets a false exit pass where the magnet is %s", (_, condition) => {
    const holds = verdicts([row({ falseExits: 2, jitter: { rms: 0.1, p95: 0.2 } }, {}, condition)]);
    expect(holds[4]).toBe(true);
  });

  it("asks nothing of camera mode where the library alone does not find the magnet", () => {
    const lost = {
      found: false,
      jitter: undefined,
      lag: undefined,
      followingPerSecond: Number.NaN,
    };
    expect(verdicts([row(lost, lost)])).toEqual([true, true, true, true, true, true]);
  });
});
