// Worker time counted at the throttle rate: the stretches the magnet was followed, and the
// workers' CPU time within them from samples taken beside the play.

import { describe, expect, it } from "vitest";
import type { ProbeEvent, ProbeLog } from "../../bench/camera/probe.js";
import {
  countedCpu,
  countedDuration,
  countedFollowingRate,
  followingSpans,
  workerMsWithin,
} from "../../bench/phone/counting.js";

const mark = (kind: "enter" | "exit", at: number): ProbeEvent => ({ kind, frame: 0, at });

/** A pass shown from `from` to `to` ms, with `events`. */
const pass = (from: number, to: number, events: ProbeEvent[]): ProbeLog => ({
  shown: [
    [0, from],
    [1, to],
  ],
  events,
  processedPerSecond: 0,
  followed: { ms: 0, frames: 0 },
});

describe("the stretches the magnet was followed", () => {
  it("runs from each enter to its exit", () => {
    const logs = [
      pass(0, 1000, [mark("enter", 100), mark("exit", 400), mark("enter", 600), mark("exit", 900)]),
    ];
    expect(followingSpans(logs)).toEqual([
      [100, 400],
      [600, 900],
    ]);
  });

  it("closes a stretch at its pass's end and goes on with it from the next pass's start", () => {
    const logs = [pass(0, 1000, [mark("enter", 700)]), pass(1000, 2000, [mark("exit", 1200)])];
    expect(followingSpans(logs)).toEqual([
      [700, 1000],
      [1000, 1200],
    ]);
  });

  it("takes a second enter before the exit as the same stretch, and an exit without an enter as none", () => {
    const logs = [
      pass(0, 1000, [mark("exit", 50), mark("enter", 100), mark("enter", 200), mark("exit", 300)]),
    ];
    expect(followingSpans(logs)).toEqual([[100, 300]]);
  });
});

describe("the workers' time within the stretches", () => {
  // Samples on the epoch's clock; the page's zero lies at 10,000 on it.
  const origin = 10_000;
  const samples = [
    { at: 10_000, ms: 0 },
    { at: 10_200, ms: 100 },
    { at: 10_400, ms: 100 },
    { at: 10_600, ms: 300 },
  ];

  it.each([
    ["a stretch between samples, in a straight line between them", [[100, 500]], 50 + 100],
    [
      "two stretches, added",
      [
        [0, 200],
        [400, 600],
      ],
      100 + 200,
    ],
    ["a stretch past the last sample, its reading held", [[500, 900]], 100],
    ["a stretch before the first sample", [[-500, 0]], 0],
    ["no stretch", [], 0],
  ] as const)("%s", (_, spans, ms) => {
    expect(workerMsWithin(samples, spans, origin)).toBeCloseTo(ms, 9);
  });
});

describe("counting at the rate", () => {
  it.each([
    ["a duration: the worker's part taken `rate` times as long", countedDuration(100, 20, 4), 160],
    ["a duration at rate 1: as measured", countedDuration(100, 20, 1), 100],
    ["CPU time: the workers' added at the rate", countedCpu(100, 20, 4), 180],
    [
      "frames a second while following",
      countedFollowingRate({ ms: 1000, frames: 30, workerMs: 100 }, 4),
      30 / 1.3,
    ],
  ])("%s", (_, counted, expected) => {
    expect(counted).toBeCloseTo(expected, 9);
  });
});
