// Holds the overlay where it is while the magnet rests. The tracker's estimate of a resting
// magnet wanders, its turn most: a blurred or small magnet's tilt is hardly seen in the
// picture, and the estimate of it drifts by degrees over seconds, or flips to and fro
// between two tilts from one frame to the next, too far and too fast for a smoothing that
// tells motion by speed. What is sure of a magnet at rest is that the mean of the
// tracker's estimates over a moment stays put. Once that mean and the smoothed centre have
// kept still for a while, the pose shown stays put; it follows again as soon as the mean
// has gone further from where it was held than the wander takes it. Distances are taken
// where the user sees them, at the magnet's corners and centre in the picture, as shares
// of its size there, so that a small magnet and a near one are held alike.

import type { PoseFrame } from "./pose.js";
import { createTimedRing } from "./timed-ring.js";

/** The target's size in its own units and the camera's focal length in picture pixels. */
type Geometry = Pick<PoseFrame, "target" | "focal">;

/** Each distance is a share of the magnet's size in the picture. */
export interface RestHoldSettings {
  /** How long the magnet must keep still before the pose is held, in seconds. */
  readonly settleSeconds: number;
  /** How far the smoothed centre may go while the magnet counts as keeping still. */
  readonly stillCentre: number;
  /** How far the tracker's corners, taken over `cornerWindow`, may go meanwhile. */
  readonly stillCorners: number;
  /** The tracker's estimates of this long are taken together for the centre, in seconds. */
  readonly centreWindow: number;
  /** How far the centre may go from where it was held before the pose follows again. */
  readonly releaseCentre: number;
  /** The tracker's estimates of this long are taken together for the corners, in seconds. */
  readonly cornerWindow: number;
  /** How far the corners may go from where they were held before the pose follows again. */
  readonly releaseCorners: number;
}

export interface RestHold {
  /**
   * Writes into `out` the pose to show, for the tracker's `tracked` pose and the smoothed
   * one `smoothed` at `time` milliseconds; makes nothing new.
   */
  next(
    tracked: ArrayLike<number>,
    smoothed: ArrayLike<number>,
    time: number,
    out: Float64Array,
  ): void;
  reset(): void;
}

/**
 * Where a pose puts the target in the picture, as 10 numbers: its centre's x and y, then
 * its corners' (top-left, top-right, bottom-right, bottom-left).
 */
const seenLength = 10;

function seenOf(pose: ArrayLike<number>, { target, focal }: Geometry, out: Float64Array): void {
  const at = (x: number, y: number, to: number): void => {
    const px = (pose[0] ?? 0) * x + (pose[4] ?? 0) * y + (pose[12] ?? 0);
    const py = (pose[1] ?? 0) * x + (pose[5] ?? 0) * y + (pose[13] ?? 0);
    const pz = (pose[2] ?? 0) * x + (pose[6] ?? 0) * y + (pose[14] ?? 0);
    out[to] = (focal * px) / -pz;
    out[to + 1] = (focal * py) / -pz;
  };
  const { width, height } = target;
  at(width / 2, height / 2, 0);
  at(0, 0, 2);
  at(width, 0, 4);
  at(width, height, 6);
  at(0, height, 8);
}

/** The distance between the points at `i` of `a` and at `j` of `b`. */
const apart = (a: Float64Array, i: number, b: Float64Array, j: number) =>
  Math.hypot((a[i] ?? 0) - (b[j] ?? 0), (a[i + 1] ?? 0) - (b[j + 1] ?? 0));

/** The magnet's size in the picture: the mean distance of its corners from its centre. */
function sizeOf(seen: Float64Array): number {
  let sum = 0;
  for (let corner = 2; corner < seenLength; corner += 2) sum += apart(seen, corner, seen, 0);
  return sum / 4;
}

/** The furthest any corner has gone from `from` to `to`. */
function cornersApart(from: Float64Array, to: Float64Array): number {
  let most = Number.NEGATIVE_INFINITY;
  for (let corner = 2; corner < seenLength; corner += 2)
    most = Math.max(most, apart(from, corner, to, corner));
  return most;
}

export function createRestHold(settings: RestHoldSettings, geometry: Geometry): RestHold {
  const span = Math.max(settings.centreWindow, settings.cornerWindow) * 1000;
  const sightings = createTimedRing(seenLength);
  const tracked = new Float64Array(seenLength);
  const shown = new Float64Array(seenLength);
  /** The means of the tracker's centre (over its window) and corners (over theirs). */
  const mean = new Float64Array(seenLength);
  const cornerMean = new Float64Array(seenLength);
  /** The first sighting since the reset: until the corners' window is full, their mean lags. */
  let firstAt: number | undefined;
  /** Where the magnet has kept still about since `anchorSince`: its smoothed centre, the corners' mean. */
  const anchor = new Float64Array(seenLength);
  let anchorSince: number | undefined;
  /** The pose held, and the means it was held at. */
  const heldPose = new Float64Array(16);
  const heldSeen = new Float64Array(seenLength);
  let holding = false;
  const anchorAt = (time: number): void => {
    anchor[0] = shown[0] ?? 0;
    anchor[1] = shown[1] ?? 0;
    anchor.set(mean.subarray(2), 2);
    anchorSince = time;
  };
  const show = (pose: ArrayLike<number>, out: Float64Array): void => {
    for (let i = 0; i < 16; i++) out[i] = pose[i] ?? 0;
  };
  return {
    reset() {
      sightings.clear();
      firstAt = undefined;
      anchorSince = undefined;
      holding = false;
    },
    next(pose, smoothed, time, out) {
      firstAt ??= time;
      sightings.dropOlder(time, span);
      seenOf(pose, geometry, tracked);
      sightings.push(time, tracked);
      seenOf(smoothed, geometry, shown);
      const size = sizeOf(shown);
      sightings.meanWithin(time, settings.centreWindow * 1000, mean);
      sightings.meanWithin(time, settings.cornerWindow * 1000, cornerMean);
      // `mean` holds the centre's mean and, from here on, the corners'.
      mean.set(cornerMean.subarray(2), 2);
      if (holding) {
        const gone =
          apart(heldSeen, 0, mean, 0) > settings.releaseCentre * size ||
          cornersApart(heldSeen, mean) > settings.releaseCorners * size;
        if (!gone) return show(heldPose, out);
        holding = false;
        anchorAt(time);
        return show(smoothed, out);
      }
      if (
        anchorSince === undefined ||
        apart(anchor, 0, shown, 0) > settings.stillCentre * size ||
        cornersApart(anchor, mean) > settings.stillCorners * size
      )
        anchorAt(time);
      else if (
        time - anchorSince >= settings.settleSeconds * 1000 &&
        time - firstAt >= settings.cornerWindow * 1000
      ) {
        holding = true;
        show(smoothed, heldPose);
        heldSeen.set(mean);
      }
      show(smoothed, out);
    },
  };
}
