// Camera mode's follow step: the tracker's pose of the magnet, smoothed (see pose-filter.ts),
// turned into where the magnet's box goes on screen (see pose.ts).

import type { TargetView } from "../engine/image-target.js";
import type { TrackerFrame } from "./camera-tracker.js";
import { type PoseFrame, poseTransform } from "./pose.js";
import { createPoseFilter, type PoseFilter } from "./pose-filter.js";
import { poseSmoothing } from "./smoothing.js";

/** The screen's part of a pose's frame: the view's size and the box's own, in CSS pixels. */
export type ScreenSizes = Pick<PoseFrame, "view" | "box">;

/** Where the follow step gets the screen's sizes from, once for every pose it places. */
export type ScreenMeasure = () => ScreenSizes;

/** The sizes read from the elements at every call (so at every tracked frame). */
export function measureEachTime(
  view: HTMLElement,
  target: Pick<TargetView, "boxSize">,
): ScreenMeasure {
  return () => ({
    box: target.boxSize(),
    view: { width: view.clientWidth, height: view.clientHeight },
  });
}

export interface PoseFollow {
  /** A tracker has started on `frame`: the poses from now on are of it, smoothed anew. */
  restart(frame: TrackerFrame): void;
  /** Places the magnet's box where the tracker sees the magnet, at `pose`, smoothed. */
  place(pose: readonly number[]): void;
}

export function createPoseFollow(
  target: Pick<TargetView, "isInView" | "follow">,
  measure: ScreenMeasure,
): PoseFollow {
  let current: { frame: TrackerFrame; smoothing: PoseFilter } | undefined;
  return {
    restart(frame) {
      current = { frame, smoothing: createPoseFilter(poseSmoothing, frame) };
    },
    place(pose) {
      // No tracker has started: there is no pose to follow yet.
      if (current === undefined) return;
      // A magnet seen anew starts from where it is, not from where it was lost.
      if (!target.isInView()) current.smoothing.reset();
      const smoothed = current.smoothing.next(pose, performance.now());
      target.follow(poseTransform(smoothed, { ...current.frame, ...measure() }));
    },
  } satisfies PoseFollow;
}
