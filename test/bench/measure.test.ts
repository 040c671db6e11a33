// The figures of one pass through a bench video, from what its probe recorded.

import { describe, expect, it } from "vitest";
import { baseline, type ScriptFrame, videoScript } from "../../bench/camera/conditions.js";
import { deviationsOf, jitterOf, passFigures, percentile } from "../../bench/camera/measure.js";
import type { ProbeEvent, ProbeLog } from "../../bench/camera/probe.js";
import { seenCorners } from "../../bench/camera/shots.js";

const picture = { width: 640, height: 480 };
const design = { width: 1000, height: 700 };
const fps = 10;
const geometry = { design, picture, fps };
/** 2 frames of lead, 20 blank, 30 held, 10 at rest, 20 moving, 2 gone. */
const script = videoScript(
  baseline,
  { lead: 0.2, blank: 2, hold: 3, rest: 1, move: 2, tail: 0.2 },
  picture,
  fps,
);
const first = (phase: ScriptFrame["phase"]) => script.findIndex((f) => f.phase === phase);
const at = (frame: number) => (frame * 1000) / fps;

/** The overlay drawn over `frame` where the magnet was `late` frames earlier, `shift` px off. */
function poseOver(frame: number, late = 0, shift: [number, number] = [0, 0]): ProbeEvent {
  const truth = script[frame - late]?.pose ?? script[frame]?.pose;
  if (truth === undefined) throw new Error(`no magnet in frame ${frame}`);
  const corners = seenCorners(truth, design, picture).map(
    ([x, y]) => [x + shift[0], y + shift[1]] as const,
  );
  const [cx, cy] = truth.centre;
  return { kind: "pose", frame, at: at(frame), corners, centre: [cx + shift[0], cy + shift[1]] };
}

const mark = (kind: "enter" | "exit", frame: number): ProbeEvent => ({
  kind,
  frame,
  at: at(frame),
});

/** One pass: every frame shown, and `events`. */
const passOf = (events: ProbeEvent[], followed = { ms: 0, frames: 0 }): ProbeLog => ({
  shown: script.map((_, frame) => [frame, at(frame)] as const),
  events,
  processedPerSecond: fps,
  followed,
});
const logOf = (events: ProbeEvent[]) => [passOf(events)];

describe("a pass's figures", () => {
  const hold = first("hold");

  it("paces the tracker over the time it followed in every pass together, and not at all where it never did", () => {
    const followedIn = (...spans: { ms: number; frames: number }[]) =>
      passFigures(
        script,
        spans.map((span) => passOf([], span)),
        geometry,
      ).followingPerSecond;
    // 20 frames in 1 s and 90 in 3 s: 110 in 4 s, not the mean of 20 and 30 a second.
    expect(followedIn({ ms: 1000, frames: 20 }, { ms: 3000, frames: 90 })).toBeCloseTo(27.5, 9);
    expect(followedIn({ ms: 0, frames: 0 })).toBeNaN();
  });

  it("counts an enter on the blank as false, times the find from the magnet's first frame, and counts the flicker's exit", () => {
    const blank = first("blank");
    const figures = passFigures(
      script,
      logOf([
        mark("enter", blank + 5),
        mark("exit", blank + 8),
        mark("enter", hold + 3),
        mark("exit", hold + 10),
        mark("enter", hold + 12),
      ]),
      geometry,
    );
    expect(figures).toMatchObject({ found: true, falseEnters: 1, falseExits: 1 });
    expect(figures.enterMs).toBeCloseTo(300, 6);
  });

  it("does not count a magnet first entered in the steady move as found", () => {
    const figures = passFigures(script, logOf([mark("enter", first("move") + 2)]), geometry);
    expect(figures).toMatchObject({ found: false, enterMs: undefined, falseExits: 0 });
  });

  it("measures the jitter after the overlay settled, less the tracker's steady offset", () => {
    const events = [mark("enter", hold)];
    for (let frame = hold; frame < first("rest"); frame++)
      // Before the settling second: far off; after it, 3 px right and ±0.5 px up and down.
      events.push(poseOver(frame, 0, frame < hold + fps ? [40, 40] : [3, frame % 2 ? 0.5 : -0.5]));
    const figures = passFigures(script, logOf(events), geometry);
    expect(figures.jitter?.rms).toBeCloseTo(0.5, 6);
    expect(figures.jitter?.p95).toBeCloseTo(0.5, 6);
  });

  it("pools the passes' jitter, each about its own offset, and counts a pass that missed the magnet as not found", () => {
    const pass = (shift: number) => {
      const events = [mark("enter", hold)];
      for (let frame = hold + fps; frame < first("rest"); frame++)
        events.push(poseOver(frame, 0, [shift, frame % 2 ? 0.5 : -0.5]));
      return passOf(events);
    };
    const both = passFigures(script, [pass(3), pass(-6)], geometry);
    expect(both.jitter?.rms).toBeCloseTo(0.5, 6);
    expect(both.found).toBe(true);
    expect(passFigures(script, [pass(3), passOf([])], geometry).found).toBe(false);
  });

  it.each([0, 1.5, 3])("measures a lag of %f frames behind the steady move", (late) => {
    const events = [mark("enter", hold)];
    // The tracker's bias at rest is 2 px, and it keeps it in the move.
    for (let frame = hold; frame < first("tail"); frame++) {
      const lateBy = script[frame]?.phase === "move" ? late : 0;
      const truth = script[frame]?.pose;
      const earlier = script[frame - Math.floor(lateBy)]?.pose;
      if (truth === undefined || earlier === undefined) continue;
      // Between two frames' places, for a late that is not whole.
      const part = lateBy - Math.floor(lateBy);
      const x = earlier.centre[0] - part * (60 / fps);
      events.push(poseOver(frame, 0, [x - truth.centre[0] + 2, 0]));
    }
    expect(passFigures(script, logOf(events), geometry).lag).toBeCloseTo(late, 6);
  });
});

describe("the spread figures", () => {
  it("takes the 95th percentile as the value under which 95% of them lie", () => {
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, 0.95)).toBe(95);
    expect(percentile([7], 0.95)).toBe(7);
    expect(percentile([], 0.95)).toBeNaN();
  });

  it("finds no jitter in an overlay that keeps one offset, whatever it is", () => {
    const offsets = Array.from(
      { length: 10 },
      () =>
        [
          [4, -2],
          [4, -2],
          [1, 1],
          [0, 9],
        ] as const,
    );
    expect(jitterOf(deviationsOf(offsets))).toEqual({ rms: 0, p95: 0 });
    expect(jitterOf(deviationsOf(offsets.slice(0, 1)))).toBeUndefined();
  });
});
