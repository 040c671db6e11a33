// The magnet's pose from the tracker, as a CSS transform of the magnet box.
//
// The tracker reports a model-view matrix (column-major, as for WebGL) from the target's
// plane to the camera: target pixels with the origin at the image's bottom-left corner,
// y up; the camera looks down −z with y up. Its picture is projected with the focal
// length and centre below, in the camera's pixels; the page shows that picture scaled to
// cover the view. The transform chains box → target → camera → picture → view, so the
// box's corners land on the magnet's corners, perspective included.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A 4 × 4 matrix as rows. */
type Matrix = readonly (readonly number[])[];

export interface PoseFrame {
  /** The camera picture's size in its own pixels (the tracker's input). */
  readonly picture: Size;
  /** The view the picture covers, in CSS pixels. */
  readonly view: Size;
  /** The magnet box's own size, in CSS pixels. */
  readonly box: Size;
  /** The target image's size in its pixels, as the tracking data was compiled. */
  readonly target: Size;
  /** Focal length in picture pixels; the picture's centre is the optical centre. */
  readonly focal: number;
}

/** The tracker's fixed vertical field of view: 45°. */
export function focalLength(picture: Size): number {
  return picture.height / 2 / Math.tan(Math.PI / 8);
}

function multiply(a: Matrix, b: Matrix): number[][] {
  return a.map((row) =>
    [0, 1, 2, 3].map((c) => row.reduce((sum, value, k) => sum + value * (b[k]?.[c] ?? 0), 0)),
  );
}

/** Where the tracker's near and far planes are, in target pixels: only depth order uses them. */
const near = 10;
const far = 100_000;

/** The CSS `matrix3d(…)` that puts the box where `modelView` sees the target. */
export function poseTransform(modelView: readonly number[], frame: PoseFrame): string {
  const { picture, view, box, target, focal } = frame;
  const boxToTarget: Matrix = [
    [target.width / box.width, 0, 0, 0],
    [0, -target.height / box.height, 0, target.height],
    [0, 0, target.height / box.height, 0],
    [0, 0, 0, 1],
  ];
  const at = (row: number, column: number): number => modelView[column * 4 + row] ?? 0;
  const camera: Matrix = [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => at(r, c)));
  // To picture pixels (y down), with w = −z, the distance in front of the camera.
  const cx = picture.width / 2;
  const cy = picture.height / 2;
  const project: Matrix = [
    [focal, 0, -cx, 0],
    [0, -focal, -cy, 0],
    [0, 0, -(far + near) / (far - near), (-2 * far * near) / (far - near)],
    [0, 0, -1, 0],
  ];
  // object-fit: cover, centred.
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const cover: Matrix = [
    [scale, 0, 0, (view.width - picture.width * scale) / 2],
    [0, scale, 0, (view.height - picture.height * scale) / 2],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
  const whole = multiply(cover, multiply(project, multiply(camera, boxToTarget)));
  const columns = [0, 1, 2, 3].flatMap((c) => whole.map((row) => row[c] ?? 0));
  return `matrix3d(${columns.map((v) => Number(v.toPrecision(8))).join(", ")})`;
}
