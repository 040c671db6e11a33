// Smoothing of the magnet's pose from one tracker frame to the next: a One-Euro filter, a
// low-pass whose cut-off rises with speed, so that the overlay holds steady while the
// magnet rests and keeps up with it while it moves. What wander of the tracker's estimate
// gets through it is held still while the magnet rests (see rest-hold.ts).
//
// The pose is filtered as what the user sees: where the magnet's centre is in the picture
// (pixels), how far away it is (as a logarithm, so that near and far are alike) and how it
// is turned (a quaternion). The matrix's own numbers mix pixels with the cosines of angles,
// and no one setting suits both.

import { createRestHold, type RestHoldSettings } from "./rest-hold.js";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One quantity's filter. */
export interface EuroSettings {
  /** The cut-off at rest, in Hz: lower is steadier and slower to follow. */
  readonly minCutoff: number;
  /** How fast the cut-off rises with the quantity's speed, in Hz per unit of speed. */
  readonly beta: number;
  /**
   * Speeds up to this are taken for the tracker's wander, not for motion: the cut-off
   * rises only with the speed above it.
   */
  readonly restSpeed: number;
  /** The cut-off of the speed estimate itself, in Hz. */
  readonly speedCutoff: number;
  /**
   * The play: the shown value stays put until the filtered one is further than this from
   * it, and then trails it by this much, so that a to and fro within it never shows.
   */
  readonly play: number;
}

export interface PoseFilterSettings {
  /** The centre's place in the picture: speed in picture pixels per second. */
  readonly position: EuroSettings;
  /** The logarithm of its distance: speed in relative change per second. */
  readonly depth: EuroSettings;
  /** The turn: speed in radians per second. */
  readonly rotation: EuroSettings;
  /** When the smoothed pose is held still (see rest-hold.ts). */
  readonly rest: RestHoldSettings;
}

export interface PoseGeometry {
  /** The target's size in its own units, as the tracking data was compiled. */
  readonly target: Size;
  /** The camera's focal length in picture pixels. */
  readonly focal: number;
}

export interface PoseFilter {
  /**
   * The smoothed pose for the tracker's `modelView` (column-major, as for WebGL), seen at
   * `time` milliseconds. The first pose after a reset is taken as it is.
   */
  next(modelView: readonly number[], time: number): number[];
  /** Forgets the past, as when the magnet comes into view again. */
  reset(): void;
}

type Vector = readonly number[];
/** A rotation as [x, y, z, w], of length 1. */
type Quaternion = readonly [number, number, number, number];

/** The share of the new value a step of `seconds` takes at cut-off `hertz`. */
export function smoothingFactor(hertz: number, seconds: number): number {
  const r = 2 * Math.PI * hertz * seconds;
  return r / (r + 1);
}

const cutoffOf = (settings: EuroSettings, speed: number) =>
  settings.minCutoff + settings.beta * Math.max(0, speed - settings.restSpeed);

const lerp = (from: Vector, to: Vector, share: number) =>
  from.map((value, i) => value + share * ((to[i] ?? value) - value));
const norm = (v: Vector) => Math.hypot(...v);

/** A One-Euro filter of a vector, its speed taken as the length of its velocity. */
function euroVector(settings: EuroSettings) {
  let value: Vector | undefined;
  let velocity: Vector = [];
  return {
    reset() {
      value = undefined;
    },
    next(input: Vector, seconds: number): Vector {
      if (value === undefined || seconds <= 0) {
        velocity = input.map(() => 0);
        value = input;
        return value;
      }
      const last = value;
      const raw = input.map((v, i) => (v - (last[i] ?? v)) / seconds);
      velocity = lerp(velocity, raw, smoothingFactor(settings.speedCutoff, seconds));
      value = lerp(last, input, smoothingFactor(cutoffOf(settings, norm(velocity)), seconds));
      return value;
    },
  };
}

function slerp(from: Quaternion, to: Quaternion, share: number): Quaternion {
  let dot = from.reduce((sum, value, i) => sum + value * (to[i] ?? 0), 0);
  // q and −q are one rotation: go the short way.
  const sign = dot < 0 ? -1 : 1;
  dot *= sign;
  const angle = Math.acos(Math.min(1, dot));
  const [a, b] =
    angle < 1e-6
      ? [1 - share, share]
      : [
          Math.sin((1 - share) * angle) / Math.sin(angle),
          Math.sin(share * angle) / Math.sin(angle),
        ];
  const mixed = from.map((value, i) => a * value + b * sign * (to[i] ?? 0));
  const length = norm(mixed);
  return [
    (mixed[0] ?? 0) / length,
    (mixed[1] ?? 0) / length,
    (mixed[2] ?? 0) / length,
    (mixed[3] ?? 1) / length,
  ];
}

/** The angle between two rotations, in radians. */
function angleBetween(a: Quaternion, b: Quaternion): number {
  const dot = Math.abs(a.reduce((sum, value, i) => sum + value * (b[i] ?? 0), 0));
  return 2 * Math.acos(Math.min(1, dot));
}

