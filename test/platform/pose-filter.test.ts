// Camera mode's smoothing of the magnet's pose: steady at rest, prompt in motion, and
// faithful to the pose it is given.

import { describe, expect, it } from "vitest";
import {
  createPoseFilter,
  quaternionOf,
  rotationOf,
} from "../../src/platform/browser/camera/pose-filter.js";
import { poseSmoothing as settings } from "../../src/platform/browser/camera/smoothing.js";
import { createScriptedRandom } from "../../src/platform/headless/random.js";

const geometry = { target: { width: 1000, height: 700 }, focal: 580 };

/** Rows of a rotation: `tilt` about x, then `turn` about z, in degrees. */
function rotation(tilt: number, turn: number): number[][] {
  const [a, b] = [(tilt * Math.PI) / 180, (turn * Math.PI) / 180];
  const x = [
    [1, 0, 0],
    [0, Math.cos(a), -Math.sin(a)],
    [0, Math.sin(a), Math.cos(a)],
  ];
  const z = [
    [Math.cos(b), -Math.sin(b), 0],
    [Math.sin(b), Math.cos(b), 0],
    [0, 0, 1],
  ];
  return z.map((row) => [0, 1, 2].map((c) => row.reduce((s, v, k) => s + v * (x[k]?.[c] ?? 0), 0)));
}

/** A column-major model-view matrix of rows `r` and translation `t`. */
const modelView = (r: number[][], t: number[]) => [
  ...[0, 1, 2].flatMap((c) => [...r.map((row) => row[c] ?? 0), 0]),
  ...t,
  1,
];

/** A pose that puts the target's centre at picture offset (u, v) px, `distance` away. */
function poseAt(u: number, v: number, distance: number, r = rotation(0, 0)): number[] {
  const centre = [500, 350, 0];
  const offset = r.map((row) => row.reduce((s, value, i) => s + value * (centre[i] ?? 0), 0));
  const place = [(u * distance) / 580, (v * distance) / 580, -distance];
  return modelView(
    r,
    place.map((value, i) => value - (offset[i] ?? 0)),
  );
}

/** Where the filter's pose puts the target's centre in the picture, px. */
function centreOf(m: readonly number[]): [number, number] {
  const at = (row: number, column: number) => m[column * 4 + row] ?? 0;
  const p = [0, 1, 2].map((row) => at(row, 0) * 500 + at(row, 1) * 350 + at(row, 3));
  const [x = 0, y = 0, z = 0] = p;
  return [(580 * x) / -z, (580 * y) / -z];
}

describe("the pose filter", () => {
  it.each([
    ["facing the camera", poseAt(0, 0, 1500)],
    ["off to one side and near", poseAt(-200, 120, 800)],
    ["tilted away and turned", poseAt(40, -30, 2000, rotation(50, 30))],
    ["turned half round", poseAt(0, 0, 1500, rotation(10, 180))],
  ])("takes the first pose as it is: %s", (_, pose) => {
    const filtered = createPoseFilter(settings, geometry).next(pose, 0);
    filtered.forEach((value, i) => {
      expect(value).toBeCloseTo(pose[i] ?? Number.NaN, 6);
    });
  });

  it("holds a pose that does not change exactly where it is", () => {
    const filter = createPoseFilter(settings, geometry);
    const pose = poseAt(30, 10, 1200, rotation(20, 5));
    let out: number[] = [];
    for (let frame = 0; frame < 60; frame++) out = filter.next(pose, frame * 33);
    out.forEach((value, i) => {
      expect(value).toBeCloseTo(pose[i] ?? Number.NaN, 6);
    });
  });

  it("halves a pixel of noise in each frame while the magnet rests", () => {
    const filter = createPoseFilter(settings, geometry);
    const random = createScriptedRandom([], 3);
    const noise = () => 2 * random.next() - 1;
    const spread = (points: [number, number][]) => {
      const mean = [0, 1].map((a) => points.reduce((s, p) => s + (p[a] ?? 0), 0) / points.length);
      return Math.sqrt(
        points.reduce((s, [x, y]) => s + (x - (mean[0] ?? 0)) ** 2 + (y - (mean[1] ?? 0)) ** 2, 0) /
          points.length,
      );
    };
    const seen: [number, number][] = [];
    const shown: [number, number][] = [];
    for (let frame = 0; frame < 300; frame++) {
      const pose = poseAt(noise(), noise(), 1500, rotation(noise() * 0.2, noise() * 0.2));
      seen.push(centreOf(pose));
      const out = filter.next(pose, frame * 33);
      if (frame >= 30) shown.push(centreOf(out));
    }
    expect(spread(shown)).toBeLessThan(0.5 * spread(seen));
  });

  it.each([
    ["slowly", 60],
    ["quickly", 600],
  ])("keeps up with a magnet moving %s: less than a frame behind it once under way", (_, speed) => {
    const filter = createPoseFilter(settings, geometry);
    let behind = 0;
    for (let frame = 0; frame <= 15; frame++) {
      const u = (speed * frame) / 30;
      const [x] = centreOf(filter.next(poseAt(u, 0, 1500), (frame * 1000) / 30));
      behind = u - x;
    }
    expect(behind).toBeGreaterThanOrEqual(0);
    expect((1000 * behind) / speed).toBeLessThan(1000 / 30);
  });

  it("follows a steady turn, and does not swing the long way round where the sign of the quaternion flips", () => {
    const filter = createPoseFilter(settings, geometry);
    let out: number[] = [];
    // 170° to 190°: the quaternion's sign flips on the way.
    for (let frame = 0; frame <= 40; frame++)
      out = filter.next(poseAt(0, 0, 1500, rotation(0, 170 + frame * 0.5)), frame * 33);
    const turn = (Math.atan2(out[1] ?? 0, out[0] ?? 0) * 180) / Math.PI;
    const degrees = (turn + 360) % 360;
    expect(degrees).toBeGreaterThan(185);
    expect(degrees).toBeLessThanOrEqual(190);
  });

  it("keeps the turn shown still while the tracker's estimate of it wanders within the play", () => {
    const filter = createPoseFilter(settings, geometry);
    const shown = Array.from({ length: 90 }, (_, frame) => {
      const wander = 0.2 * Math.sin(frame / 3);
      return filter.next(poseAt(0, 0, 1500, rotation(20 + wander, wander)), frame * 33);
    });
    const settled = shown.slice(30);
    for (const pose of settled)
      pose.slice(0, 11).forEach((value, i) => {
        expect(value).toBeCloseTo(settled[0]?.[i] ?? Number.NaN, 9);
      });
  });

  it("takes the pose after a reset as it is, however far it jumped", () => {
    const filter = createPoseFilter(settings, geometry);
    for (let frame = 0; frame < 10; frame++) filter.next(poseAt(0, 0, 1500), frame * 33);
    filter.reset();
    const jumped = poseAt(250, -100, 900, rotation(30, 45));
    filter.next(jumped, 400).forEach((value, i) => {
      expect(value).toBeCloseTo(jumped[i] ?? Number.NaN, 6);
    });
  });
});

describe("rotations as quaternions", () => {
  it.each([
    [0, 0],
    [35, 0],
    [0, 90],
    [60, 170],
    [-80, -120],
    [179, 0],
  ])("turns tilt %i°, turn %i° into a quaternion and back", (tilt, turn) => {
    const rows = rotation(tilt, turn);
    const back = rotationOf(quaternionOf(modelView(rows, [0, 0, 0])));
    rows.forEach((row, r) => {
      row.forEach((value, c) => {
        expect(back[r]?.[c]).toBeCloseTo(value, 9);
      });
    });
  });
});
