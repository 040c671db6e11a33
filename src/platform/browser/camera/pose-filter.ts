// Smoothing of the magnet's pose from one tracker frame to the next: a One-Euro filter, a
// low-pass whose cut-off rises with speed, so that the overlay holds steady while the
// magnet rests and keeps up with it while it moves. What wander of the tracker's estimate
// gets through it is held still while the magnet rests (see rest-hold.ts).
//
// The pose is filtered as what the user sees: where the magnet's centre is in the picture
// (pixels), how far away it is (as a logarithm, so that near and far are alike) and how it
// is turned (a quaternion). The matrix's own numbers mix pixels with the cosines of angles,
// and no one setting suits both.
//
// A frame makes nothing new: each part keeps its state in typed arrays made at the start.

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
  next(modelView: ArrayLike<number>, time: number): number[];
  /** As `next`, written into `out` (16 numbers): a frame's call, which makes nothing new. */
  nextInto(modelView: ArrayLike<number>, time: number, out: Float64Array): void;
  /** Forgets the past, as when the magnet comes into view again. */
  reset(): void;
}

/** A rotation as [x, y, z, w], of length 1. */
type Quaternion = readonly [number, number, number, number];

/** The share of the new value a step of `seconds` takes at cut-off `hertz`. */
export function smoothingFactor(hertz: number, seconds: number): number {
  const r = 2 * Math.PI * hertz * seconds;
  return r / (r + 1);
}

const cutoffOf = (settings: EuroSettings, speed: number) =>
  settings.minCutoff + settings.beta * Math.max(0, speed - settings.restSpeed);

/** Moves `from` a `share` of the way to `to`, in place. */
function lerpInto(from: Float64Array, to: ArrayLike<number>, share: number): void {
  for (let i = 0; i < from.length; i++) {
    const value = from[i] ?? 0;
    from[i] = value + share * ((to[i] ?? value) - value);
  }
}

/** The length of a vector of one or two numbers. */
const norm = (v: Float64Array) =>
  v.length === 1 ? Math.hypot(v[0] ?? 0) : Math.hypot(v[0] ?? 0, v[1] ?? 0);

/** A One-Euro filter of a vector, its speed taken as the length of its velocity; `value` is its output. */
function euroVector(settings: EuroSettings, length: number) {
  const value = new Float64Array(length);
  const velocity = new Float64Array(length);
  const raw = new Float64Array(length);
  let started = false;
  return {
    value,
    reset() {
      started = false;
    },
    next(input: Float64Array, seconds: number): void {
      if (!started || seconds <= 0) {
        velocity.fill(0);
        value.set(input);
        started = true;
        return;
      }
      for (let i = 0; i < length; i++) raw[i] = ((input[i] ?? 0) - (value[i] ?? 0)) / seconds;
      lerpInto(velocity, raw, smoothingFactor(settings.speedCutoff, seconds));
      lerpInto(value, input, smoothingFactor(cutoffOf(settings, norm(velocity)), seconds));
    },
  };
}

const dot4 = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  0 +
  (a[0] ?? 0) * (b[0] ?? 0) +
  (a[1] ?? 0) * (b[1] ?? 0) +
  (a[2] ?? 0) * (b[2] ?? 0) +
  (a[3] ?? 0) * (b[3] ?? 0);

/** Turns `from` a `share` of the way to `to`, the short way, in place. */
function slerpInto(from: Float64Array, to: ArrayLike<number>, share: number): void {
  let dot = dot4(from, to);
  // q and −q are one rotation: go the short way.
  const sign = dot < 0 ? -1 : 1;
  dot *= sign;
  const angle = Math.acos(Math.min(1, dot));
  const small = angle < 1e-6;
  const a = small ? 1 - share : Math.sin((1 - share) * angle) / Math.sin(angle);
  const b = small ? share : Math.sin(share * angle) / Math.sin(angle);
  for (let i = 0; i < 4; i++) from[i] = a * (from[i] ?? 0) + b * sign * (to[i] ?? 0);
  const length = Math.hypot(from[0] ?? 0, from[1] ?? 0, from[2] ?? 0, from[3] ?? 0);
  for (let i = 0; i < 4; i++) from[i] = (from[i] ?? 0) / length;
}