function euroRotation(settings: EuroSettings) {
  let value: Quaternion | undefined;
  let speed = 0;
  return {
    reset() {
      value = undefined;
    },
    next(input: Quaternion, seconds: number): Quaternion {
      if (value === undefined || seconds <= 0) {
        speed = 0;
        value = input;
        return value;
      }
      const raw = angleBetween(value, input) / seconds;
      speed += smoothingFactor(settings.speedCutoff, seconds) * (raw - speed);
      value = slerp(value, input, smoothingFactor(cutoffOf(settings, speed), seconds));
      return value;
    },
  };
}

/** A value that moves only when what it follows is more than `play` away. */
function withPlay<T>(
  play: number,
  apart: (a: T, b: T) => number,
  toward: (from: T, to: T, share: number) => T,
) {
  let shown: T | undefined;
  return {
    reset() {
      shown = undefined;
    },
    next(value: T): T {
      const distance = shown === undefined ? 0 : apart(shown, value);
      if (shown === undefined || play === 0) shown = value;
      else if (distance > play) shown = toward(shown, value, (distance - play) / distance);
      return shown;
    },
  };
}

/** The rotation of the column-major 3 × 3 part of `m`. */
export function quaternionOf(m: readonly number[]): Quaternion {
  const at = (row: number, column: number) => m[column * 4 + row] ?? 0;
  const [xx, yy, zz] = [at(0, 0), at(1, 1), at(2, 2)];
  const trace = xx + yy + zz;
  // Shepperd's method: divide by the largest of the four, for precision.
  if (trace > 0) {
    const s = 2 * Math.sqrt(trace + 1);
    return [(at(2, 1) - at(1, 2)) / s, (at(0, 2) - at(2, 0)) / s, (at(1, 0) - at(0, 1)) / s, s / 4];
  }
  if (xx > yy && xx > zz) {
    const s = 2 * Math.sqrt(1 + xx - yy - zz);
    return [s / 4, (at(0, 1) + at(1, 0)) / s, (at(0, 2) + at(2, 0)) / s, (at(2, 1) - at(1, 2)) / s];
  }
  if (yy > zz) {
    const s = 2 * Math.sqrt(1 + yy - xx - zz);
    return [(at(0, 1) + at(1, 0)) / s, s / 4, (at(1, 2) + at(2, 1)) / s, (at(0, 2) - at(2, 0)) / s];
  }
  const s = 2 * Math.sqrt(1 + zz - xx - yy);
  return [(at(0, 2) + at(2, 0)) / s, (at(1, 2) + at(2, 1)) / s, s / 4, (at(1, 0) - at(0, 1)) / s];
}

/** The rotation matrix of `q`, as rows. */
export function rotationOf([x, y, z, w]: Quaternion): number[][] {
  return [
    [1 - 2 * (y * y + z * z), 2 * (x * y - z * w), 2 * (x * z + y * w)],
    [2 * (x * y + z * w), 1 - 2 * (x * x + z * z), 2 * (y * z - x * w)],
    [2 * (x * z - y * w), 2 * (y * z + x * w), 1 - 2 * (x * x + y * y)],
  ];
}

const apply = (rows: readonly Vector[], v: Vector) =>
  rows.map((row) => row.reduce((sum, value, i) => sum + value * (v[i] ?? 0), 0));

export function createPoseFilter(
  settings: PoseFilterSettings,
  { target, focal }: PoseGeometry,
): PoseFilter {
  const position = euroVector(settings.position);
  const depth = euroVector(settings.depth);
  const rotation = euroRotation(settings.rotation);
  const depthShown = withPlay<Vector>(
    settings.depth.play,
    (a, b) => norm(a.map((v, i) => v - (b[i] ?? v))),
    lerp,
  );
  const turnShown = withPlay<Quaternion>(settings.rotation.play, angleBetween, slerp);
  const rest = createRestHold(settings.rest, { target, focal });
  let last: number | undefined;
  const centre = [target.width / 2, target.height / 2, 0];
  return {
    reset() {
      for (const part of [position, depth, rotation, depthShown, turnShown, rest]) part.reset();
      last = undefined;
    },
    next(modelView, time) {
      const seconds = last === undefined ? 0 : (time - last) / 1000;
      last = time;
      const turn = quaternionOf(modelView);
      const rows = rotationOf(turn);
      const moved = [modelView[12] ?? 0, modelView[13] ?? 0, modelView[14] ?? 0];
      // Where the target's centre is: the camera looks down −z.
      const [cx = 0, cy = 0, cz = 0] = apply(rows, centre).map((v, i) => v + (moved[i] ?? 0));
      const distance = -cz;
      const [u = 0, v = 0] = position.next(
        [(focal * cx) / distance, (focal * cy) / distance],
        seconds,
      );
      const [logDistance = 0] = depthShown.next(depth.next([Math.log(distance)], seconds));
      const smoothRows = rotationOf(turnShown.next(rotation.next(turn, seconds)));
      const far = Math.exp(logDistance);
      const place = [(u * far) / focal, (v * far) / focal, -far];
      const offset = apply(smoothRows, centre);
      const t = place.map((value, i) => value - (offset[i] ?? 0));
      const column = (c: number) => smoothRows.map((row) => row[c] ?? 0);
      const smoothed = [...column(0), 0, ...column(1), 0, ...column(2), 0, ...t, 1];
      return rest.next(modelView, smoothed, time);
    },
  };
}
