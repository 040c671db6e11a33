// Camera mode's follow step: the tracker's pose of the magnet, smoothed (see pose-filter.ts),
// turned into where the magnet's box goes on screen (see pose.ts). A frame reads no size
// from the page (that would force a layout while the page draws) and writes one transform.

import type { TargetView } from "../engine/image-target.js";
import type { TrackerFrame } from "./camera-tracker.js";
import { type PoseFrame, poseTransform } from "./pose.js";
import { createPoseFilter, type PoseFilter } from "./pose-filter.js";
import { poseSmoothing } from "./smoothing.js";

/** The screen's part of a pose's frame: the view's size and the box's own, in CSS pixels. */
export type ScreenSizes = Pick<PoseFrame, "view" | "box">;

/**
 * Where the follow step gets the screen's sizes from, once for every pose it places: the
 * same object for as long as the sizes are the same.
 */
export type ScreenMeasure = () => ScreenSizes;

/**
 * The sizes read from the elements now and again whenever the view changes size (which a
 * change of the box's own size comes with: the box is sized by the view) or the phone
 * turns: never in a frame.
 */
export function measureOnResize(
  win: Window,
  view: HTMLElement,
  target: Pick<TargetView, "boxSize">,
): ScreenMeasure {
  const read = (): ScreenSizes => ({
    box: target.boxSize(),
    view: { width: view.clientWidth, height: view.clientHeight },
  });
  let sizes = read();
  const readAgain = (): void => {
    const next = read();
    const same = (a: ScreenSizes["box"], b: ScreenSizes["box"]) =>
      a.width === b.width && a.height === b.height;
    if (!same(next.box, sizes.box) || !same(next.view, sizes.view)) sizes = next;
  };
  const { ResizeObserver } = win as Window & Partial<typeof globalThis>;
  if (ResizeObserver !== undefined) new ResizeObserver(readAgain).observe(view);
  else win.addEventListener("resize", readAgain);
  win.addEventListener("orientationchange", readAgain);
  return () => sizes;
}

export interface PoseFollow {
  /** A tracker has started on `frame`: the poses from now on are of it, smoothed anew. */
  restart(frame: TrackerFrame): void;
  /** Places the magnet's box where the tracker sees the magnet, at `pose`, smoothed. */
  place(pose: ArrayLike<number>): void;
}

export function createPoseFollow(
  target: Pick<TargetView, "isInView" | "follow">,
  measure: ScreenMeasure,
  now: () => number = () => performance.now(),
): PoseFollow {
  let current: { tracker: TrackerFrame; smoothing: PoseFilter } | undefined;
  /** The whole frame, made again only when the tracker or the screen's sizes change. */
  let frame: { sizes: ScreenSizes; whole: PoseFrame } | undefined;
  const smoothed = new Float64Array(16);
  return {
    restart(tracker) {
      current = { tracker, smoothing: createPoseFilter(poseSmoothing, tracker) };
      frame = undefined;
    },
    place(pose) {
      // No tracker has started: there is no pose to follow yet.
      if (current === undefined) return;
      // A magnet seen anew starts from where it is, not from where it was lost.
      if (!target.isInView()) current.smoothing.reset();
      current.smoothing.nextInto(pose, now(), smoothed);
      const sizes = measure();
      if (frame?.sizes !== sizes) frame = { sizes, whole: { ...current.tracker, ...sizes } };
      target.follow(poseTransform(smoothed, frame.whole));
    },
  } satisfies PoseFollow;
}
