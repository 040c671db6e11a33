// Camera mode: the camera's picture fills the view, the tracking library looks for the
// magnet in it, and the magnet's box follows it on screen, its pose smoothed (see
// smoothing.ts). The target comes into view when the tracker has seen it for a few frames
// in a row and goes out of view when it has missed it for a few, so that a flicker
// neither exits nor (as every enter rotates the story) enters again.
//
// Its steps, each a module: open the camera (camera-feed.ts), track the magnet in a worker
// (worker-tracker.ts) or, where the browser has no WebGL in workers, on the page
// (camera-tracker.ts), follow its pose on screen (pose-follow.ts), and keep at it through
// the page's life (camera-lifecycle.ts). This file only wires them.

import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
import type { PageLifecycle } from "../engine/page-lifecycle.js";
import { failureMessage } from "./camera-failure.js";
import { createCameraFeed } from "./camera-feed.js";
import { keepTracking } from "./camera-lifecycle.js";
import {
  type CameraMode,
  type CameraState,
  cameraEvent,
  showCameraMessage,
} from "./camera-state.js";
import {
  type CameraTracker,
  createCameraTracker,
  loadTracker,
  type TrackerListener,
  trackedMagnetOf,
} from "./camera-tracker.js";
import { createPoseFollow, measureOnResize } from "./pose-follow.js";
import type { TrackingLibrary } from "./tracking-library.js";
import { createWorkerTracker, openTrackerWorker, type TrackerWorker } from "./worker-tracker.js";

/** The tracker's worker script, which the build writes beside this module. */
const workerScript = "camera-worker.js";

/**
 * Where the tracker runs: in a worker where the browser can, else on the page with the
 * library loaded there; started now, so that it loads while the user answers the camera's
 * permission question. The console says which, and why not in a worker.
 */
function placeTracker(
  setup: CameraModeSetup,
): Promise<{ worker: TrackerWorker } | { library: TrackingLibrary }> {
  const script = new URL(workerScript, import.meta.url).href;
  const library = new URL(setup.library, setup.win.location.href).href;
  const placed = openTrackerWorker(setup.win, script, library).then(async (opened) => {
    if (!("unavailable" in opened)) {
      setup.console.log("camera: the tracker runs in a worker");
      return { worker: opened };
    }
    setup.console.log(`camera: the tracker runs on the page's main thread: ${opened.unavailable}`);
    return { library: await loadTracker(setup.library) };
  });
  // Awaited only once the camera is open: where the camera fails first, no one awaits it.
  placed.catch(() => {});
  return placed;
}

export interface CameraModeSetup {
  win: Window;
  /** The element the picture fills: the engine's container. */
  view: HTMLElement;
  /** The URL of the folder that serves the tracking library's files. */
  library: string;
  console: Console;
  /** The target to look for: the first one the world makes. */
  target: Promise<TargetView>;
  /** Hidden where the camera has no torch. */
  torchButton: HTMLElement | null;
  /** Camera mode lets go of the camera while the page is hidden. */
  lifecycle: PageLifecycle;
}

/** The tracker's finds on the target: it follows the magnet's pose, in view while seen. */
function followOnTarget(win: Window, view: HTMLElement, target: TargetView): TrackerListener {
  const follow = createPoseFollow(target, measureOnResize(win, view, target));
  return {
    started: follow.restart,
    seen(pose) {
      follow.place(pose);
      target.setInView(true);
    },
    gone: () => target.setInView(false),
  };
}

export function startCameraMode(setup: CameraModeSetup): CameraMode {
  const { win, view } = setup;
  let state: CameraState = { state: "starting" };
  const announce = (next: CameraState): void => {
    state = next;
    win.dispatchEvent(new CustomEvent(cameraEvent, { detail: next }));
  };
  const feed = createCameraFeed(win);
  let tracker: CameraTracker | undefined;

  // The camera shows the real magnet: the faint reference image would only hide it.
  void setup.target.then((target) => {
    if (state.state !== "failed") target.showPicture(false);
  });

  const fail = (error: unknown): void => {
    if (state.state === "failed") return;
    const message = failureMessage(error);
    tracker?.halt();
    feed.close();
    feed.video.remove();
    // Without a camera the page is as without camera mode: the magnet by hand.
    void setup.target.then((target) => {
      target.setInView(false);
      target.follow(undefined);
      target.showPicture(true);
    });
    setup.console.log(`camera: ${message}`);
    showCameraMessage(view, message);
    announce({ state: "failed", message });
  };

  const run = async (): Promise<void> => {
    const placed = placeTracker(setup);
    view.prepend(feed.video);
    await feed.open();
    if (setup.torchButton !== null && !feed.hasTorch()) setup.torchButton.hidden = true;
    const where = await placed;
    const target = await setup.target;
    const magnet = await trackedMagnetOf(target);
    const listener = followOnTarget(win, view, target);
    const video = feed.video;
    tracker =
      "worker" in where
        ? createWorkerTracker({ win, worker: where.worker, video, magnet, listener })
        : createCameraTracker({ win, library: where.library, video, magnet, listener });
    await keepTracking({
      win,
      feed,
      tracker,
      target,
      lifecycle: setup.lifecycle,
      console: setup.console,
      failed: () => state.state === "failed",
      fail,
    });
    announce({ state: "tracking" });
  };
  run().catch(fail);

  return {
    state: () => state,
    framesProcessed: () => tracker?.framesProcessed() ?? 0,
  };
}
