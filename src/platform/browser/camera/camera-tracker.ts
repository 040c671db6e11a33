// Camera mode's tracker: the tracking library, loaded from the page's folder, and its
// controller, started for the camera's picture and the magnet's tracking data, and started
// anew (letting go of all the last one held) whenever the picture or the GPU changes. The
// library counts the magnet as found after `warmupFrames` tracked in a row and as lost
// after `missFrames` missed (see smoothing.ts).

import { messageOf } from "../../message-of.js";
import type { TargetView } from "../engine/image-target.js";
import { CameraModeFailure } from "./camera-failure.js";
import { focalLength, type PoseFrame, type Size } from "./pose.js";
import { libraryFilter, missFrames, warmupFrames } from "./smoothing.js";
import { gpuCanvasOf, releaseTracker, renewGpuBackend, tensorEngineOf } from "./tensor-engine.js";
import { loadTrackingLibrary, type Tracker, type TrackingLibrary } from "./tracking-library.js";

/** How long a stopped tracker's last frame may take before its GPU memory is let go anyway. */
const lastFrameWait = 1000;

/** The magnet as the tracker looks for it: its compiled tracking data, and its size. */
export interface TrackedMagnet extends Size {
  readonly tracking: string;
}

/** Starts loading the library from `folder` now; where it fails, the failure says so. */
export function loadTracker(folder: string): Promise<TrackingLibrary> {
  const loading = loadTrackingLibrary(folder).catch((error: unknown) => {
    throw new CameraModeFailure(`The magnet tracker did not load (${messageOf(error)}).`);
  });
  // Awaited only once the camera is open: where the camera fails first, no one awaits it.
  loading.catch(() => {});
  return loading;
}

/** The magnet's tracking data, or a failure that says what the user can do. */
export async function trackedMagnetOf(target: Pick<TargetView, "entry">): Promise<TrackedMagnet> {
  const entry = await target.entry;
  if (entry === undefined) throw new CameraModeFailure("The magnet's target was not found.");
  if (entry.tracking === undefined)
    throw new CameraModeFailure(
      "The magnet has no tracking data: build it with `magnet-world targets build`.",
    );
  return { tracking: entry.tracking, width: entry.width, height: entry.height };
}

/** What a tracker's start fixes of the poses it finds: all of a pose's frame but the screen's. */
export type TrackerFrame = Omit<PoseFrame, "view" | "box">;

/** What the tracker tells, of the tracker at work only (never of one stopped). */
export interface TrackerListener {
  /** A tracker has started on `frame`: the poses from now on are its. */
  started(frame: TrackerFrame): void;
  /** The magnet is tracked, at the model-view matrix `pose` (column-major, as for WebGL). */
  seen(pose: readonly number[]): void;
  /** The magnet is lost, or was not found again in time after a restart. */
  gone(): void;
}

export interface CameraTracker {
  /** Starts a tracker for the picture as it is now, once the last one has let go of all it held. */
  start(): Promise<void>;
  /** Stops the tracker at work and lets go of what it holds, once its frame in hand is done. */
  stop(): Promise<void>;
  /** Stops processing frames at once, letting go of nothing: its GPU context is lost, or camera mode failed. */
  halt(): void;
  /** Whether the tracker was started for the picture's present size. */
  fitsPicture(): boolean;
  /** Camera frames processed so far, by every tracker started. */
  framesProcessed(): number;
  /** The magnet counts as gone unless the tracker sees it within `frames` processed frames. */
  refindWithin(frames: number): void;
  /** Tells of the GPU context lost (the tracker is halted) and back, once a tracker has started. */
  watchGpu(events: { lost(): void; restored(): void }): void;
  /** Makes the library's GPU backend anew, its context back, with no tracker at work. */
  renewGpu(): Promise<void>;
}

export interface TrackerSetup {
  win: Window;
  library: TrackingLibrary;
  /** The camera's picture. */
  video: HTMLVideoElement;
  magnet: TrackedMagnet;
  listener: TrackerListener;
}

