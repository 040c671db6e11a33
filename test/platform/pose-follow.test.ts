// Camera mode's follow step: each tracked pose, smoothed, placed on the magnet's box with
// the screen's sizes as last measured.

import { describe, expect, it } from "vitest";
import { focalLength, poseTransform } from "../../src/platform/browser/camera/pose.js";
import {
  createPoseFollow,
  type ScreenSizes,
} from "../../src/platform/browser/camera/pose-follow.js";

const picture = { width: 640, height: 480 };
const tracker = { picture, target: { width: 1000, height: 700 }, focal: focalLength(picture) };
const phone: ScreenSizes = { view: { width: 390, height: 844 }, box: { width: 312, height: 218 } };
const turned: ScreenSizes = { view: { width: 844, height: 390 }, box: { width: 312, height: 218 } };

/** A pose facing the camera with the target's corner at (x, y), `z` in front. */
const facing = (x: number, y: number, z: number) => [
  1,
  0,
  0,
  0,
  0,
  1,
  0,
  0,
  0,
  0,
  1,
  0,
  x,
  y,
  -z,
  1,
];

function following(sizes: () => ScreenSizes) {
  const target = { inView: false, placed: [] as (string | undefined)[] };
  let time = 0;
  const follow = createPoseFollow(
    { isInView: () => target.inView, follow: (transform) => target.placed.push(transform) },
    sizes,
    () => time,
  );
  /** The tracker sees the magnet at `pose`, a frame after the last. */
  const see = (pose: number[]) => {
    time += 33;
    follow.place(pose);
    target.inView = true;
    return target.placed.at(-1);
  };
  return { target, follow, see };
}

describe("the follow step", () => {
  it("places nothing before a tracker has started", () => {
    const { target, see } = following(() => phone);
    see(facing(-500, -350, 1500));
    expect(target.placed).toEqual([]);
  });

  it("places a magnet coming back into view as tracked, not where it was lost", () => {
    const { target, follow, see } = following(() => phone);
    follow.restart(tracker);
    for (let n = 0; n < 10; n++) see(facing(-500, -350, 1500));
    // A move while in view is smoothed: the box trails it.
    const moved = facing(-200, -350, 1500);
    expect(see(moved)).not.toBe(poseTransform(moved, { ...tracker, ...phone }));
    target.inView = false;
    const back = facing(-900, -100, 1200);
    expect(see(back)).toBe(poseTransform(back, { ...tracker, ...phone }));
  });

  it("places the next pose with the sizes as measured then", () => {
    let sizes = phone;
    const { follow, see } = following(() => sizes);
    follow.restart(tracker);
    const pose = facing(-500, -350, 1500);
    const before = see(pose);
    sizes = turned;
    const after = see(pose);
    expect(before).toBe(poseTransform(pose, { ...tracker, ...phone }));
    expect(after).toBe(poseTransform(pose, { ...tracker, ...turned }));
    expect(after).not.toBe(before);
  });
});
