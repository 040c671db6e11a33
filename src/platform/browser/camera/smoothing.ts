// How camera mode smooths the magnet's pose and when it counts the magnet as found or lost,
// as measured by the camera bench (bench/camera, `npm run bench:camera`).

import type { PoseFilterSettings } from "./pose-filter.js";
import type { TrackerOptions } from "./tracking-library.js";

/** Tracked frames in a row before the magnet counts as found. */
export const warmupFrames = 3;
/** Missed frames in a row before it counts as lost. */
export const missFrames = 6;

/**
 * The library's own filter is opened wide, so that it hands over the pose as tracked:
 * it smooths each of the matrix's numbers alike, pixels and cosines, and camera mode
 * smooths the pose itself (see pose-filter.ts). Its cut-off is in cycles per millisecond.
 */
export const libraryFilter = {
  filterMinCF: 1e6,
  filterBeta: 0,
} as const satisfies Partial<TrackerOptions>;

/**
 * Where the magnet's centre is: cut off at 0.3 Hz at rest, for the tracker's estimate of a
 * blurred magnet drifts by a pixel or two over seconds, slowly, and a higher cut-off lets
 * that drift through; speeds up to 3 px/s count as that drift. A magnet crossing the
 * picture at 60 px/s raises the cut-off to 12 Hz, so the overlay trails it by under half a
 * frame more than the tracker's own delay. The speed is itself smoothed at 1 Hz: the
 * noise's to and fro averages out of it, a steady move does not.
 *
 * Its distance and turn: the tracker's estimate of these wanders at rest (the corners of a
 * blurred or small magnet by some pixels, the centre hardly), slowly and to and fro, at
 * speeds a hand also turns the phone at. They are cut off at 0.2 Hz and open only for
 * speeds above that wander (a tenth nearer, a fifth of a radian, each second), to 3 Hz and
 * more for a magnet coming a fifth nearer or turning a radian in a second. What wander is
 * left within half a percent of the distance or 0.3° of the turn (a pixel at the corners
 * of a magnet half the picture wide) does not show at all.
 *
 * Still, a blurred magnet's turn may flip to and fro by tens of degrees from frame to
 * frame, its centre by two or three pixels and its distance by some percent, fast enough
 * to open any of these cut-offs. So the pose shown is held once the magnet has kept still
 * for 0.3 s: its smoothed centre within 2% of its size (the mean distance of its corners
 * from its centre, in the picture), and the mean of the tracker's corners over the last
 * half second within 2% too. It follows again when the mean of the tracker's centre over
 * the last 0.1 s is 3% of the size from where it was held (a steady move's second to
 * seventh frame, from a small magnet to a near one), or that of its corners 10%. In the
 * worst pass measured, where the tracker kept flipping, the wander went past 1.5% and 7%.
 */
export const poseSmoothing: PoseFilterSettings = {
  position: { minCutoff: 0.3, beta: 0.2, speedCutoff: 1, restSpeed: 3, play: 0 },
  depth: { minCutoff: 0.2, beta: 20, speedCutoff: 1, restSpeed: 0.1, play: 0.005 },
  rotation: { minCutoff: 0.2, beta: 3, speedCutoff: 1, restSpeed: 0.2, play: 0.005 },
  rest: {
    settleSeconds: 0.3,
    stillCentre: 0.02,
    stillCorners: 0.02,
    centreWindow: 0.1,
    releaseCentre: 0.03,
    cornerWindow: 0.5,
    releaseCorners: 0.1,
  },
};
