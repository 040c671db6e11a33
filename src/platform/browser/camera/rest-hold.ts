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
   * The pose to show, for the tracker's `tracked` pose and the smoothed one `smoothed` at
   * `time` milliseconds.
   */
  next(tracked: readonly number[], smoothed: readonly number[], time: number): number[];
  reset(): void;
}

type Point = readonly [number, number];

/** Where a pose puts the target's centre and corners in the picture. */
interface Seen {
  readonly centre: Point;
  readonly corners: readonly Point[];
}

const apart = ([ax, ay]: Point, [bx, by]: Point) => Math.hypot(ax - bx, ay - by);

function seenOf(pose: readonly number[], { target, focal }: Geometry): Seen {
  const at = (x: number, y: number): Point => {
    const [px = 0, py = 0, pz = 0] = [0, 1, 2].map(
      (row) => (pose[row] ?? 0) * x + (pose[4 + row] ?? 0) * y + (pose[12 + row] ?? 0),
    );
    return [(focal * px) / -pz, (focal * py) / -pz];
  };
  const { width, height } = target;
  return {
    centre: at(width / 2, height / 2),
    corners: [at(0, 0), at(width, 0), at(width, height), at(0, height)],
  };
}

/** The magnet's size in the picture: the mean distance of its corners from its centre. */
const sizeOf = ({ centre, corners }: Seen) =>
  corners.reduce((sum, corner) => sum + apart(corner, centre), 0) / corners.length;

const meanOf = (points: readonly Point[]): Point => [
  points.reduce((sum, [x]) => sum + x, 0) / points.length,
  points.reduce((sum, [, y]) => sum + y, 0) / points.length,
];

interface Sighting {
  readonly at: number;
  readonly seen: Seen;
}

/** What was seen over the last `seconds` before `time`. */
const seenSince = (sightings: readonly Sighting[], time: number, seconds: number): Seen[] =>
  sightings.filter(({ at }) => time - at < seconds * 1000).map(({ seen }) => seen);

/** The mean of each corner over what was seen. */
const meanCorners = (seen: readonly Seen[]): Point[] =>
  [0, 1, 2, 3].map((i) => meanOf(seen.flatMap(({ corners }) => corners.slice(i, i + 1))));

/** The furthest any corner has gone from `from` to `to`. */
const cornersApart = (from: readonly Point[], to: readonly Point[]) =>
  Math.max(...from.map((corner, i) => apart(corner, to[i] ?? corner)));

export function createRestHold(settings: RestHoldSettings, geometry: Geometry): RestHold {
  const span = Math.max(settings.centreWindow, settings.cornerWindow) * 1000;
  let sightings: Sighting[] = [];
  /** The first sighting since the reset: until the corners' window is full, their mean lags. */
  let firstAt: number | undefined;
  /** Where the magnet has kept still about since `since`: its smoothed centre, the corners. */
  let anchor: { centre: Point; corners: readonly Point[]; since: number } | undefined;
  let held: { pose: readonly number[]; seen: Seen } | undefined;
  return {
    reset() {
      sightings = [];
      firstAt = undefined;
      anchor = undefined;
      held = undefined;
    },
    next(tracked, smoothed, time) {
      firstAt ??= time;
      sightings = [
        ...sightings.filter(({ at }) => time - at < span),
        { at: time, seen: seenOf(tracked, geometry) },
      ];
      const shown = seenOf(smoothed, geometry);
      const size = sizeOf(shown);
      const centre = meanOf(
        seenSince(sightings, time, settings.centreWindow).map((seen) => seen.centre),
      );
      const corners = meanCorners(seenSince(sightings, time, settings.cornerWindow));
      if (held !== undefined) {
        const gone =
          apart(held.seen.centre, centre) > settings.releaseCentre * size ||
          cornersApart(held.seen.corners, corners) > settings.releaseCorners * size;
        if (!gone) return [...held.pose];
        held = undefined;
        anchor = { centre: shown.centre, corners, since: time };
        return [...smoothed];
      }
      if (
        anchor === undefined ||
        apart(anchor.centre, shown.centre) > settings.stillCentre * size ||
        cornersApart(anchor.corners, corners) > settings.stillCorners * size
      )
        anchor = { centre: shown.centre, corners, since: time };
      else if (
        time - anchor.since >= settings.settleSeconds * 1000 &&
        time - firstAt >= settings.cornerWindow * 1000
      )
        held = { pose: smoothed, seen: { centre, corners } };
      return [...smoothed];
    },
  };
}