/** The angle between two rotations, in radians. */
const angleBetween = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  2 * Math.acos(Math.min(1, Math.abs(dot4(a, b))));

function euroRotation(settings: EuroSettings) {
  const value = new Float64Array(4);
  let started = false;
  let speed = 0;
  return {
    value,
    reset() {
      started = false;
    },
    next(input: Float64Array, seconds: number): void {
      if (!started || seconds <= 0) {
        speed = 0;
        value.set(input);
        started = true;
        return;
      }
      const raw = angleBetween(value, input) / seconds;
      speed += smoothingFactor(settings.speedCutoff, seconds) * (raw - speed);
      slerpInto(value, input, smoothingFactor(cutoffOf(settings, speed), seconds));
    },
  };
}

/** A value (`shown`) that moves only when what it follows is more than `play` away. */
function withPlay(
  play: number,
  length: number,
  apart: (a: Float64Array, b: Float64Array) => number,
  toward: (from: Float64Array, to: Float64Array, share: number) => void,
) {
  const shown = new Float64Array(length);
  let started = false;
  return {
    shown,
    reset() {
      started = false;
    },
    next(value: Float64Array): void {
      const distance = started ? apart(shown, value) : 0;
      if (!started || play === 0) shown.set(value);
      else if (distance > play) toward(shown, value, (distance - play) / distance);
      started = true;
    },
  };
}

/** Writes the rotation of the column-major 3 × 3 part of `m` into `out`. */
function quaternionInto(m: ArrayLike<number>, out: Float64Array): void {
  const at = (row: number, column: number) => m[column * 4 + row] ?? 0;
  const [xx, yy, zz] = [at(0, 0), at(1, 1), at(2, 2)];
  const trace = xx + yy + zz;
  const put = (x: number, y: number, z: number, w: number) => {
    out[0] = x;
    out[1] = y;
    out[2] = z;
    out[3] = w;
  };
  // Shepperd's method: divide by the largest of the four, for precision.
  if (trace > 0) {
    const s = 2 * Math.sqrt(trace + 1);
    put((at(2, 1) - at(1, 2)) / s, (at(0, 2) - at(2, 0)) / s, (at(1, 0) - at(0, 1)) / s, s / 4);
  } else if (xx > yy && xx > zz) {
    const s = 2 * Math.sqrt(1 + xx - yy - zz);
    put(s / 4, (at(0, 1) + at(1, 0)) / s, (at(0, 2) + at(2, 0)) / s, (at(2, 1) - at(1, 2)) / s);
  } else if (yy > zz) {
    const s = 2 * Math.sqrt(1 + yy - xx - zz);
    put((at(0, 1) + at(1, 0)) / s, s / 4, (at(1, 2) + at(2, 1)) / s, (at(0, 2) - at(2, 0)) / s);
  } else {
    const s = 2 * Math.sqrt(1 + zz - xx - yy);
    put((at(0, 2) + at(2, 0)) / s, (at(1, 2) + at(2, 1)) / s, s / 4, (at(1, 0) - at(0, 1)) / s);
  }
}

/** Writes the rotation matrix of quaternion `q` into `out`, by rows (9 numbers). */
function rotationInto(q: ArrayLike<number>, out: Float64Array): void {
  const [x, y, z, w] = [q[0] ?? 0, q[1] ?? 0, q[2] ?? 0, q[3] ?? 0];
  out[0] = 1 - 2 * (y * y + z * z);
  out[1] = 2 * (x * y - z * w);
  out[2] = 2 * (x * z + y * w);
  out[3] = 2 * (x * y + z * w);
  out[4] = 1 - 2 * (x * x + z * z);
  out[5] = 2 * (y * z - x * w);
  out[6] = 2 * (x * z - y * w);
  out[7] = 2 * (y * z + x * w);
  out[8] = 1 - 2 * (x * x + y * y);
}

