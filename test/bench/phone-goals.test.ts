// The throttled group's goals: which rate each holds at, and camera mode judged by the
// worse of its measured pace and its pace with the workers' time counted at the rate.

import { describe, expect, it } from "vitest";
import { atMost } from "../../bench/budgets.js";
import { paceShare } from "../../bench/phone/counting.js";
import {
  atBothRates,
  type PhoneRow,
  phoneGoals,
  phoneTable,
  verdictOf,
} from "../../bench/phone/phone-goals.js";

const row = (values: [number, number], goals?: PhoneRow["goals"]): PhoneRow => ({
  figure: "a figure",
  browser: "installed",
  at: [
    { rate: 1, value: values[0], text: String(values[0]) },
    { rate: 4, value: values[1], text: String(values[1]) },
  ],
  ...(goals === undefined ? {} : { goals }),
});

describe("a row's verdict", () => {
  it.each([
    ["the 10,000-story call, at both rates", phoneGoals.callAgainstParse, [3.4, 3.5], "holds"],
    [
      "the 10,000-story call, at rate 4",
      phoneGoals.callAgainstParse,
      [3.4, 6.1],
      "MISSED at rate 4",
    ],
    [
      "the 10,000-story call, at both",
      phoneGoals.callAgainstParse,
      [6.2, 6.1],
      "MISSED at rates 1, 4",
    ],
    [
      "the text arriving with the call",
      phoneGoals.arrivingAgainstColdParse,
      [3, 3.01],
      "MISSED at rate 4",
    ],
    ["the 20-story call, slow at rate 1 only", phoneGoals.smallCall, [20, 16.7], "holds"],
    ["the 20-story call at rate 4", phoneGoals.smallCall, [6.5, 29], "MISSED at rate 4"],
    ["camera mode's pace, even at rate 1", phoneGoals.followingPace, [1, 1.1], "holds"],
    ["camera mode's pace, even at rate 4", phoneGoals.followingPace, [1, 1.09], "MISSED at rate 4"],
    [
      "camera mode's pace, behind at rate 1",
      phoneGoals.followingPace,
      [0.99, 1.2],
      "MISSED at rate 1",
    ],
    ["the time to find the magnet", phoneGoals.foundTime, [0.73, 0.81], "MISSED at rate 4"],
    ["frame intervals, long at rate 1 only", phoneGoals.frameIntervals, [2, 1.25], "holds"],
    ["frame intervals at rate 4", phoneGoals.frameIntervals, [1, 1.3], "MISSED at rate 4"],
  ] as const)("%s: %s", (_, goals, values, verdict) => {
    expect(verdictOf(row([...values], goals)).text).toBe(verdict);
  });

  it("holds what has no goal, as information", () => {
    expect(verdictOf(row([0.68, 0.61]))).toEqual({
      holds: true,
      text: "(information)",
      budget: "",
    });
  });

  it("names the rate of a goal held at one rate only, and prints one goal held at both once", () => {
    expect(verdictOf(row([1, 1], phoneGoals.smallCall)).budget).toBe(
      "rate 4: ≤ 16.7 ms (one 60 Hz frame)",
    );
    expect(verdictOf(row([1, 1], phoneGoals.followingPace)).budget).toBe(
      "rate 1: ≥ 1 × the library alone; rate 4: ≥ 1.1 × the library alone",
    );
    expect(verdictOf(row([1, 1], phoneGoals.callAgainstParse)).budget).toBe("≤ 3.5 × JSON.parse");
  });

  it("misses a figure measured once, which no rate changes, without naming a rate", () => {
    const heap: PhoneRow = {
      figure: "heap",
      browser: "packaged",
      at: [{ rate: 1, value: 0.77, text: "0.77 KB" }],
      goals: atBothRates(atMost(0.4, " KB")),
    };
    expect(verdictOf(heap)).toEqual({ holds: false, text: "MISSED", budget: "≤ 0.4 KB" });
  });

  it("misses where nothing was measured", () => {
    expect(verdictOf(row([Number.NaN, 1], phoneGoals.foundTime)).holds).toBe(false);
  });

  it("shows the rates side by side, a rate not measured left blank", () => {
    const once: PhoneRow = {
      figure: "bytes",
      browser: "—",
      at: [{ rate: 1, value: 0, text: "0.55×" }],
    };
    const lines = phoneTable([row([1, 2]), once], [1, 4]).split("\n");
    expect(lines[0]).toMatch(/^\| figure +\| browser +\| rate 1 \| rate 4 \| budget +\| +\|$/);
    expect(lines[3]?.split("|").map((cell) => cell.trim())).toEqual([
      "",
      "bytes",
      "—",
      "0.55×",
      "",
      "",
      "(information)",
      "",
    ]);
  });
});

describe("camera mode's pace against the library's", () => {
  const work = (frames: number, workerMs: number) => ({ ms: 1000, frames, workerMs });

  it("is the measured share where no worker works", () => {
    expect(paceShare(work(20, 0), work(20, 0), 4)).toEqual({ measured: 1, counted: 1, judged: 1 });
  });

  it("counts a worker's time at the rate, and judges by the worse share", () => {
    // Camera mode's worker takes 100 ms a second, the library's none: at rate 4 the
    // worker's second would take 400 ms, 300 more, and its 20 frames 1.3 s.
    const share = paceShare(work(20, 100), work(20, 0), 4);
    expect(share.measured).toBe(1);
    expect(share.counted).toBeCloseTo(1 / 1.3, 9);
    expect(share.judged).toBe(share.counted);
  });

  it("judges by the measured share where counting the workers favours camera mode", () => {
    // The library's worker is the busier: counted, camera mode gains; measured, it trails.
    const share = paceShare(work(18, 0), work(20, 200), 4);
    expect(share.counted).toBeGreaterThan(1);
    expect(share.judged).toBeCloseTo(0.9, 9);
  });

  it("counts nothing at rate 1", () => {
    expect(paceShare(work(20, 500), work(20, 0), 1).judged).toBe(1);
  });
});
