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
/** The filter alone, its rest hold never taking over. */
const withoutHold = {
  ...settings,
  rest: { ...settings.rest, settleSeconds: Number.POSITIVE_INFINITY },
};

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
    const filter = createPoseFilter(withoutHold, geometry);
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

describe("the pose filter's hold of a resting magnet", () => {
  /** The target's size on screen at `distance`: the mean distance of its corners from its centre. */
  const sizeAt = (distance: number) => (580 * Math.hypot(500, 350)) / distance;
  const frameMs = 1000 / 30;
  /** What is shown for `frames` poses from `pose(frame)`, one a frame, from frame `from`. */
  const play = (
    filter: ReturnType<typeof createPoseFilter>,
    frames: number,
    pose: (frame: number) => number[],
    from = 0,
  ) => Array.from({ length: frames }, (_, n) => filter.next(pose(n), (from + n) * frameMs));
  /** The first of `shown` that differs from `held`, or −1. */
  const firstMoved = (shown: readonly number[][], held: readonly number[] | undefined) =>
    shown.findIndex((pose) => pose.some((value, i) => value !== held?.[i]));

  const distances = [
    ["near", 800],
    ["far", 4000],
  ] as const;
  /** A blurred magnet's estimate: its tilt drifting by degrees, or flipping from frame to frame. */
  const wanders = [
    ["drifts", (frame: number) => 10 + 2 * Math.sin(frame / 20)],
    ["flips to and fro", (frame: number) => (Math.floor(frame / 3) % 2 === 0 ? 5 : 25)],
  ] as const;

  it.each(
    distances.flatMap(([far, distance]) =>
      wanders.map(([how, tilt]) => [far, how, distance, tilt] as const),
    ),
  )(
    "holds a %s magnet exactly still while the tracker's estimate of its tilt %s",
    (_, __, distance, tilt) => {
      const random = createScriptedRandom([], 5);
      const jiggle = () => (2 * random.next() - 1) * 0.005 * sizeAt(distance);
      const wandering = (frame: number) =>
        poseAt(jiggle(), jiggle(), distance, rotation(tilt(frame), 0));
      const loose = play(createPoseFilter(withoutHold, geometry), 300, wandering).slice(30);
      const shown = play(createPoseFilter(settings, geometry), 300, wandering).slice(30);
      // Without the hold, the wander shows.
      expect(firstMoved(loose, loose[0])).toBeGreaterThan(0);
      expect(firstMoved(shown, shown[0])).toBe(-1);
    },
  );

  it.each(distances)(
    "lets go of a %s magnet that starts a steady move within a quarter second, and is less than a frame behind it once under way",
    (_, distance) => {
      const filter = createPoseFilter(settings, geometry);
      const still = play(filter, 30, () => poseAt(0, 0, distance));
      const step = 60 / 30;
      const moving = play(filter, 16, (n) => poseAt(step * (n + 1), 0, distance), 30);
      const moved = firstMoved(moving, still[29]);
      expect(moved).toBeGreaterThanOrEqual(0);
      expect(moved).toBeLessThan(7.5);
      const behind = step * 16 - centreOf(moving[15] ?? [])[0];
      expect(behind).toBeGreaterThanOrEqual(0);
      expect(behind).toBeLessThan(step);
    },
  );

  it.each([
    ["turns in the picture", (n: number) => poseAt(0, 0, 1500, rotation(0, n + 1))],
    ["comes nearer", (n: number) => poseAt(0, 0, 1500 * (1 - 0.01 * (n + 1)))],
  ])("lets go of a resting magnet that %s within 0.6 s", (_, pose) => {
    const filter = createPoseFilter(settings, geometry);
    const still = play(filter, 30, () => poseAt(0, 0, 1500));
    const moved = firstMoved(play(filter, 30, pose, 30), still[29]);
    expect(moved).toBeGreaterThanOrEqual(0);
    expect(moved).toBeLessThan(18);
  });

  it.each([
    [
      "shakes about one place",
      (n: number) => poseAt(15 * Math.sin((2 * Math.PI * n) / 10), 0, 1500),
    ],
    ["turns slowly about its centre", (n: number) => poseAt(0, 0, 1500, rotation(0, n / 2))],
    ["comes slowly nearer", (n: number) => poseAt(0, 0, 1500 * (1 - n / 300))],
  ])("does not hold a magnet that %s", (_, pose) => {
    const shown = play(createPoseFilter(settings, geometry), 150, pose).slice(30);
    const held = shown.slice(1).filter((one, n) => firstMoved([one], shown[n]) === -1);
    expect(held).toEqual([]);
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