/** The rotation of the column-major 3 × 3 part of `m`. */
export function quaternionOf(m: readonly number[]): Quaternion {
  const q = new Float64Array(4);
  quaternionInto(m, q);
  return [q[0] ?? 0, q[1] ?? 0, q[2] ?? 0, q[3] ?? 1];
}

/** The rotation matrix of `q`, as rows. */
export function rotationOf(q: Quaternion): number[][] {
  const rows = new Float64Array(9);
  rotationInto(q, rows);
  return [0, 3, 6].map((from) => [...rows.subarray(from, from + 3)]);
}

/** Row `row` of the rows `rows` (by rows, 3 × 3) times (x, y, z). */
const rowTimes = (rows: Float64Array, row: number, x: number, y: number, z: number) =>
  0 + (rows[row * 3] ?? 0) * x + (rows[row * 3 + 1] ?? 0) * y + (rows[row * 3 + 2] ?? 0) * z;

export function createPoseFilter(
  settings: PoseFilterSettings,
  { target, focal }: PoseGeometry,
): PoseFilter {
  const position = euroVector(settings.position, 2);
  const depth = euroVector(settings.depth, 1);
  const rotation = euroRotation(settings.rotation);
  const depthShown = withPlay(
    settings.depth.play,
    1,
    (a, b) => Math.hypot((a[0] ?? 0) - (b[0] ?? 0)),
    lerpInto,
  );
  const turnShown = withPlay(settings.rotation.play, 4, angleBetween, slerpInto);
  const rest = createRestHold(settings.rest, { target, focal });
  let last: number | undefined;
  const [mx, my] = [target.width / 2, target.height / 2];
  // The frame's working numbers, made once.
  const turn = new Float64Array(4);
  const rows = new Float64Array(9);
  const smoothRows = new Float64Array(9);
  const seen = new Float64Array(2);
  const logDistance = new Float64Array(1);
  const smoothed = new Float64Array(16);

  const nextInto = (modelView: ArrayLike<number>, time: number, out: Float64Array): void => {
    const seconds = last === undefined ? 0 : (time - last) / 1000;
    last = time;
    quaternionInto(modelView, turn);
    rotationInto(turn, rows);
    // Where the target's centre is: the camera looks down −z.
    const cx = rowTimes(rows, 0, mx, my, 0) + (modelView[12] ?? 0);
    const cy = rowTimes(rows, 1, mx, my, 0) + (modelView[13] ?? 0);
    const cz = rowTimes(rows, 2, mx, my, 0) + (modelView[14] ?? 0);
    const distance = -cz;
    seen[0] = (focal * cx) / distance;
    seen[1] = (focal * cy) / distance;
    position.next(seen, seconds);
    logDistance[0] = Math.log(distance);
    depth.next(logDistance, seconds);
    depthShown.next(depth.value);
    rotation.next(turn, seconds);
    turnShown.next(rotation.value);
    rotationInto(turnShown.shown, smoothRows);
    const far = Math.exp(depthShown.shown[0] ?? 0);
    const [u, v] = [position.value[0] ?? 0, position.value[1] ?? 0];
    for (let c = 0; c < 3; c++) {
      for (let r = 0; r < 3; r++) smoothed[c * 4 + r] = smoothRows[r * 3 + c] ?? 0;
      smoothed[c * 4 + 3] = 0;
    }
    smoothed[12] = (u * far) / focal - rowTimes(smoothRows, 0, mx, my, 0);
    smoothed[13] = (v * far) / focal - rowTimes(smoothRows, 1, mx, my, 0);
    smoothed[14] = -far - rowTimes(smoothRows, 2, mx, my, 0);
    smoothed[15] = 1;
    rest.next(modelView, smoothed, time, out);
  };
  return {
    reset() {
      for (const part of [position, depth, rotation, depthShown, turnShown, rest]) part.reset();
      last = undefined;
    },
    nextInto,
    next(modelView, time) {
      const out = new Float64Array(16);
      nextInto(modelView, time, out);
      return [...out];
    },
  };
}