export function createCameraTracker(setup: TrackerSetup): CameraTracker {
  const { win, library, video, magnet, listener } = setup;
  /** The tracker at work, and how to stop it and let go of what it holds. */
  let running: { tracker: Tracker; stop(): Promise<void> } | undefined;
  let frames = 0;
  let size: Size = { width: 0, height: 0 };
  /** Where a restarted tracker must see the magnet again by, in processed frames. */
  let refindBy: number | undefined;

  const stop = async (): Promise<void> => {
    await running?.stop();
    running = undefined;
  };

  const start = async (): Promise<void> => {
    await stop();
    size = { width: video.videoWidth, height: video.videoHeight };
    // The library reads the picture at the element's width and height attributes.
    video.width = size.width;
    video.height = size.height;
    const focal = focalLength(size);
    let lastFrameDone: (() => void) | undefined;
    const made = new library.Controller({
      inputWidth: size.width,
      inputHeight: size.height,
      maxTrack: 1,
      warmupTolerance: warmupFrames,
      missTolerance: missFrames,
      ...libraryFilter,
      onUpdate(update) {
        if (update.type === "processDone") {
          lastFrameDone?.();
          if (made !== running?.tracker) return;
          frames++;
          // Back from the background, a magnet no longer there is gone.
          if (refindBy !== undefined && frames >= refindBy) {
            refindBy = undefined;
            listener.gone();
          }
          return;
        }
        if (made !== running?.tracker) return;
        if (update.worldMatrix === null) {
          listener.gone();
          return;
        }
        refindBy = undefined;
        listener.seen(update.worldMatrix);
      },
    });
    running = {
      tracker: made,
      async stop() {
        made.stopProcessVideo();
        // The frame in hand still uses the tracker's tensors: they go once it is done.
        await new Promise<void>((done) => {
          lastFrameDone = done;
          win.setTimeout(done, lastFrameWait);
        });
        releaseTracker(made, tensorEngineOf(win));
      },
    };
    const { dimensions } = await made.addImageTargets(magnet.tracking);
    const [width, height] = dimensions[0] ?? [magnet.width, magnet.height];
    listener.started({ picture: size, target: { width, height }, focal });
    // The first frame builds the tracker's GPU programs; done now, it does not delay a find.
    // It also makes the detector's constants, and leaves behind the tensors it made them
    // from: tidied, they go.
    const engine = tensorEngineOf(win);
    if (engine === undefined) made.dummyRun(video);
    else engine.tidy(() => made.dummyRun(video));
    made.processVideo(video);
  };

  let gpu: { lost(): void; restored(): void } | undefined;
  let watched: EventTarget | undefined;
  /** Listens on the canvas of the GPU context in use now (a renewed backend makes another). */
  const watchContext = (): void => {
    const engine = tensorEngineOf(win);
    const canvas = engine === undefined ? undefined : gpuCanvasOf(engine);
    if (canvas === undefined || canvas === watched) return;
    watched = canvas;
    canvas.addEventListener("webglcontextlost", () => {
      running?.tracker.stopProcessVideo();
      gpu?.lost();
    });
    canvas.addEventListener("webglcontextrestored", () => gpu?.restored());
  };

  return {
    start,
    stop,
    halt: () => running?.tracker.stopProcessVideo(),
    fitsPicture: () => video.videoWidth === size.width && video.videoHeight === size.height,
    framesProcessed: () => frames,
    refindWithin(more) {
      refindBy = frames + more;
    },
    watchGpu(events) {
      gpu = events;
      watchContext();
    },
    async renewGpu() {
      const engine = tensorEngineOf(win);
      if (engine === undefined) throw new Error("the tracking library made no tensor engine");
      await renewGpuBackend(engine);
      watchContext();
    },
  } satisfies CameraTracker;
}
