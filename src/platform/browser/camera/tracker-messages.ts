// What camera mode's page and its tracker's worker say to each other (see tracker-worker.ts
// and worker-tracker.ts). Each request carries an id that its answer repeats.

import type { Size } from "./pose.js";

/** The tracker's settings, as camera-tracker.ts starts it on the page. */
export interface TrackerStart {
  readonly picture: Size;
  /** The magnet's tracking data, by absolute URL. */
  readonly tracking: string;
}

export type ToWorker =
  /** Load the library from its folder (an absolute URL ending in "/"). */
  | { readonly type: "load"; readonly id: number; readonly library: string }
  | { readonly type: "start"; readonly id: number; readonly start: TrackerStart }
  | { readonly type: "stop"; readonly id: number }
  | { readonly type: "renew"; readonly id: number }
  /** Stop processing frames at once, letting go of nothing. */
  | { readonly type: "halt" }
  /** The camera's latest frame; the next is sent once the tracker has processed a frame. */
  | { readonly type: "frame"; readonly frame: ImageBitmap };

export type FromWorker =
  | {
      readonly type: "done";
      readonly id: number;
      /** What a start answers: the target's size. */
      readonly target?: Size;
      /** Why the request failed; a load's failure means the worker cannot track. */
      readonly error?: string;
    }
  /**
   * A frame processed: `pose` is the magnet's model-view matrix where it is tracked, null
   * where it was lost in this frame, and absent otherwise.
   */
  | { readonly type: "processed"; readonly pose?: readonly number[] | null }
  /** The GPU context was lost (the tracker has halted), or is back. */
  | { readonly type: "gpu"; readonly lost: boolean };
