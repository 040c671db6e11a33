// The bench's videos, frame by frame.

import { describe, expect, it } from "vitest";
import {
  baseline,
  conditions,
  moveSpeed,
  phases,
  videoScript,
} from "../../bench/camera/conditions.js";

const picture = { width: 640, height: 480 };
const timing = { lead: 1, blank: 2, hold: 10, rest: 1, move: 2, tail: 1 };

describe("a condition's video", () => {
  it("runs through its parts in order, each as long as the timing says, the magnet only where it is held or moves", () => {
    const script = videoScript(baseline, timing, picture, 30);
    expect(phases.map((phase) => script.filter((f) => f.phase === phase).length)).toEqual([
      30, 60, 300, 30, 60, 30,
    ]);
    expect(script.map((f) => f.phase)).toEqual(
      phases.flatMap((phase) => Array(timing[phase] * 30).fill(phase)),
    );
    for (const frame of script)
      expect(frame.pose === undefined).toBe(["lead", "blank", "tail"].includes(frame.phase));
  });

  it("holds a still magnet in the middle, and then moves it right at the steady speed, blurred by its motion", () => {
    const script = videoScript(baseline, timing, picture, 30);
    const held = script.filter((f) => f.phase === "hold" || f.phase === "rest");
    expect(new Set(held.map((f) => JSON.stringify(f.pose))).size).toBe(1);
    expect(held[0]?.pose?.centre).toEqual([320, 240]);
    const moving = script.filter((f) => f.phase === "move");
    const [a, b] = [moving[10]?.pose?.centre[0] ?? 0, moving[40]?.pose?.centre[0] ?? 0];
    expect(b - a).toBeCloseTo(moveSpeed, 6);
    expect(moving.every((f) => f.exposed.length > 1)).toBe(true);
    expect(held.every((f) => f.exposed.length === 1)).toBe(true);
  });

  it.each([
    ["slow pan", 60, 0],
    ["quick shake", 15, 8],
  ])(
    "moves the magnet about the middle in the %s, and comes back there before it rests",
    (name, across, up) => {
      const condition = conditions.find((c) => c.name === name);
      if (condition === undefined) throw new Error(name);
      const script = videoScript(condition, timing, picture, 30);
      const held = script.filter((f) => f.phase === "hold");
      const xs = held.map((f) => f.pose?.centre[0] ?? 0);
      const ys = held.map((f) => f.pose?.centre[1] ?? 0);
      // Sampled 30 times a second, the peaks are near the swing's, not on it.
      for (const [values, middle, swing] of [
        [xs, 320, across],
        [ys, 240, up],
      ] as const) {
        expect(Math.max(...values) - middle).toBeLessThanOrEqual(swing + 1e-9);
        expect(Math.max(...values) - middle).toBeGreaterThanOrEqual(0.9 * swing);
      }
      const rest = script.find((f) => f.phase === "rest")?.pose?.centre ?? [];
      expect(rest[0]).toBeCloseTo(320, 6);
      expect(rest[1]).toBeCloseTo(240, 6);
    },
  );

  it("names every condition once, each differing from the baseline in one way", () => {
    const names = conditions.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    for (const condition of conditions.slice(1)) {
      const differs = (Object.keys(baseline) as (keyof typeof baseline)[]).filter(
        (key) => key !== "name" && condition[key] !== baseline[key],
      );
      expect(differs, condition.name).toHaveLength(1);
    }
  });
});
