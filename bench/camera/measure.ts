// The figures of one pass through a bench video, from what the probe recorded: found or
// not and how soon, false exits and false enters, the overlay's jitter while the magnet is
// held still, and its lag behind the steady move.

import { moveSpeed, type Phase, type ScriptFrame } from "./conditions.js";
import type { ProbeEvent, ProbeLog, ViewPoint } from "./probe.js";
import { type Size, seenCorners } from "./shots.js";

export interface PassFigures {
  /** Entered while the magnet was held in view. */
  readonly found: boolean;
  /** From the first frame with the magnet shown to the enter, in ms. */
  readonly enterMs: number | undefined;
  /** Exits while the magnet was held in view, after the first enter. */
  readonly falseExits: number;
  /** Enters while the picture held no magnet. */
  readonly falseEnters: number;
  /**
   * How far the overlay's corners stray from the magnet's while it is held still, in px,
   * less the distance each keeps on average (the tracker's bias, which does not shiver).
   */
  readonly jitter: { readonly rms: number; readonly p95: number } | undefined;
  /** How far the overlay trails the steady move, in camera frames: the mean of its samples. */
  readonly lag: number | undefined;
  readonly processedPerSecond: number;
  /** Camera frames processed per second while the magnet was followed; NaN where it never was. */
  readonly followingPerSecond: number;
}

/** After an enter, the overlay may settle this long before its jitter counts, in ms. */
export const settleMs = 1000;

type Pose = Extract<ProbeEvent, { kind: "pose" }>;

const mean = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

const distance = ([ax, ay]: ViewPoint, [bx, by]: ViewPoint) => Math.hypot(ax - bx, ay - by);

/** The value below which `share` of `values` lie. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

/**
 * How far each corner strays from its mean offset from the magnet's: `errors` holds, for
 * each pose, the four corners' offsets from where the magnet's are.
 */
export function deviationsOf(errors: readonly (readonly ViewPoint[])[]): number[] {
  const means = [0, 1, 2, 3].map((corner): ViewPoint => {
    const points = errors.map((offsets) => offsets[corner] ?? nowhere);
    const mean = (axis: 0 | 1) =>
      points.reduce((sum, point) => sum + point[axis], 0) / points.length;
    return [mean(0), mean(1)];
  });
  return errors.flatMap((offsets) =>
    offsets.map((offset, corner) => distance(offset, means[corner] ?? nowhere)),
  );
}

/** The RMS and 95th percentile of `deviations`; undefined with fewer than two poses' worth. */
export function jitterOf(deviations: readonly number[]): { rms: number; p95: number } | undefined {
  if (deviations.length < 8) return undefined;
  const rms = Math.sqrt(deviations.reduce((sum, d) => sum + d * d, 0) / deviations.length);
  return { rms, p95: percentile(deviations, 0.95) };
}

const nowhere: ViewPoint = [Number.NaN, Number.NaN];

/** Each pose event with whether the overlay was in view then, in the order recorded. */
function posesInView(events: readonly ProbeEvent[]): { pose: Pose; since: number }[] {
  let enteredAt: number | undefined;
  const found: { pose: Pose; since: number }[] = [];
  for (const event of events) {
    if (event.kind === "pose") {
      if (enteredAt !== undefined) found.push({ pose: event, since: enteredAt });
    } else enteredAt = event.kind === "enter" ? event.at : undefined;
  }
  return found;
}

/** The design's size and the picture's, which the view shows whole and unscaled. */
export interface PassGeometry {
  readonly design: Size;
  readonly picture: Size;
  readonly fps: number;
}

/** What one pass gives towards the figures of all. */
interface OnePass {
  found: boolean;
  enterMs: number | undefined;
  falseExits: number;
  falseEnters: number;
  /** The corners' deviations at rest, about this pass's own mean offset. */
  deviations: number[];
  /** Each sample of the steady move: frames behind, less this pass's bias at rest. */
  lags: number[];
  processedPerSecond: number;
}

