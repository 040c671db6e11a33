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

/** Where the tracker's near and far planes are, in target pixels: only depth order uses them. */
const near = 10;
const far = 100_000;

/** 4 × 4 matrices by rows (index row × 4 + column), made once: a frame's transform makes no array. */
const boxToTarget = new Float64Array(16);
const camera = new Float64Array(16);
const project = new Float64Array(16);
const cover = new Float64Array(16);
const [step1, step2, whole] = [new Float64Array(16), new Float64Array(16), new Float64Array(16)];

/** `out` = `a` × `b`. */
function multiplyInto(a: Float64Array, b: Float64Array, out: Float64Array): void {
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += (a[r * 4 + k] ?? 0) * (b[k * 4 + c] ?? 0);
      out[r * 4 + c] = sum;
    }
}

/** The CSS `matrix3d(…)` that puts the box where `modelView` sees the target. */
export function poseTransform(modelView: ArrayLike<number>, frame: PoseFrame): string {
  const { picture, view, box, target, focal } = frame;
  boxToTarget.fill(0);
  boxToTarget[0] = target.width / box.width;
  boxToTarget[5] = -target.height / box.height;
  boxToTarget[7] = target.height;
  boxToTarget[10] = target.height / box.height;
  boxToTarget[15] = 1;
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) camera[r * 4 + c] = modelView[c * 4 + r] ?? 0;
  // To picture pixels (y down), with w = −z, the distance in front of the camera.
  project.fill(0);
  project[0] = focal;
  project[2] = -picture.width / 2;
  project[5] = -focal;
  project[6] = -picture.height / 2;
  project[10] = -(far + near) / (far - near);
  project[11] = (-2 * far * near) / (far - near);
  project[14] = -1;
  // object-fit: cover, centred.
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  cover.fill(0);
  cover[0] = scale;
  cover[3] = (view.width - picture.width * scale) / 2;
  cover[5] = scale;
  cover[7] = (view.height - picture.height * scale) / 2;
  cover[10] = 1;
  cover[15] = 1;
  multiplyInto(camera, boxToTarget, step1);
  multiplyInto(project, step1, step2);
  multiplyInto(cover, step2, whole);
  let text = "matrix3d(";
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 4; r++) {
      if (c + r > 0) text += ", ";
      text += Number((whole[r * 4 + c] ?? 0).toPrecision(8));
    }
  return `${text})`;
}
