// Where a camera sees the magnet: a pinhole camera with the tracker's own field of view
// (45° from the picture's top to its bottom) looking at a flat magnet, which may be
// turned away from it and turned in the picture.

import type { SeenPoint, SeenQuad } from "../../src/tooling/camera-pictures.js";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MagnetPose {
  /** Where the design's centre is seen, in picture pixels. */
  readonly centre: readonly [x: number, y: number];
  /** The design's width as seen facing the camera, as a fraction of the picture's width. */
  readonly width: number;
  /** Turned about its horizontal middle line, the top edge away from the camera, in degrees. */
  readonly tilt: number;
  /** Turned in the picture, clockwise, in degrees. */
  readonly roll: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export const focalOf = (picture: Size) => picture.height / 2 / Math.tan(Math.PI / 8);

/**
 * Where the point (u, v) of the design (fractions of its width and height from its
 * top-left corner) is seen, with its depth.
 */
export function seenPoint(
  pose: MagnetPose,
  design: Size,
  picture: Size,
  [u, v]: readonly [number, number],
): SeenPoint {
  const focal = focalOf(picture);
  // Design pixels are the unit of length: the depth puts its width where `pose` says.
  const depth = (focal * design.width) / (pose.width * picture.width);
  const [cx, cy] = pose.centre;
  const x = (u - 0.5) * design.width;
  const y = (v - 0.5) * design.height;
  const roll = radians(pose.roll);
  const rolledX = x * Math.cos(roll) - y * Math.sin(roll);
  const rolledY = x * Math.sin(roll) + y * Math.cos(roll);
  const tilt = radians(pose.tilt);
  const X = ((cx - picture.width / 2) * depth) / focal + rolledX;
  const Y = ((cy - picture.height / 2) * depth) / focal + rolledY * Math.cos(tilt);
  const Z = depth - rolledY * Math.sin(tilt);
  return [(focal * X) / Z + picture.width / 2, (focal * Y) / Z + picture.height / 2, Z];
}

/** The design's four corners as seen: top-left, top-right, bottom-right, bottom-left. */
export function seenCorners(pose: MagnetPose, design: Size, picture: Size): SeenQuad {
  const at = (u: number, v: number) => seenPoint(pose, design, picture, [u, v]);
  return [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];
}

/** A polygon given in the design's fractions, as seen in the picture. */
export function seenPolygon(
  pose: MagnetPose,
  design: Size,
  picture: Size,
  polygon: readonly (readonly [number, number])[],
): [number, number][] {
  return polygon.map((point) => {
    const [x, y] = seenPoint(pose, design, picture, point);
    return [x, y];
  });
}