function onePass(
  script: readonly ScriptFrame[],
  log: ProbeLog,
  { design, picture, fps }: PassGeometry,
): OnePass {
  const phaseOf = (frame: number): Phase | undefined => script[frame]?.phase;
  const held = (frame: number) => phaseOf(frame) === "hold" || phaseOf(frame) === "rest";
  const appeared = log.shown.find(([frame]) => phaseOf(frame) === "hold")?.[1];
  const enters = log.events.filter((event) => event.kind === "enter");
  const firstEnter = enters.find((event) => phaseOf(event.frame) === "hold");
  const falseEnters = enters.filter((event) => {
    const phase = phaseOf(event.frame);
    return phase === "lead" || phase === "blank";
  }).length;
  const falseExits =
    firstEnter === undefined
      ? 0
      : log.events.filter(
          (event) => event.kind === "exit" && event.at > firstEnter.at && held(event.frame),
        ).length;

  const inView = posesInView(log.events);
  const resting = inView.filter(
    ({ pose, since }) => phaseOf(pose.frame) === "hold" && pose.at - since >= settleMs,
  );
  const errors = resting.map(({ pose }) => {
    const truth = script[pose.frame]?.pose;
    const seen = truth === undefined ? [] : seenCorners(truth, design, picture);
    return pose.corners.map(([x, y], corner): ViewPoint => {
      const [tx, ty] = seen[corner] ?? nowhere;
      return [x - tx, y - ty];
    });
  });
  return {
    found: firstEnter !== undefined,
    enterMs:
      firstEnter === undefined || appeared === undefined ? undefined : firstEnter.at - appeared,
    falseExits,
    falseEnters,
    deviations: errors.length < 2 ? [] : deviationsOf(errors),
    lags: lagsOf(
      script,
      inView.map(({ pose }) => pose),
      fps,
    ),
    processedPerSecond: log.processedPerSecond,
  };
}

/**
 * The figures of the passes through one video: found in every pass or not, the median
 * time to the enter, the false exits and enters of all, and the jitter and lag of all
 * their samples together. Each pass finds the magnet anew, and the tracker may settle on
 * it steadily in one and wander in another: one pass alone is a toss of that coin.
 */
export function passFigures(
  script: readonly ScriptFrame[],
  logs: readonly ProbeLog[],
  geometry: PassGeometry,
): PassFigures {
  const passes = logs.map((log) => onePass(script, log, geometry));
  const still = script.every((frame) => frame.phase !== "hold" || frame.exposed.length <= 1);
  const enters = passes.flatMap(({ enterMs }) => (enterMs === undefined ? [] : [enterMs]));
  const lags = passes.flatMap((pass) => pass.lags);
  const total = (of: (pass: OnePass) => number) => passes.reduce((sum, pass) => sum + of(pass), 0);
  return {
    found: passes.length > 0 && passes.every((pass) => pass.found),
    enterMs: enters.length === 0 ? undefined : percentile(enters, 0.5),
    falseExits: total((pass) => pass.falseExits),
    falseEnters: total((pass) => pass.falseEnters),
    jitter: still ? jitterOf(passes.flatMap((pass) => pass.deviations)) : undefined,
    lag: lags.length === 0 ? undefined : mean(lags),
    processedPerSecond: total((pass) => pass.processedPerSecond) / passes.length,
    followingPerSecond: followingRate(logs),
  };
}

/** Frames per second over every pass's time following the magnet together. */
function followingRate(logs: readonly ProbeLog[]): number {
  const ms = logs.reduce((sum, log) => sum + log.followed.ms, 0);
  const frames = logs.reduce((sum, log) => sum + log.followed.frames, 0);
  return ms > 0 ? (1000 * frames) / ms : Number.NaN;
}

/**
 * How far the overlay trails the magnet in the steady move, sample by sample, in frames of
 * the move's speed, less the distance it keeps from it at rest just before (the tracker's
 * own bias). Each sample is a frame shown: a pose held over several frames falls further
 * behind in each, as the user sees it. The move's first half second is left out: a filter
 * takes that long to see it.
 */
export function lagsOf(
  script: readonly ScriptFrame[],
  poses: readonly Pose[],
  fps: number,
): number[] {
  const firstOf = (phase: Phase) => script.findIndex((frame) => frame.phase === phase);
  const moveStart = firstOf("move");
  const restStart = firstOf("rest");
  if (moveStart < 0 || restStart < 0) return [];
  const behind = (pose: Pose) =>
    (script[pose.frame]?.pose?.centre[0] ?? Number.NaN) - pose.centre[0];
  const atRest = poses
    .filter((pose) => pose.frame >= (restStart + moveStart) / 2 && pose.frame < moveStart)
    .map(behind);
  const moving = poses
    .filter((pose) => script[pose.frame]?.phase === "move" && pose.frame >= moveStart + fps / 2)
    .map(behind);
  if (atRest.length === 0) return [];
  const bias = mean(atRest);
  return moving.map((d) => (d - bias) / (moveSpeed / fps));
}
